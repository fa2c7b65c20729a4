// Gateway pairs: reading, adding, enabling and deleting, with the control right rule on every change.
import { beforeEach, describe, expect, it } from 'vitest'
import { installCloud, type TestCloud } from '../../tests/cloud'
import {
  addGatewayPair,
  deleteSinglePair,
  getPairDevicesList,
  getPairedDevicesList,
  getSinglePairDetail,
  updateGatewayPair,
  type GatewayPairAdd,
} from '@/api/customerGatewayPair'
import { pairs } from './customerGatewayPair'

/**
 * The demo account sees g1 and its one seeded pair. On the gateways added by sharedPairs it stands
 * as a receiving user, so both sides of the control right can be tested with one login.
 */
const DEMO = '13800000001'
const OTHER = '13800000004'

let cloud: TestCloud

beforeEach(() => {
  cloud = installCloud()
})

/**
 * Builds the full body the client type asks for, though the add handler reads just the two device
 * keys, the gateway key and the name. The blank ids and the product ids only fill the type; `more`
 * is spread last, so a case can override any default.
 */
const pairOn = (gateway: string, device: string, ai: string, more: Partial<GatewayPairAdd> = {}): GatewayPairAdd => ({
  device_id: '', device_sysno: device, gateway_id: '', ai_device_id: '', ai_device_sysno: ai, gateway_sysno: gateway,
  device_pro_id: 11, ai_device_pro_id: 61, pair_name: '车棚识别', is_enable: false, ...more,
})

/** Pairs on a gateway of 王经理's: g4 is shared with the demo user with control, g5 read-only. */
function sharedPairs() {
  // Writes straight into the simulated state, past the handlers' checks, so a pair can exist on g5
  // where the demo user could never add one.
  const s = cloud.sim.ctx.state()
  s.tables.devices.push(
    { sysno: 'a401', gateway_sysno: 'g4', device_id: 'AI4', device_name: 'A区AI', product_sysno: 'p-ai1', busid: 9, is_online: 1, is_alarm: 0, is_gating_value: 1 },
    { sysno: 'a501', gateway_sysno: 'g5', device_id: 'AI5', device_name: 'B区AI', product_sysno: 'p-ai1', busid: 9, is_online: 1, is_alarm: 0, is_gating_value: 1 },
  )
  // Both pairs carry number 0 because numbers run per gateway, not across the whole table.
  pairs(s).push(
    { sysno: 'pair4', gateway_sysno: 'g4', device_sysno: 'd401', ai_device_sysno: 'a401', pair_name: 'A区', number: 0, is_enable: false },
    { sysno: 'pair5', gateway_sysno: 'g5', device_sysno: 'd501', ai_device_sysno: 'a501', pair_name: 'B区', number: 0, is_enable: false },
  )
}

describe('candidates and adding', () => {
  it('offers the free switching devices and AI modules, and a new pair takes the lowest free number, disabled', async () => {
    cloud.loginAs(DEMO)
    const before = (await getPairDevicesList('g1')).data
    expect(before.dv_Devices.map((d) => d.sysno)).not.toContain('d101')
    expect(before.dv_Devices.map((d) => d.sysno)).not.toContain('d113')
    // The exact list matters here: the seeded pair holds the gateway's other AI module, so a102
    // alone is left to offer.
    expect(before.dv_Ai_Devices.map((d) => d.sysno)).toEqual(['a102'])
    expect(before).toMatchObject({ product_name: '智能微型断路器', product_id: 11, product_ai_name: 'AI负载识别模块（三路）', product_ai_id: 61 })
    // The seeded pair already has number 0, so the new one must get 1, as the list below shows.
    expect(await addGatewayPair(pairOn('g1', 'd102', 'a102'))).toMatchObject({ statusCode: 200, message: '添加成功' })
    const listed = (await getPairedDevicesList('g1')).data
    expect(listed.map((p) => [p.pair_name, p.number, p.is_enable, p.device_name, p.ai_device_busid])).toEqual([
      ['宿舍充电识别', 0, true, '1#进线总开关', 14],
      ['车棚识别', 1, false, '2#照明回路', 15],
    ])
  })

  // Each body breaks one rule and keeps the ones checked before it. The module a102 is free and on
  // g1, so only the product check can refuse it as a switch; a401 really exists after sharedPairs,
  // so it is refused for its gateway and not as unknown. On g5 both devices are already paired
  // too, but the missing right is answered first.
  it.each([
    ['a device already paired', pairOn('g1', 'd101', 'a102'), '设备已配对，请勿重复配对'],
    ['an AI module in the switch slot', pairOn('g1', 'a102', 'a102'), '请选择该网关下的开关设备'],
    ['a device of another gateway', pairOn('g1', 'd102', 'a401'), '请选择该网关下的AI模块'],
    ['a name of 26 characters', pairOn('g1', 'd102', 'a102', { pair_name: 'x'.repeat(26) }), '配对名称长度在1-25个字符之间'],
    ['a gateway shared read-only', pairOn('g5', 'd501', 'a501'), '无控制权限！'],
  ])('refuses %s', async (_, body, message) => {
    sharedPairs()
    cloud.loginAs(DEMO)
    // Counted after sharedPairs has added its two rows, so the comparison covers the refused
    // request alone.
    const count = pairs(cloud.sim.ctx.state()).length
    expect(await addGatewayPair(body)).toMatchObject({ statusCode: 500, message })
    expect(pairs(cloud.sim.ctx.state())).toHaveLength(count)
  })
})

describe('enabling, detail and deleting', () => {
  it('enables a pair and shows its detail with the product pictures', async () => {
    cloud.loginAs(DEMO)
    const [row] = (await getPairedDevicesList('g1')).data
    // The seeded pair starts enabled, so sending false is the value that shows a real change in
    // the detail read next.
    expect(await updateGatewayPair({ ...row, is_enable: false })).toMatchObject({ statusCode: 200 })
    const detail = (await getSinglePairDetail(row.sysno)).data
    expect(detail).toMatchObject({ is_enable: false, device_id: 'SW240101', ai_device_id: 'GW20240001-AI01', product_icon: 'product\\breaker.png', ai_product_icon: 'product\\ai-module.png' })
    expect(await deleteSinglePair(row.sysno)).toMatchObject({ statusCode: 200, message: '删除成功' })
    expect((await getPairedDevicesList('g1')).data).toEqual([])
  })

  it.each([
    ['with control', 'pair4', 200],
    ['read-only', 'pair5', 500],
  ])('on a gateway shared %s, the right decides enabling and deleting', async (_, sysno, code) => {
    sharedPairs()
    cloud.loginAs(DEMO)
    // Reading the detail needs sight of the gateway only, so this succeeds for the read-only share
    // as well and supplies the row for the update.
    const row = (await getSinglePairDetail(sysno)).data
    const enabled = await updateGatewayPair({ ...row, is_enable: true })
    expect(enabled.statusCode).toBe(code)
    if (code !== 200) expect(enabled.message).toBe('无控制权限！')
    expect((await deleteSinglePair(sysno)).statusCode).toBe(code)
    // The same code tells the outcome: with 200 the pair must be gone, with 500 it must still be
    // in the table.
    expect(pairs(cloud.sim.ctx.state()).some((p) => p.sysno === sysno)).toBe(code !== 200)
  })

  it('hides the pairs of a gateway the user cannot see', async () => {
    cloud.loginAs(OTHER)
    expect(await getPairedDevicesList('g1')).toMatchObject({ statusCode: 500, message: '网关不存在或您无权查看' })
    // The pair does exist, yet the answer is the one an unknown key gets.
    expect(await getSinglePairDetail('pair1')).toMatchObject({ statusCode: 500 })
    expect((await deleteSinglePair('pair1')).statusCode).toBe(500)
    // Checked in the state itself, since this user's requests cannot show whether the seeded pair
    // survived.
    expect(pairs(cloud.sim.ctx.state())).toHaveLength(1)
  })
})
