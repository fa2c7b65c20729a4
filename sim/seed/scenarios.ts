// Scenarios: grouping timed tasks of both schedule shapes (one of them disabled), a device's own
// timed task on the flat-schedule gateway type, and grouping tasks, one of them holding an offline
// device. The devices seeded with a timing mark are the ones these schedules hold.
import type { SimState } from '../store'
import { deviceTasks, groupingTasks, refreshTimingMarks, timedTasks, type StoredTime } from '../scenarioModel'

/**
 * Shared by the timed and grouping tasks as create_time, so among them only update_time tells the
 * rows apart in time.
 */
const CREATED = '2024-06-01T09:00:00'
/**
 * Spreads a sparse map of slot number to [time, code] over flat columns. { 1: ['23:00', 1] } gives
 * time1 '23:00', excute1 1 and excute1_type '分闸'; slots 2 to 10 get null, 0 and '不执行'. Keys
 * outside 1 to 10 are ignored.
 */
const slots = (set: Record<number, [string, number]>) => {
  const out: Record<string, unknown> = {}
  for (let n = 1; n <= 10; n++) {
    out[`time${n}`] = set[n]?.[0] ?? null
    out[`excute${n}`] = set[n]?.[1] ?? 0
    // The code is the index into these texts, so only 0, 1 and 2 have one; any other would give
    // undefined.
    out[`excute${n}_type`] = ['不执行', '分闸', '合闸'][set[n]?.[1] ?? 0]
  }
  // Day flags start at 0, so a row that sets some must do so after spreading the slots, or they
  // are wiped.
  for (let i = 0; i < 8; i++) out[`week${i}`] = 0
  return out
}
/**
 * One entry of a listTime. The item overrides the defaults, but both keys come last and follow
 * from id alone, so ids must differ across all tasks. Codes are strings here, while the flat slots
 * hold numbers.
 */
const time = (id: number, item: Partial<StoredTime>): StoredTime => ({
  timing_type: 1, date1: null, day: 0, time1: '08:00', excute1: '0', ...Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`week${i}`, 0])), ...item,
  time_sysno: `tt${id}`, time_index_sysno: `ti${id}`,
})

/**
 * Chosen fields of the packet dp-b-protect with the values to send; sort_no skips 4 because that
 * field is left out. Titles and numbers repeat the packet's, so keep them in step.
 */
const PROTECT_FIELDS = [
  { title: '过压保护', sort_no: 1, data_type: 0, is_cmd_show: 1, value: '1', device_field_value: true, unit: '' },
  { title: '过压阈值', sort_no: 2, data_type: 1, is_cmd_show: 1, value: '265', device_field_value: '265', unit: 'V', data_range_min: 230, data_range_max: 300 },
  { title: '过流阈值', sort_no: 3, data_type: 1, is_cmd_show: 1, value: '32', device_field_value: '32', unit: 'A', data_range_min: 1, data_range_max: 63 },
  { title: '欠压保护', sort_no: 5, data_type: 6, is_cmd_show: 1, value: '1', device_field_value: '启用', unit: '' },
  { title: '报警使能', sort_no: 6, data_type: 4, is_cmd_show: 1, value: '1101', unit: '' },
]

/**
 * The devices must be seeded before this runs: the last step reads their table, and without it
 * would refresh no marks. That step also has to stay after the pushes, since the marks follow the
 * schedules stored here.
 */
export function seedScenarios(state: SimState): void {
  // Tasks of gateway type 6 keep their times in listTime and leave the slots empty; the one of
  // type 7 does the reverse.
  timedTasks(state).push(
    {
      sysno: 'tt-1', customer_sysno: '1', task_name: '照明回路作息', gateway_type: '6', gateway_type_name: '智能断路器网关', remark: '工作日早开晚关',
      is_enable: true, devices: ['d101', 'd102'], ...slots({}),
      listTime: [time(1, { timing_type: 1, time1: '07:30', excute1: '2' }), time(2, { timing_type: 1, time1: '19:00', excute1: '1' })],
      create_time: CREATED, update_time: '2024-06-02T09:00:00',
    },
    {
      sysno: 'tt-2', customer_sysno: '1', task_name: '监控电源漏电自检', gateway_type: '6', gateway_type_name: '智能断路器网关', remark: '',
      is_enable: false, devices: ['d109'], ...slots({}),
      listTime: [time(3, { timing_type: 2, week0: 1, week4: 1, time1: '09:00', excute1: '3' }), time(4, { timing_type: 3, day: 1, time1: '10:00', excute1: '3' })],
      create_time: CREATED, update_time: '2024-06-01T09:00:00',
    },
    {
      sysno: 'tt-3', customer_sysno: '1', task_name: '宿舍楼熄灯', gateway_type: '7', gateway_type_name: 'RQ网关', remark: '',
      is_enable: true, devices: ['d801'], ...slots({ 1: ['23:00', 1], 2: ['06:30', 2] }), timing_type: '2', task_type: '每天', date1: null, date2: null,
      listTime: [], create_time: CREATED, update_time: '2024-06-03T09:00:00',
    },
  )
  // The week flags stand after the spread slots on purpose, since slots sets them to 0.
  deviceTasks(state).push({
    sysno: 'dt-1', customer_sysno: '1', device_sysno: 'd301', device_name: '仓库总闸', device_id: 'SW240301', product_sysno: 'p-breaker', product_name: '智能微型断路器',
    sort_no: 1, is_enable: true, ...slots({ 1: ['18:00', 1], 2: ['08:00', 2] }), timing_type: '3', task_type: '周一至周日', date1: null, date2: null,
    week0: 1, week1: 1, week2: 1, week3: 1, week4: 1,
  })
  // cmd_data is JSON text, so both tasks can use the same constant without sharing objects.
  groupingTasks(state).push(
    {
      sysno: 'gt-1', customer_sysno: '1', task_name: '1号配电房保护参数', product_sysno: 'p-breaker', data_packet_sysno: 'dp-b-protect', cmd_name: '保护参数',
      cmd_data: JSON.stringify(PROTECT_FIELDS), remark: '', links: [{ sysno: 'gl-1', device_sysno: 'd104' }, { sysno: 'gl-2', device_sysno: 'd105' }],
      create_time: CREATED, update_time: '2024-06-02T10:00:00',
    },
    {
      sysno: 'gt-2', customer_sysno: '1', task_name: '备用回路保护参数', product_sysno: 'p-breaker', data_packet_sysno: 'dp-b-protect', cmd_name: '保护参数',
      cmd_data: JSON.stringify(PROTECT_FIELDS), remark: '含离线设备', links: [{ sysno: 'gl-3', device_sysno: 'd107' }, { sysno: 'gl-4', device_sysno: 'd108' }],
      create_time: CREATED, update_time: '2024-06-01T10:00:00',
    },
  )
  // the marks follow the schedules: devices seeded with a mark and in none lose it
  refreshTimingMarks(state, (state.tables.devices ?? []).map((d: { sysno: string }) => d.sysno))
}
