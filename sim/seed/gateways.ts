// Gateways: the demo user's own ones (online and offline, placed and unplaced, more than a page
// of them) and two of 王经理's shared with the demo user, one with control and one read-only.
import { gateways, projects, serverTime, type GatewayRow } from '../model'
import type { SimState } from '../store'

const DAY = 24 * 3600 * 1000
// fixed instants keep the list order stable: g1 newest
const NEWEST = Date.UTC(2024, 5, 1, 1, 30, 0)

const TYPES = {
  breaker: { dict_sysno: '6', dict_title: '智能断路器网关' },
  rq: { dict_sysno: '7', dict_title: 'RQ网关' },
}

interface Spec {
  sysno: string
  gateway_id: string
  gateway_name: string
  owner: string
  online: boolean
  type: keyof typeof TYPES
  remark?: string
  /** placed in the owner's first project */
  placed?: boolean
  shares?: GatewayRow['shares']
}

const SPECS: Spec[] = [
  { sysno: 'g1', gateway_id: 'GW20240001', gateway_name: '1号配电房网关', owner: '1', online: true, type: 'breaker', remark: '一楼东侧配电房', placed: true },
  { sysno: 'g2', gateway_id: 'GW20240002', gateway_name: '2号配电房网关', owner: '1', online: false, type: 'breaker', remark: '二楼配电间', placed: true },
  { sysno: 'g3', gateway_id: 'GW20240003', gateway_name: '仓库网关', owner: '1', online: true, type: 'rq', remark: '' },
  { sysno: 'g4', gateway_id: 'GW30000001', gateway_name: '王经理共享网关（可控）', owner: '3', online: true, type: 'breaker', remark: '园区A区', placed: true, shares: [{ customer_sysno: '1', is_control: 1 }] },
  { sysno: 'g5', gateway_id: 'GW30000002', gateway_name: '王经理共享网关（只读）', owner: '3', online: true, type: 'breaker', remark: '园区B区', placed: true, shares: [{ customer_sysno: '1', is_control: 0 }] },
  { sysno: 'g6', gateway_id: 'GW20240006', gateway_name: '办公楼网关', owner: '1', online: true, type: 'breaker', placed: true },
  { sysno: 'g7', gateway_id: 'GW20240007', gateway_name: '食堂网关', owner: '1', online: false, type: 'breaker' },
  { sysno: 'g8', gateway_id: 'GW20240008', gateway_name: '宿舍楼网关', owner: '1', online: true, type: 'rq' },
  { sysno: 'g9', gateway_id: 'GW20240009', gateway_name: '水泵房网关', owner: '1', online: true, type: 'breaker', remark: '地下一层' },
  { sysno: 'g10', gateway_id: 'GW20240010', gateway_name: '充电桩网关', owner: '1', online: false, type: 'breaker' },
  { sysno: 'g11', gateway_id: 'GW20240011', gateway_name: '路灯控制网关', owner: '1', online: true, type: 'rq' },
  { sysno: 'g12', gateway_id: 'GW20240012', gateway_name: '门卫室网关', owner: '1', online: true, type: 'breaker' },
]

/** Gateways out of the factory, bound to nobody yet: their numbers are the IMEIs printed on them. */
export const FACTORY_STOCK = ['865000000000101', '865000000000102', '865000000000103', '865000000000104']

function firstProjectOf(state: SimState, owner: string): string {
  const own = projects(state)
    .filter((p) => p.customer_sysno === owner)
    .sort((a, b) => (a.create_time < b.create_time ? -1 : a.create_time > b.create_time ? 1 : 0))
  return own[0]?.sysno ?? ''
}

export function seedGateways(state: SimState): void {
  SPECS.forEach((spec, i) => {
    const created = serverTime(NEWEST - i * DAY)
    gateways(state).push({
      sysno: spec.sysno,
      customer_sysno: spec.owner,
      gateway_id: spec.gateway_id,
      gateway_name: spec.gateway_name,
      is_online: spec.online ? 1 : 0,
      // building and floor come with the sites' seed; the project alone places it for now
      project_sysno: spec.placed ? firstProjectOf(state, spec.owner) : '',
      building_sysno: '',
      building_floor_sysno: '',
      // copies: a reset must not see rights changed before it
      shares: (spec.shares ?? []).map((x) => ({ ...x })),
      create_time: created,
      create_date: created,
      ...TYPES[spec.type],
      remark: spec.remark ?? '',
      gateway_addr: '',
      root_id: '',
      imei: '86' + spec.gateway_id.slice(2).padStart(13, '0'),
      serial_no: spec.gateway_id,
    })
  })
}

/** The factory stock: rows without an owner, which BindGateway hands to the first user who binds them. */
export function seedFactoryStock(state: SimState): void {
  FACTORY_STOCK.forEach((number, i) => {
    const created = serverTime(NEWEST + (i + 1) * DAY)
    gateways(state).push({
      sysno: `gf${i + 1}`,
      customer_sysno: '',
      gateway_id: number,
      gateway_name: '',
      is_online: 1,
      project_sysno: '',
      building_sysno: '',
      building_floor_sysno: '',
      shares: [],
      create_time: created,
      create_date: created,
      ...TYPES.breaker,
      remark: '',
      gateway_addr: '',
      root_id: '',
      imei: number,
      serial_no: '',
    })
  })
}
