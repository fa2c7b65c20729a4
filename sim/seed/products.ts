// Products with their data packets (every field kind) and show fields.
// A report field's `_prop` names the device property it carries; members starting with "_" never leave the cloud.
import { table, type SimState } from '../store'

export interface ProductRow {
  sysno: string
  /**
   * A number beside the key: p-breaker has 11 and p-meter has 3. Packets and show fields point to
   * a product by its sysno, not by this.
   */
  product_id: number
  product_name: string
}

/**
 * One parameter inside a packet. The builders below make these and decide which optional members
 * exist: range, zoom and digits come only from number, so code reading them must expect undefined
 * on the other kinds.
 */
export interface FieldDef {
  title: string
  /**
   * Position within the packet. For twoStates and choice it is also the base of the option
   * numbers: field 5 has options 5.01 and 5.02.
   */
  sort_no: number
  /**
   * Set by the builder used: onOff gives 0, number 1 (or 7 or 8 when asked), text 2 or 3, bits 4,
   * choice 5, twoStates 6. It tells which shape default_value and childs have.
   */
  data_type: number
  is_cmd_show: number
  /**
   * Text and bits fields hold strings here, the others numbers. For twoStates and choice it is the
   * value of an option, not its index.
   */
  default_value: number | string
  unit: string
  data_range_min?: number
  data_range_max?: number
  /**
   * The limits and the default are written unmultiplied: the field 过流阈值 has zoom 10, yet its range
   * is 1 to 63 and its default 32.
   */
  zoom_multiple?: number
  decimal_digits?: number
  show_content?: string
  /**
   * Options of twoStates and choice carry a default_value each, those of bits the two texts
   * byte_value0 and byte_value1; the other kinds leave this empty.
   */
  childs: Array<Record<string, unknown>>
  _prop?: string
}

export interface PacketRow {
  sysno: string
  product_sysno: string
  title: string
  read_write: number
  /**
   * Normally 0 or 1, but the packet dp-a1-report holds the string '1' behind a cast, so a
   * comparison with === 1 would miss it. Compare by value.
   */
  is_report: number
  is_customer_show: number
  is_manager_show: number
  is_gating: number
  /**
   * Not unique: the reports of breaker and meter share 20001, those of ai1 and ai3 share 21001.
   * Use sysno to find one packet.
   */
  data_packet_id: number
  fields: FieldDef[]
}

export interface ShowFieldRow {
  product_sysno: string
  /** only for devices of this type; shown to every type when absent */
  device_type_sysno?: string
  title: string
  /**
   * The name of a property such as 'ua', not a reading. It is empty when childs name several. Some
   * names, such as firmware or run_state, have no report field with that _prop in this table.
   */
  value: string
  unit: string
  icon: string
  /**
   * Parts shown under one title, in this order. Each unit but the last carries the separator, so
   * 230, 231 and 229 read as 230V / 231V / 229V.
   */
  childs: Array<{ value: string; unit: string }>
  is_customer_show: number
}

/**
 * These three hand out the table's array, and seedProducts pushes straight into the result, so it
 * must be the array the state holds and not a copy.
 */
export const products = (s: SimState) => table<ProductRow>(s, 'products')
export const packets = (s: SimState) => table<PacketRow>(s, 'data_packets')
export const showFields = (s: SimState) => table<ShowFieldRow>(s, 'show_fields')

/**
 * These keys link products, packets and show fields. The scenarios' seed spells 'p-breaker' out as
 * text, so a change here must be made there too.
 */
export const PRODUCT = {
  breaker: 'p-breaker',
  meter: 'p-meter',
  plain: 'p-plain',
  gateway: 'p-gateway',
  ai1: 'p-ai1',
  ai3: 'p-ai3',
} as const

/** Device types of the breaker: they pick different show fields. */
export const DEVICE_TYPE = { threePhase: 't-3p', singlePhase: 't-1p' } as const

/**
 * A numeric field. The default is the lower limit when that is above zero, else 0: 10 to 3600
 * starts at 10, -120 to 0 starts at 0. Callers wanting another default spread the result and
 * override it. Without a prop the _prop key is left out altogether, not set to undefined.
 */
const number = (title: string, sort_no: number, prop: string | undefined, unit: string, min: number, max: number, zoom = 1, digits = 0, kind = 1): FieldDef => ({
  title,
  sort_no,
  data_type: kind,
  is_cmd_show: 1,
  default_value: min > 0 ? min : 0,
  unit,
  data_range_min: min,
  data_range_max: max,
  zoom_multiple: zoom,
  decimal_digits: digits,
  show_content: '',
  childs: [],
  ...(prop ? { _prop: prop } : {}),
})

const onOff = (title: string, sort_no: number, show_content = ''): FieldDef => ({
  title, sort_no, data_type: 0, is_cmd_show: 1, default_value: 0, unit: '', show_content, childs: [],
})

const text = (title: string, sort_no: number, kind: 2 | 3, default_value = ''): FieldDef => ({
  title, sort_no, data_type: kind, is_cmd_show: 1, default_value, unit: '', show_content: '', childs: [],
})

/** Two named states; the option with hundredths 01 is the on option. */
const twoStates = (title: string, sort_no: number, on: [string, number], off: [string, number], show_content = ''): FieldDef => ({
  title,
  sort_no,
  data_type: 6,
  is_cmd_show: 1,
  default_value: off[1],
  unit: '',
  show_content,
  childs: [
    { title: on[0], default_value: on[1], sort_no: sort_no + 0.01, is_cmd_show: 1 },
    { title: off[0], default_value: off[1], sort_no: sort_no + 0.02, is_cmd_show: 1 },
  ],
})

/**
 * Flags packed into one string with a character per name, so an overriding default must keep that
 * length: four names go with '1101'. A name whose shown flag is 0 still takes its place. Children
 * are numbered from 1, not from the parent's sort_no.
 */
const bits = (title: string, sort_no: number, names: Array<[string, number]>): FieldDef => ({
  title,
  sort_no,
  data_type: 4,
  is_cmd_show: 1,
  default_value: '0'.repeat(names.length),
  unit: '',
  show_content: '',
  childs: names.map(([name, shown], i) => ({ title: name, byte_value0: '关闭', byte_value1: '开启', is_cmd_show: shown, unit: '', sort_no: i + 1 })),
})

/**
 * The first option gives the default, so an empty list would throw. Option numbers add hundredths
 * to the field's own: field 1 with three options gets 1.01, 1.02 and 1.03. With 100 options the
 * last would reach the next field's number.
 */
const choice = (title: string, sort_no: number, options: Array<[string, number]>): FieldDef => ({
  title,
  sort_no,
  data_type: 5,
  is_cmd_show: 1,
  default_value: options[0][1],
  unit: '',
  show_content: '',
  childs: options.map(([name, v], i) => ({ title: name, default_value: v, sort_no: sort_no + (i + 1) / 100, is_cmd_show: 1 })),
})

/**
 * Builds a packet that is visible to customer and manager, is no report and does no gating. The
 * flags are spread last, so whatever they name wins over these defaults.
 */
function packet(sysno: string, product_sysno: string, title: string, read_write: number, flags: Partial<PacketRow>, fields: FieldDef[]): PacketRow {
  return { sysno, product_sysno, title, read_write, is_report: 0, is_customer_show: 1, is_manager_show: 1, is_gating: 0, data_packet_id: 0, fields, ...flags }
}

/**
 * Serves the breaker and the meter alike, which is why product and packet key are parameters. Each
 * call builds new rows, so the two packets share no field objects.
 */
const reportOfBreaker = (product: string, id: string) =>
  packet(id, product, '实时数据', 0, { is_report: 1, is_customer_show: 0, data_packet_id: 20001 }, [
    number('A相电压', 1, 'ua', 'V', 0, 500, 10, 1),
    number('B相电压', 2, 'ub', 'V', 0, 500, 10, 1),
    number('C相电压', 3, 'uc', 'V', 0, 500, 10, 1),
    number('A相电流', 4, 'ia', 'A', 0, 630, 100, 2),
    number('有功功率', 5, 'p', 'kW', 0, 1000, 100, 2),
    number('线缆温度', 6, 'temp', '°C', -40, 150, 10, 1),
    number('漏电流', 7, 'leak', 'mA', 0, 1000, 1, 0),
    number('累计电量', 8, 'energy', 'kWh', 0, 99999999, 100, 2, 8),
  ])

/**
 * Every product has a report packet here except plain. The key dp-b-protect is referred to by the
 * seeded grouping tasks, so renaming it would cut their link.
 */
const PACKETS: PacketRow[] = [
  reportOfBreaker(PRODUCT.breaker, 'dp-b-report'),
  packet('dp-b-protect', PRODUCT.breaker, '保护参数', 2, { data_packet_id: 20010 }, [
    { ...onOff('过压保护', 1), default_value: 1 },
    { ...number('过压阈值', 2, undefined, 'V', 230, 300, 1, 0), default_value: 270 },
    { ...number('过流阈值', 3, undefined, 'A', 1, 63, 10, 1, 7), default_value: 32 },
    { ...number('漏电动作值', 4, undefined, 'mA', 10, 300, 1, 0), default_value: 30 },
    twoStates('欠压保护', 5, ['启用', 1], ['停用', 0]),
    { ...bits('报警使能', 6, [['过压报警', 1], ['过流报警', 1], ['漏电报警', 1], ['厂家调试位', 0]]), default_value: '1101' },
    { ...number('校准系数', 7, undefined, '', 0, 2, 1000, 3), is_cmd_show: 0, default_value: 1 },
  ]),
  packet('dp-b-info', PRODUCT.breaker, '设备信息', 0, { data_packet_id: 20020 }, [
    text('固件版本', 1, 2, 'V1.8.2'),
    text('出厂编号', 2, 3, 'VD-2024-0001'),
    twoStates('运行模式', 3, ['自动', 2], ['手动', 1]),
  ]),
  packet('dp-b-timer', PRODUCT.breaker, '延时设置', 1, { data_packet_id: 20030 }, [
    choice('上电状态', 1, [['保持', 0], ['合闸', 1], ['分闸', 2]]),
    number('合闸延时', 2, undefined, ' ', 0, 600, 1, 0, 8),
    text('备注', 3, 2),
  ]),
  packet('dp-b-gating', PRODUCT.breaker, '分合闸', 1, { is_gating: 1, is_customer_show: 0, data_packet_id: 20040 }, [onOff('分合闸', 1)]),

  // send-only: its devices report no execution state
  reportOfBreaker(PRODUCT.meter, 'dp-m-report'),
  packet('dp-m-tariff', PRODUCT.meter, '费率设置', 1, { data_packet_id: 30010 }, [
    number('尖时电价', 1, undefined, '元', 0, 5, 100, 2),
    number('峰时电价', 2, undefined, '元', 0, 5, 100, 2),
  ]),

  // a product without a report packet
  packet('dp-p-basic', PRODUCT.plain, '基本参数', 2, { data_packet_id: 40010 }, [onOff('指示灯', 1)]),

  packet('dp-g-report', PRODUCT.gateway, '网关状态', 0, { is_report: 1, is_customer_show: 0, data_packet_id: 10001 }, [
    number('信号强度', 1, 'csq', 'dBm', -120, 0, 1, 0),
    number('运行时长', 2, 'uptime', 'h', 0, 100000, 1, 0),
    number('在线设备数', 3, 'online_count', '台', 0, 255, 1, 0),
  ]),
  packet('dp-g-net', PRODUCT.gateway, '网络参数', 2, { data_packet_id: 10010 }, [
    text('服务器地址', 1, 2, 'iot.example.cn'),
    number('上报周期', 2, undefined, 's', 10, 3600, 1, 0),
  ]),

  packet('dp-a1-report', PRODUCT.ai1, '识别数据', 0, { is_report: '1' as unknown as number, is_customer_show: 0, data_packet_id: 21001 }, [
    number('负载功率', 1, 'load_power', 'W', 0, 20000, 1, 0),
    number('电压', 2, 'ua', 'V', 0, 500, 10, 1),
    number('电流', 3, 'ia', 'A', 0, 100, 100, 2),
    number('识别次数', 4, 'identify_count', '次', 0, 99999, 1, 0),
  ]),
  packet('dp-a1-identify', PRODUCT.ai1, '识别参数', 2, { data_packet_id: 21027 }, [
    onOff('电动车识别', 1, '识别到电动车充电时报警'),
    twoStates('大功率识别', 2, ['开启', 1], ['关闭', 0], '识别到大功率电器时报警'),
    number('功率阈值', 3, undefined, 'W', 100, 5000, 1, 0),
  ]),
  packet('dp-a3-report', PRODUCT.ai3, '识别数据', 0, { is_report: 1, is_customer_show: 0, data_packet_id: 21001 }, [
    number('负载功率', 1, 'load_power', 'W', 0, 20000, 1, 0),
    number('电压', 2, 'ua', 'V', 0, 500, 10, 1),
    number('识别次数', 3, 'identify_count', '次', 0, 99999, 1, 0),
  ]),
]

const show = (product_sysno: string, title: string, value: string, unit: string, icon: string, extra: Partial<ShowFieldRow> = {}): ShowFieldRow => ({
  product_sysno, title, value, unit, icon, childs: [], is_customer_show: 1, ...extra,
})

/**
 * Rows have no sort number, so the order of this array is the only one they carry. The two typed
 * voltage rows of the breaker exclude each other: one row of three phases or one single value.
 */
const SHOW_FIELDS: ShowFieldRow[] = [
  show(PRODUCT.breaker, '三相电压', '', '', 'showfield\\voltage.png', {
    device_type_sysno: DEVICE_TYPE.threePhase,
    childs: [{ value: 'ua', unit: 'V / ' }, { value: 'ub', unit: 'V / ' }, { value: 'uc', unit: 'V' }],
  }),
  show(PRODUCT.breaker, '电压', 'ua', 'V', 'showfield\\voltage.png', { device_type_sysno: DEVICE_TYPE.singlePhase }),
  show(PRODUCT.breaker, '电流', 'ia', 'A', 'showfield\\current.png'),
  show(PRODUCT.breaker, '有功功率', 'p', 'kW', 'showfield\\power.png'),
  show(PRODUCT.breaker, '线缆温度', 'temp', '°C', 'showfield\\temperature.png'),
  show(PRODUCT.breaker, '漏电流', 'leak', 'mA', 'showfield\\leak.png'),
  show(PRODUCT.breaker, '累计电量', 'energy', 'kWh', 'showfield\\energy.png'),
  show(PRODUCT.breaker, '厂家调试值', 'debug_value', '', '', { is_customer_show: 0 }),
  show(PRODUCT.meter, '电压', 'ua', 'V', 'showfield\\voltage.png'),
  show(PRODUCT.meter, '电流', 'ia', 'A', 'showfield\\current.png'),
  show(PRODUCT.meter, '累计电量', 'energy', 'kWh', 'showfield\\energy.png'),
  show(PRODUCT.plain, '运行状态', 'run_state', '', ''),
  show(PRODUCT.gateway, '信号强度', 'csq', 'dBm', 'showfield\\signal.png'),
  show(PRODUCT.gateway, '运行时长', 'uptime', 'h', 'showfield\\clock.png'),
  show(PRODUCT.gateway, '在线设备数', 'online_count', '台', ''),
  show(PRODUCT.gateway, '固件版本', 'firmware', '', ''),
  show(PRODUCT.ai1, '负载功率', 'load_power', 'W', 'showfield\\power.png'),
  show(PRODUCT.ai1, '电压', 'ua', 'V', 'showfield\\voltage.png'),
  show(PRODUCT.ai1, '电流', 'ia', 'A', 'showfield\\current.png'),
  show(PRODUCT.ai1, '识别次数', 'identify_count', '次', ''),
  show(PRODUCT.ai3, '负载功率', 'load_power', 'W', 'showfield\\power.png'),
  show(PRODUCT.ai3, '电压', 'ua', 'V', 'showfield\\voltage.png'),
  show(PRODUCT.ai3, '识别次数', 'identify_count', '次', ''),
]

/**
 * Appends without looking for rows already present, so running it twice on the same state would
 * double them.
 */
export function seedProducts(state: SimState): void {
  products(state).push(
    { sysno: PRODUCT.breaker, product_id: 11, product_name: '智能微型断路器' },
    { sysno: PRODUCT.meter, product_id: 3, product_name: '智能电能表' },
    { sysno: PRODUCT.plain, product_id: 21, product_name: '智能开关' },
    { sysno: PRODUCT.gateway, product_id: 1, product_name: '边缘网关' },
    { sysno: PRODUCT.ai1, product_id: 60, product_name: 'AI负载识别模块' },
    { sysno: PRODUCT.ai3, product_id: 61, product_name: 'AI负载识别模块（三路）' },
  )
  // A deep copy, because fields and childs are nested: with a shallow one, an edit to a packet in
  // the state would change the constant and survive into the next seeding.
  packets(state).push(...structuredClone(PACKETS))
  showFields(state).push(...structuredClone(SHOW_FIELDS))
}
