/*
 * Checks how the alarm form becomes a request body or the message that stops it, along with the
 * fault time, the state options and the notice text. Processing and ignoring share one body shape,
 * while a repair has its own. The cases start from one default form and override only what they
 * are about, so a key absent from both stands for a field the user never touched.
 */
import { describe, expect, it } from 'vitest'
import { devicePosition, faultTimeText, processStateOptions, processingBody, type ProcessingForm } from './alarmProcessing'

/**
 * Month 4 is May. The moment is built from local fields and read back through local fields, so the
 * expected 2024-05-01T08:05:09 holds in any time zone.
 */
const OPENED = new Date(2024, 4, 1, 8, 5, 9).getTime()
/**
 * The empty process_result is what makes this form count as having no state chosen; the 0 in
 * process_state is not looked at for that.
 */
const form = (over: Partial<ProcessingForm> = {}): ProcessingForm => ({ list_sysno: ['al1'], process_result: '', process_state: 0, process_remark: '', guarantee_date: OPENED, ...over })

describe('processing body', () => {
  it.each([
    ['no state chosen', form(), { message: '处理状态不能为空' }],
    [
      'several alarms processed with a remark',
      form({ list_sysno: ['a', 'b'], process_result: '已处理', process_state: '1', process_remark: '已复位' }),
      { body: { list_sysno: ['a', 'b'], process_state: '1', process_result: '已处理', process_remark: '已复位' } },
    ],
    ['ignored, remark untouched', form({ process_result: '已忽略', process_state: '2' }), { body: { list_sysno: ['al1'], process_state: '2', process_result: '已忽略', process_remark: '' } }],
    [
      'a repair with nothing but the untouched fault time',
      form({ process_result: '提交维修申请', process_state: '3', process_remark: '不会发出' }),
      { body: { list_sysno: ['al1'], process_state: '3', guarantee_date: '2024-05-01T08:05:09', list_file_sysno: ['k1'] } },
    ],
    [
      'a full repair request: its remark travels as the process remark too',
      form({ process_result: '提交维修申请', process_state: 3, business_type: 2, business_type_name: '更换', guarantee_date: '2024-06-30 23:07:00', guarantee_describe: '跳闸', remarks: '尽快' }),
      { body: { list_sysno: ['al1'], process_state: '3', process_remark: '尽快', business_type: 2, guarantee_date: '2024-06-30T23:07:00', guarantee_describe: '跳闸', remarks: '尽快', list_file_sysno: ['k1'] } },
    ],
    ['a repair whose time was emptied', form({ process_result: '提交维修申请', process_state: '3', guarantee_date: '' }), { message: '请选择时间' }],
  ])('%s', (_name, f, expected) => {
    // Strict, because untouched optional fields must be missing from the body, not undefined. In
    // the bare repair case the typed process_remark is dropped: a repair takes that key from
    // `remarks`, which is unset there.
    expect(processingBody(f, ['k1'])).toStrictEqual(expected)
  })
})

describe('fault time', () => {
  // Text is read field by field, with missing seconds taken as 00, while a number is taken as
  // milliseconds. 30 February must give '' and not roll over into March.
  it.each([
    ['the picker text', '2024-06-30 23:07:00', '2024-06-30T23:07:00'],
    ['single-digit fields', '2024-6-3 7:05', '2024-06-03T07:05:00'],
    ['the opening time in ms, local', OPENED, '2024-05-01T08:05:09'],
    ['text that is no time', 'gestern', ''],
    ['a day the month does not have', '2024-02-30 10:00:00', ''],
  ])('%s', (_name, value, text) => {
    expect(faultTimeText(value)).toBe(text)
  })
})

it('offers the repair request for one alarm only', () => {
  expect(processStateOptions(1).map((o) => o.label)).toEqual(['已处理', '已忽略', '提交维修申请'])
  expect(processStateOptions(2).map((o) => o.label)).toEqual(['已处理', '已忽略'])
})

// Without a project the whole path is dropped, even though the second alarm still names its
// gateway.
it.each([
  [{ project_name: '总部', building_name: 'A栋', building_floor_name: '1层', gateway_name: '网关1', device_name: '总闸' }, '总部 > A栋 > 1层 > 网关1 > 总闸设备发生报警'],
  [{ project_name: '', gateway_name: '网关1', device_name: '总闸' }, '总闸设备发生报警'],
])('notice text %#', (alarm, text) => {
  expect(devicePosition(alarm)).toBe(text)
})
