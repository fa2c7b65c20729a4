// Devices behind every seeded gateway: switching devices (more than a page of them on g1), each
// gateway's own device entry, AI modules in and out of alarm, and alarms in every state.
import { readFileSync } from 'node:fs'
import { alarms, gateways, serverTime } from '../model'
import { aiReasons, deviceReports, simDevices, type SimDevice } from '../deviceModel'
import { uploads } from '../pictures'
import { nextId, type SimState } from '../store'
import { DEVICE_TYPE, PRODUCT, seedProducts } from './products'

const MIN = 60 * 1000
const DAY = 24 * 60 * MIN
// fixed instants keep the list order stable: later seeds are newer
const FIRST_CREATED = Date.UTC(2024, 2, 1, 2, 0, 0)

/**
 * One seeded device in short form. Left-out flags mean online with its gateway, no alarm, circuit
 * closed and no timed task; seedDevices turns them into the 0 and 1 fields of a SimDevice.
 */
interface DeviceSpec {
  sysno: string
  /**
   * Sysno of a gateway that is already in the state; a row naming an unknown one is skipped
   * silently.
   */
  gateway: string
  device_id: string
  name: string
  product: string
  type?: string
  busid: number
  /**
   * Can only force a device offline: true does not help when the gateway itself is offline.
   */
  online?: boolean
  alarm?: boolean
  open?: boolean
  timed?: boolean
  addr?: string
}

/**
 * Spreads the extra fields last, so a row can override the single-phase default, as d101 does with
 * three-phase.
 */
const breaker = (sysno: string, gateway: string, device_id: string, name: string, busid: number, more: Partial<DeviceSpec> = {}): DeviceSpec => ({
  sysno, gateway, device_id, name, busid, product: PRODUCT.breaker, type: DEVICE_TYPE.singlePhase, ...more,
})
/**
 * The gateway's own entry reuses the gateway's number as its device_id and takes busid 0, below
 * the circuits, which count from 1.
 */
const gatewayEntry = (gateway: string, gatewayId: string, name: string): DeviceSpec => ({
  sysno: `${gateway}-host`, gateway, device_id: gatewayId, name, busid: 0, product: PRODUCT.gateway,
})

/**
 * The position of a row is data too: its index sets the creation date, the report age and the
 * measured values. A row inserted in the middle shifts all of these for the rows after it, while
 * one added at the end leaves the others alone.
 */
const SPECS: DeviceSpec[] = [
  gatewayEntry('g1', 'GW20240001', '1号配电房网关主机'),
  breaker('d101', 'g1', 'SW240101', '1#进线总开关', 1, { type: DEVICE_TYPE.threePhase, timed: true, addr: '配电房1号柜' }),
  breaker('d102', 'g1', 'SW240102', '2#照明回路', 2, { type: DEVICE_TYPE.threePhase, timed: true }),
  breaker('d103', 'g1', 'SW240103', '3#空调回路', 3, { type: DEVICE_TYPE.threePhase, alarm: true }),
  breaker('d104', 'g1', 'SW240104', '4#插座回路', 4, { type: DEVICE_TYPE.threePhase }),
  breaker('d105', 'g1', 'SW240105', '5#电梯动力', 5),
  breaker('d106', 'g1', 'SW240106', '6#消防水泵', 6, { open: true }),
  breaker('d107', 'g1', 'SW240107', '7#排风机', 7),
  breaker('d108', 'g1', 'SW240108', '8#备用回路', 8, { online: false, open: true }),
  breaker('d109', 'g1', 'SW240109', '9#监控电源', 9, { timed: true }),
  breaker('d110', 'g1', 'SW240110', '10#充电桩回路', 10, { alarm: true }),
  breaker('d111', 'g1', 'SW240111', '11#应急照明', 11),
  breaker('d112', 'g1', 'SW240112', '12#办公区插座', 12, { open: true }),
  { sysno: 'd113', gateway: 'g1', device_id: 'EM240113', name: '13#总电能表', product: PRODUCT.meter, busid: 13 },
  // its number contains the gateway's: the AI test comes first
  { sysno: 'a101', gateway: 'g1', device_id: 'GW20240001-AI01', name: 'AI识别模块-宿舍', product: PRODUCT.ai1, busid: 14, alarm: true },
  { sysno: 'a102', gateway: 'g1', device_id: 'AI240102', name: 'AI识别模块-车棚', product: PRODUCT.ai3, busid: 15 },

  gatewayEntry('g2', 'GW20240002', '2号配电房网关主机'),
  breaker('d201', 'g2', 'SW240201', '二楼照明', 1),
  breaker('d202', 'g2', 'SW240202', '二楼动力', 2, { open: true }),

  gatewayEntry('g3', 'GW20240003', '仓库网关主机'),
  breaker('d301', 'g3', 'SW240301', '仓库总闸', 1, { type: DEVICE_TYPE.threePhase }),
  { sysno: 'd302', gateway: 'g3', device_id: 'SK240302', name: '仓库照明开关', product: PRODUCT.plain, busid: 2 },

  gatewayEntry('g4', 'GW30000001', 'A区网关主机'),
  breaker('d401', 'g4', 'SW300101', 'A区总开关', 1, { type: DEVICE_TYPE.threePhase }),
  breaker('d402', 'g4', 'SW300102', 'A区路灯', 2, { alarm: true }),
  breaker('d403', 'g4', 'SW300103', 'A区门禁电源', 3, { open: true }),

  gatewayEntry('g5', 'GW30000002', 'B区网关主机'),
  breaker('d501', 'g5', 'SW300201', 'B区总开关', 1, { type: DEVICE_TYPE.threePhase }),
  breaker('d502', 'g5', 'SW300202', 'B区水泵', 2),
  breaker('d503', 'g5', 'SW300203', 'B区备用', 3, { open: true }),

  breaker('d601', 'g6', 'SW240601', '办公楼总闸', 1),
  breaker('d701', 'g7', 'SW240701', '食堂总闸', 1),
  breaker('d801', 'g8', 'SW240801', '宿舍楼总闸', 1),
  breaker('d901', 'g9', 'SW240901', '水泵总闸', 1),
  breaker('d1001', 'g10', 'SW241001', '充电桩总闸', 1),
  breaker('d1101', 'g11', 'SW241101', '路灯总闸', 1),
  breaker('d1201', 'g12', 'SW241201', '门卫室总闸', 1),
]

/**
 * Derives the readings from the spec and an index alone, without randomness, so two calls with the
 * same arguments agree. For d101 at index 1 this gives ua 221.5, ia 3.5 + 1.7 = 5.2 and p 0.8 +
 * 0.37 = 1.17.
 */
function measured(spec: DeviceSpec, i: number): Record<string, unknown> {
  switch (spec.product) {
    case PRODUCT.gateway:
      return { csq: -63 - (i % 7), uptime: 1200 + i * 13, online_count: 3 + (i % 5), firmware: 'V2.3.1' }
    case PRODUCT.ai1:
    case PRODUCT.ai3:
      return { load_power: spec.alarm ? 1860 : 420, ua: 221.4, ia: spec.alarm ? 8.42 : 1.9, identify_count: spec.alarm ? 37 : 12 }
    // Holds text only, so the _nominal of such a device ends up empty.
    case PRODUCT.plain:
      return { run_state: '正常' }
    // Breakers and the energy meter land here. The alarm values 68.5 and 42 match the texts of the
    // open alarms of d103 and d110, so change them together.
    default:
      // the values of a closed circuit; an open one draws nothing (see seedDevices)
      return {
        ua: 220.5 + (i % 5),
        ub: 221.2 + (i % 3),
        uc: 219.8 + (i % 4),
        ia: Math.round((3.5 + i * 1.7) * 100) / 100,
        p: Math.round((0.8 + i * 0.37) * 100) / 100,
        temp: spec.alarm ? 68.5 : 31.2 + (i % 6),
        leak: spec.alarm ? 42 : 3 + (i % 4),
        energy: Math.round((1024.35 + i * 311.7) * 100) / 100,
        debug_value: 7,
      }
  }
}

interface AlarmSpec {
  device: string
  type: keyof typeof ALARM_TYPES
  state: 0 | 1 | 2 | 3
  /**
   * Minutes before the cloud's present time, so the alarms keep their age whenever the cloud
   * starts.
   */
  ageMin: number
  /**
   * May be empty, which gives an alarm without detail lines.
   */
  details: Array<[info: string, level: number]>
}

/**
 * Each pair is the type's sysno and title. The keys are the values AlarmSpec.type allows, so a
 * misspelled type does not compile.
 */
const ALARM_TYPES = {
  overVoltage: ['1', '过压报警'],
  overCurrent: ['2', '过流报警'],
  leakage: ['3', '漏电报警'],
  temperature: ['4', '温度报警'],
  load: ['5', '负载识别报警'],
} as const

/**
 * d103 gets twelve alarms, ten of them generated. These alternate between two types, cycle through
 * states 1, 2 and 3 and lie a day apart: i = 0 is an overCurrent of 33 A in state 1 one day ago, i
 * = 1 an overVoltage of 253 V in state 2 two days ago.
 */
const ALARMS: AlarmSpec[] = [
  { device: 'd103', type: 'temperature', state: 0, ageMin: 12, details: [['线缆温度68.5°C，超过阈值65°C', 2], ['A相电流持续偏高', 3]] },
  { device: 'd103', type: 'overCurrent', state: 0, ageMin: 95, details: [['A相电流32.6A，超过阈值32A', 2]] },
  ...Array.from({ length: 10 }, (_, i): AlarmSpec => ({
    device: 'd103',
    type: i % 2 ? 'overVoltage' : 'overCurrent',
    state: ([1, 2, 3] as const)[i % 3],
    ageMin: 1440 * (i + 1),
    details: [[i % 2 ? `A相电压${252 + i}V，超过阈值250V` : `B相电流${33 + i}A，超过阈值32A`, 2]],
  })),
  { device: 'd110', type: 'leakage', state: 0, ageMin: 30, details: [['漏电流42mA，超过阈值30mA', 1]] },
  { device: 'd101', type: 'overVoltage', state: 1, ageMin: 2880, details: [['A相电压253V，超过阈值250V', 2]] },
  { device: 'd101', type: 'overCurrent', state: 2, ageMin: 4320, details: [] },
  { device: 'd101', type: 'temperature', state: 3, ageMin: 5760, details: [['线缆温度66°C，超过阈值65°C', 3]] },
  { device: 'a101', type: 'load', state: 0, ageMin: 8, details: [['识别到电动车充电，负载功率1860W', 1]] },
  { device: 'a101', type: 'load', state: 1, ageMin: 2000, details: [['识别到大功率电器，负载功率2400W', 2]] },
  { device: 'd402', type: 'overCurrent', state: 0, ageMin: 50, details: [['B相电流40A，超过阈值32A', 2]] },
  { device: 'd501', type: 'leakage', state: 1, ageMin: 3000, details: [['漏电流35mA，超过阈值30mA', 1]] },
  { device: 'a102', type: 'load', state: 2, ageMin: 3100, details: [['识别到大功率电器，负载功率2100W', 2]] },
  { device: 'a102', type: 'load', state: 3, ageMin: 4500, details: [['识别到电动车充电，负载功率1720W', 1]] },
]

/** Pictures the product catalogue names (show-field icons, alarm reasons), in the picture store. */
const PICTURES: Array<[stored: string, file: string]> = [
  ...['voltage', 'current', 'power', 'temperature', 'leak', 'energy', 'signal', 'clock'].map((n): [string, string] => [`showfield\\${n}.png`, `${n}.png`]),
  ['ai\\ebike.png', 'ebike.png'],
]

// held apart from the URL call: the bundler would otherwise take it for an asset of the app
const HERE = import.meta.url

function seedPictures(state: SimState): void {
  for (const [file_path, file] of PICTURES) {
    // Reads from disk during seeding, so a picture missing from the folder throws and stops the
    // seeding.
    const bytes = new Uint8Array(readFileSync(new URL(`pictures/${file}`, HERE)))
    // owned by nobody: no user can remove them
    uploads(state).push({ sysno: nextId(state, 'upload'), file_path, mime: 'image/png', bytes, customer_sysno: '' })
  }
}

/**
 * Needs the gateways in the state first. Within it, devices come before alarms, because each alarm
 * looks up its device and is dropped without one.
 */
export function seedDevices(state: SimState): void {
  seedProducts(state)
  seedPictures(state)
  const now = state.now()
  SPECS.forEach((spec, i) => {
    const gw = gateways(state).find((g) => g.sysno === spec.gateway)
    // The index still counts a skipped row, so the remaining devices keep their values.
    if (!gw) return
    const online = gw.is_online === 1 && spec.online !== false
    // An online device reported 1 to 4 minutes ago, an offline one 26 hours plus its index in
    // minutes ago: d101 (index 1) 2 minutes, d108 (index 8) 26 hours and 8 minutes. Creation dates
    // rise by a day per row.
    const device: SimDevice = {
      sysno: spec.sysno,
      gateway_sysno: spec.gateway,
      device_id: spec.device_id,
      device_name: spec.name,
      is_online: online ? 1 : 0,
      is_alarm: spec.alarm ? 1 : 0,
      is_gating_value: spec.open ? 0 : 1,
      product_sysno: spec.product,
      ...(spec.type ? { device_type_sysno: spec.type } : {}),
      is_timed_task: !!spec.timed,
      last_report_time: serverTime(now - (online ? (i % 4) + 1 : 60 * 26 + i) * MIN),
      busid: spec.busid,
      create_date: serverTime(FIRST_CREATED + i * DAY),
      device_addr: spec.addr ?? '',
      remark: '',
      ...measured(spec, i),
    }
    // Built from a new call of measured and not from the device, so that fields such as busid stay
    // out. Text readings like firmware are filtered away.
    device._nominal = Object.fromEntries(Object.entries(measured(spec, i)).filter(([, v]) => typeof v === 'number'))
    // Has to follow the spread of the readings above, or they would overwrite the zeros. The
    // nominal values stay: d106 shows ia 0 but keeps 13.7 in _nominal.
    if (spec.open) Object.assign(device, { ia: 0, p: 0 })
    simDevices(state).push(device)
  })

  // The icon has to equal a stored path in PICTURES, backslash included; a102 has none.
  aiReasons(state).push(
    { device_sysno: 'a101', title: '电动车充电', icon: 'ai\\ebike.png' },
    { device_sysno: 'a102', title: '大功率电器', icon: '' },
  )

  ALARMS.forEach((a, i) => {
    const device = simDevices(state).find((d) => d.sysno === a.device)
    if (!device) return
    const at = now - a.ageMin * MIN
    // The index here is the alarm's, not the device's, so the reported readings differ from the
    // present ones: the first alarm of d103 reports ia 3.5, while the device itself shows 8.6.
    const report = { sysno: `r${i + 1}`, device_sysno: device.sysno, ...measured(SPECS.find((s) => s.sysno === a.device)!, i), report_time: serverTime(at) }
    deviceReports(state).push(report)
    const [typeSysno, typeTitle] = ALARM_TYPES[a.type]
    // Shares its instant with the report and points to it by sysno. The alarm number joins the
    // date and the position in ALARMS, padded to four digits, so the first ends in 0001. Only the
    // first detail carries a time; the others have null.
    alarms(state).push({
      sysno: `al${i + 1}`,
      device_sysno: device.sysno,
      process_state: a.state,
      alarm_time: serverTime(at),
      alarm_no: `AL${serverTime(at).slice(0, 10).replace(/-/g, '')}${String(i + 1).padStart(4, '0')}`,
      alarm_type_sysno: typeSysno,
      alarm_type_title: typeTitle,
      report_recored_sysno: report.sysno,
      list_alarm_details: a.details.map(([alarm_info, alarm_level], k) => ({ alarm_info, alarm_level, alarm_time: k === 0 ? serverTime(at) : null })),
    })
  })
}
