// Field rules of the gateway forms, checked on blur and on change and all together before sending.
import type { FieldRule } from 'vant'
import { isDottedIpv4 } from './wifiConfig'

const trigger: FieldRule['trigger'] = ['onBlur', 'onChange']
const chars = (v: unknown) => [...String(v ?? '')].length

export const required = (message: string): FieldRule => ({ required: true, message, trigger })

export const lengthBetween = (min: number, max: number): FieldRule => ({
  required: true,
  validator: (v) => chars(v) >= min && chars(v) <= max,
  message: `长度在${min}-${max}个字符之间`,
  trigger,
})

/** A dotted IPv4 address; `optional` lets the empty text pass. */
export const dottedIpv4 = (message: string, optional = false): FieldRule => ({
  validator: (v) => (optional && String(v ?? '') === '') || isDottedIpv4(String(v ?? '')),
  message,
  trigger,
})

/** The edit page: a name of 1 to 50 characters and the three site fields. */
export const editGatewayRules = {
  gateway_name: [lengthBetween(1, 50)],
  project_name: [required('项目不能为空')],
  building_name: [required('一级场所不能为空')],
  building_floor_name: [required('二级场所不能为空')],
}

/** Adding by number: the same on the add page and in the binding page's popup. */
export const addGatewayRules = {
  gateway_name: [lengthBetween(1, 12)],
  gateway_id: [required('网关编号不能为空')],
}

export const wifiRules = {
  SSID: [required('wifi名称不能为空！')],
  LocalIP: [required('IP地址不能为空！'), dottedIpv4('请输入正确的IP')],
  NetMask: [required('子网掩码不能为空！'), dottedIpv4('请输入正确的子网掩码')],
  Gateway: [required('路由器网关地址不能为空'), dottedIpv4('请输入正确的路由器网关地址')],
  DNS: [dottedIpv4('请输入正确的域名地址', true)],
}

export const pairRules = { pair_name: [lengthBetween(1, 25)] }
