// The benchmark's big gateway: 1000 switching devices behind one online gateway of the demo user.
// Seeded only when the cloud starts with SIM_BENCH_SEED=1 (npm run bench does), never in the demo.
import { gateways, serverTime } from '../model'
import { simDevices } from '../deviceModel'
import type { SimState } from '../store'
import { DEVICE_TYPE, PRODUCT } from './products'

export const BENCH_GATEWAY = { sysno: 'g-bench', gateway_id: 'GW99990001', gateway_name: '压测网关（1000台设备）' }
export const BENCH_DEVICE_COUNT = 1000

const MIN = 60 * 1000
const CREATED = Date.UTC(2024, 0, 1, 2, 0, 0)

export function benchSeedWanted(env: Record<string, string | undefined> = process.env): boolean {
  return env.SIM_BENCH_SEED === '1'
}

type GatewayRow = ReturnType<typeof gateways>[number]

/** An online breaker gateway of the benchmark seeds, unplaced unless `fields` places it. */
export function benchGatewayRow(fields: Pick<GatewayRow, 'sysno' | 'customer_sysno' | 'gateway_id' | 'gateway_name'> & Partial<GatewayRow>, created: string): GatewayRow {
  return {
    is_online: 1,
    project_sysno: '',
    building_sysno: '',
    building_floor_sysno: '',
    shares: [],
    create_time: created,
    create_date: created,
    dict_sysno: '6',
    dict_title: '智能断路器网关',
    remark: '压测',
    gateway_addr: '',
    root_id: '',
    imei: '',
    serial_no: '',
    ...fields,
  }
}

export function seedBenchGateway(state: SimState): void {
  const created = serverTime(CREATED)
  gateways(state).push(
    benchGatewayRow({ ...BENCH_GATEWAY, customer_sysno: '1', imei: '869999000100001', serial_no: BENCH_GATEWAY.gateway_id }, created),
  )
  const now = state.now()
  for (let i = 1; i <= BENCH_DEVICE_COUNT; i++) {
    // a few of each state, so that the filters and the switches have work to do
    const online = i % 10 !== 0
    const open = i % 7 === 0
    const nominal = { ua: 220 + (i % 5), ia: open ? 0 : Math.round((2 + (i % 30) * 0.9) * 100) / 100, p: open ? 0 : Math.round((0.4 + (i % 30) * 0.2) * 100) / 100, temp: 30 + (i % 8), leak: 2 + (i % 5) }
    simDevices(state).push({
      sysno: `bd${i}`,
      gateway_sysno: BENCH_GATEWAY.sysno,
      device_id: `SW9999${String(i).padStart(4, '0')}`,
      device_name: `${i}#回路`,
      is_online: online ? 1 : 0,
      is_alarm: i % 50 === 0 ? 1 : 0,
      is_gating_value: open ? 0 : 1,
      product_sysno: PRODUCT.breaker,
      device_type_sysno: DEVICE_TYPE.singlePhase,
      is_timed_task: false,
      last_report_time: serverTime(now - ((i % 4) + 1) * MIN),
      busid: i,
      create_date: serverTime(CREATED + i * MIN),
      device_addr: '',
      remark: '',
      ...nominal,
      _nominal: nominal,
    })
  }
}
