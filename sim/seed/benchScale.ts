// The benchmark's two scale users: the same kinds of rows, 1000 behind one and 10 behind the other,
// so that a page's cost can be set against the work behind it. Seeded only with SIM_BENCH_SEED=1.
// Each user owns: projects, the first one placed with a building and a floor that hold a gateway
// for the timed tasks' tree selector; a gateway with the rows of the gateway detail; alarms and
// switching records on its devices; and the devices' history, a year or ten days of it.
import { alarms, buildingFloors, buildings, gateways, projects, serverTime } from '../model'
import { simDevices } from '../deviceModel'
import { gatingRecords } from '../records'
import type { SimState } from '../store'
import { customer } from './accounts'
import { benchGatewayRow } from './benchGateway'
import { DEVICE_TYPE, PRODUCT } from './products'

export interface ScaleUser {
  key: 'large' | 'small'
  sysno: string
  mobile: string
  password: string
  /** projects, gateway detail devices, alarms and switching records */
  rows: number
  /** devices behind the tree selector's gateway */
  treeDevices: number
  /** days of history behind the statistics */
  days: number
}

export const SCALE_USERS: readonly ScaleUser[] = [
  { key: 'large', sysno: 'bench-large', mobile: '13800009001', password: 'bench1234', rows: 1000, treeDevices: 150, days: 365 },
  { key: 'small', sysno: 'bench-small', mobile: '13800009002', password: 'bench1234', rows: 10, treeDevices: 10, days: 10 },
]

/** The gateway whose detail lists the user's `rows` devices. */
export const scaleGateway = (u: ScaleUser) => `g-scale-${u.key}`
/** The gateway, placed in the first project, that the tree selector leads to. */
export const treeGateway = (u: ScaleUser) => `g-tree-${u.key}`

const DAY = 24 * 60 * 60 * 1000

function seedUser(state: SimState, u: ScaleUser): void {
  const now = state.now()
  const since = now - u.days * DAY
  // spread over the history: row i of n
  const at = (i: number, n: number) => since + Math.floor(((i + 0.5) / n) * (now - since))
  state.tables.customers.push(customer(u.sysno, u.mobile, u.password, u.key === 'large' ? '压测用户（大）' : '压测用户（小）'))

  for (let i = 1; i <= u.rows; i++) {
    const created = serverTime(at(i - 1, u.rows))
    projects(state).push({
      sysno: `p-${u.key}-${i}`,
      customer_sysno: u.sysno,
      name: `压测项目${i}`,
      project_no: `YC${u.key === 'large' ? 1 : 2}${String(i).padStart(5, '0')}`,
      dict_sysno: '',
      remark: '',
      category_name1: '',
      category_name2: '',
      address: '',
      longitude: 0,
      latitude: 0,
      create_time: created,
      update_time: created,
      shares: [],
    })
  }
  const first = `p-${u.key}-1`
  const created = serverTime(since)
  buildings(state).push({ sysno: `bd-${u.key}`, project_sysno: first, name: '压测楼', building_no: '', dict_sysno: '1', remark: '', longitude: 0, latitude: 0, create_time: created, update_time: created })
  buildingFloors(state).push({ sysno: `fl-${u.key}`, building_sysno: `bd-${u.key}`, name: '1F', sort_no: 1, remark: '', create_time: created, update_time: created })

  const gateway = (sysno: string, n: number, name: string, placed: boolean) => {
    gateways(state).push(
      benchGatewayRow(
        {
          sysno,
          customer_sysno: u.sysno,
          gateway_id: `GW9${u.key === 'large' ? 1 : 2}${placed ? 1 : 0}${String(n).padStart(5, '0')}`,
          gateway_name: name,
          ...(placed ? { project_sysno: first, building_sysno: `bd-${u.key}`, building_floor_sysno: `fl-${u.key}` } : {}),
        },
        created,
      ),
    )
    for (let i = 1; i <= n; i++) {
      const open = i % 7 === 0
      const nominal = { ua: 220 + (i % 5), ia: open ? 0 : 2 + (i % 30) * 0.9, p: open ? 0 : 0.4 + (i % 30) * 0.2, temp: 30 + (i % 8), leak: 2 + (i % 5) }
      simDevices(state).push({
        sysno: `${sysno}-d${i}`,
        gateway_sysno: sysno,
        device_id: `SW${sysno.length}${u.key === 'large' ? 1 : 2}${placed ? 1 : 0}${String(i).padStart(5, '0')}`,
        device_name: `${i}#回路`,
        is_online: i % 10 === 0 ? 0 : 1,
        is_alarm: 0,
        is_gating_value: open ? 0 : 1,
        product_sysno: PRODUCT.breaker,
        device_type_sysno: DEVICE_TYPE.singlePhase,
        is_timed_task: false,
        last_report_time: serverTime(now - 60 * 1000),
        busid: i,
        create_date: created,
        device_addr: '',
        remark: '',
        ...nominal,
        _nominal: nominal,
      })
    }
  }
  gateway(scaleGateway(u), u.rows, `压测网关（${u.rows}台设备）`, false)
  gateway(treeGateway(u), u.treeDevices, `压测树网关（${u.treeDevices}台设备）`, true)

  const device = (i: number) => `${scaleGateway(u)}-d${(i % u.rows) + 1}`
  for (let i = 0; i < u.rows; i++) {
    const when = serverTime(at(i, u.rows))
    alarms(state).push({
      sysno: `al-${u.key}-${i + 1}`,
      device_sysno: device(i),
      process_state: i % 3 === 0 ? 1 : 0,
      alarm_time: when,
      alarm_no: `ALYC${u.key === 'large' ? 1 : 2}${String(i + 1).padStart(5, '0')}`,
      alarm_type_sysno: '2',
      alarm_type_title: '过流报警',
      list_alarm_details: [{ alarm_info: '过流', alarm_level: 1, alarm_time: when }],
    })
    gatingRecords(state).push({
      sysno: `gr-${u.key}-${i + 1}`,
      device_sysno: device(i),
      customer_sysno: u.sysno,
      customer_name: '压测',
      reamark: '手动分合闸',
      is_gating_value: i % 2,
      previous_value: (i + 1) % 2,
      create_date: when,
      at: at(i, u.rows),
    })
  }
}

export function seedBenchScale(state: SimState): void {
  for (const u of SCALE_USERS) seedUser(state, u)
}
