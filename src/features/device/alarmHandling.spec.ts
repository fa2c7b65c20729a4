/*
 * Checks the device side's alarm handling: reading the fault time, the states on offer and the
 * request built for each state. processingBody takes the alarm keys, the form and the picture
 * keys, and answers with either a body or a refusal. The picture keys are expected in repair
 * bodies only.
 */
import { describe, expect, it } from 'vitest'
import { faultTimeText, pickerText, processStatesFor, processingBody, type AlarmForm } from './alarmHandling'

const form = (over: Partial<AlarmForm>): AlarmForm => ({ process_state: 0, process_result: '', process_remark: '', guarantee_date: '2026-12-26 09:05:07', ...over })

describe('fault time', () => {
  // Unreadable text gives null here, not an empty string. Hour 24 is refused like a day the month
  // lacks, while single digits are padded and missing seconds become 00.
  it.each([
    ['2026-12-26 09:05:07', '2026-12-26T09:05:07'],
    ['2026-1-2 3:04:05', '2026-01-02T03:04:05'],
    ['2026-01-02 03:04', '2026-01-02T03:04:00'],
    ['2026-02-30 10:00:00', null],
    ['2026-12-26 24:00:00', null],
    ['26.12.2026', null],
    ['', null],
  ])('%j is sent as %j', (text, sent) => expect(faultTimeText(text)).toBe(sent))

  // Both directions work on local fields, so the last seconds of 31 January must not slip into
  // another day or month.
  it('reads back the picker text of a local moment unchanged, whatever the zone', () => {
    const at = new Date(2026, 0, 31, 23, 59, 58)
    expect(faultTimeText(pickerText(at))).toBe('2026-01-31T23:59:58')
  })
})

describe('the request of each state', () => {
  it('offers a repair request for one alarm only', () => {
    expect(processStatesFor(1).map((s) => s.label)).toEqual(['已处理', '已忽略', '提交维修申请'])
    expect(processStatesFor(3).map((s) => s.label)).toEqual(['已处理', '已忽略'])
  })

  // Fields left over from another state must not travel: the ignored case has a business_type and
  // the untouched repair a process_result, and neither is in the expected body. An emptied
  // `remarks` is still sent as ''.
  it.each([
    ['nothing chosen', form({}), { refusal: '请选择处理状态', icon: 'error' }],
    ['processed without remark', form({ process_state: '1', process_result: '已处理' }), { body: { list_sysno: ['a', 'b'], process_state: '1', process_result: '已处理', process_remark: '' } }],
    ['ignored', form({ process_state: '2', process_result: '已忽略', process_remark: '误报', business_type: 1 }), { body: { list_sysno: ['a', 'b'], process_state: '2', process_result: '已忽略', process_remark: '误报' } }],
    ['repair without fault time', form({ process_state: '3', guarantee_date: '' }), { refusal: '请选择时间' }],
    ['repair left alone', form({ process_state: '3', process_result: '已处理' }), { body: { list_sysno: ['a', 'b'], process_state: '3', guarantee_date: '2026-12-26T09:05:07', list_file_sysno: ['k1'] } }],
    [
      'repair filled in',
      form({ process_state: '3', business_type: 2, business_type_name: '更换', guarantee_describe: '发热', remarks: '' }),
      { body: { list_sysno: ['a', 'b'], process_state: '3', business_type: 2, guarantee_date: '2026-12-26T09:05:07', guarantee_describe: '发热', remarks: '', list_file_sysno: ['k1'] } },
    ],
  ])('%s', (_name, f, outcome) => {
    // toEqual treats an undefined key as absent, so these cases fix the values sent but not
    // whether an unset key exists on the body.
    expect(processingBody(['a', 'b'], f, ['k1'])).toEqual(outcome)
  })
})
