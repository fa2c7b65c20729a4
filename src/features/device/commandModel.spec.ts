/*
 * Checks the rules that carry a packet's fields from the server to the controls and back.
 * Preparing gives each kind its starting value, writing turns values into text, and the read
 * helpers derive zeroed or report-request copies. Fields come from small builders, and some cases
 * chain prepareFields into writeCommandData or zeroedForDisplay, because those two work on
 * prepared values. The last group covers the answer to a write: the message id it carries and the
 * verdict shown to the user.
 */
import { describe, expect, it } from 'vitest'
import type { CommandButton, CommandField } from '@/api/customerDevice'
import {
  callUpRequest,
  isOnOption,
  judgeResult,
  messageIdOf,
  prepareField,
  prepareFields,
  reportPacketOf,
  rereadOptions,
  writeCommandData,
  writeValue,
  zeroedForDisplay,
} from './commandModel'

/**
 * A shown field of kind 1, which takes the default branch of preparation; a case overrides just
 * the keys it is about.
 */
const field = (over: Partial<CommandField>): CommandField => ({ title: 'f', sort_no: 1, data_type: 1, is_cmd_show: 1, childs: [], ...over })

/**
 * By default the first option is the on option (1.01) with value 2, and the second the off option
 * with value 1. The field starts with 'server', which survives only when no option title matches
 * the reported text.
 */
const twoStates = (device_field_value: unknown, sortNos: [number, number] = [1.01, 1.02], values: [unknown, unknown] = [2, 1]) =>
  field({
    data_type: 6,
    device_field_value,
    value: 'server',
    childs: [
      { title: '自动', default_value: values[0] as number, sort_no: sortNos[0] },
      { title: '手动', default_value: values[1] as number, sort_no: sortNos[1] },
    ],
  })

/**
 * The first two bits are shown and later ones hidden, so a third bit reveals whether hidden bits
 * are still counted.
 */
const bits = (reported: unknown[]) =>
  field({
    data_type: 4,
    childs: reported.map((r, i) => ({ title: `b${i}`, byte_value0: '关闭', byte_value1: '开启', device_field_value: r, is_cmd_show: i < 2 ? 1 : 0 })),
  })

describe('preparing fields', () => {
  // Whatever form the report has, the result is the number 1 or 0 in both keys, matching
  // activeValue and inactiveValue exactly.
  it.each([
    ['number 1', 1, 1],
    ['text "1"', '1', 1],
    ['number 0', 0, 0],
    ['text "0" (reads as off)', '0', 0],
    ['empty text', '', 0],
    ['null', null, 0],
    ['missing', undefined, 0],
    ['false', false, 0],
    ['any other text', 'on', 1],
  ])('on/off reported as %s', (_name, reported, on) => {
    const f = prepareField(field({ data_type: 0, device_field_value: reported }))
    expect(f).toMatchObject({ value: on, device_field_value: on, activeValue: 1, inactiveValue: 0 })
  })

  // The reported title is swapped for that option's default_value, so 自动 becomes 2. The on and off
  // values come from the sort numbers instead, and are set even when no title matches.
  it.each([
    ['the reported option title', '自动', 2],
    ['the other title', '手动', 1],
    ['a title of neither', '未知', 'server'],
  ])('two states: %s', (_name, reported, value) => {
    const f = prepareField(twoStates(reported))
    expect(f.value).toBe(value)
    expect(f).toMatchObject({ activeValue: 2, inactiveValue: 1 })
  })

  // 2.0099999999 times 100 rounds to 201, and 201 % 100 is 1, so the noise does no harm. With 1.02
  // and 1.03 neither option is on: the later one overwrites the off value 2 with 1, and the on
  // value falls back to 1.
  it.each([
    ['1.01 / 1.02', [1.01, 1.02], { activeValue: 2, inactiveValue: 1 }],
    ['2.01 / 2.02 with float noise', [2.0099999999, 2.02], { activeValue: 2, inactiveValue: 1 }],
    ['1.02 / 1.01 (order does not matter)', [1.02, 1.01], { activeValue: 1, inactiveValue: 2 }],
    ['no on option: on value falls back to 1', [1.02, 1.03], { activeValue: 1, inactiveValue: 1 }],
  ])('two states: on option by hundredths %s', (_name, sortNos, expected) => {
    expect(prepareField(twoStates('x', sortNos as [number, number]))).toMatchObject(expected)
  })

  it('two states: zero option values fall back to on 1 and off 0', () => {
    expect(prepareField(twoStates('x', [1.01, 1.02], [0, 0]))).toMatchObject({ activeValue: 1, inactiveValue: 0 })
  })

  it('two states without options keep their value and get no on/off values', () => {
    const f = prepareField(field({ data_type: 6, value: 'v', device_field_value: '自动' }))
    expect(f.value).toBe('v')
    expect(f).not.toHaveProperty('activeValue')
  })

  // With keepTwoStates the title stays as text and no on/off values are added. For read_write 2
  // the same report is mapped to the option value 2.
  it('a re-read of a read-only packet keeps two-state fields as reported', () => {
    const [f] = prepareFields([twoStates('自动')], rereadOptions(0))
    expect(f.device_field_value).toBe('自动')
    expect(f).not.toHaveProperty('activeValue')
    expect(prepareFields([twoStates('自动')], rereadOptions(2))[0].value).toBe(2)
  })

  // 乱码 matches neither of the bit's texts and counts as 0. The write joins the bits in list order,
  // the hidden third one included: 1, 0, 0 gives "100".
  it('bit flags map byte_value1 to 1 and anything else to 0, and write unchanged as "100"', () => {
    const f = prepareField(bits(['开启', '关闭', '乱码']))
    expect(f.childs.map((c) => [c.value, c.device_field_value, c.activeValue, c.inactiveValue])).toEqual([
      [1, 1, 1, 0],
      [0, 0, 1, 0],
      [0, 0, 1, 0],
    ])
    expect(writeValue(f)).toBe('100')
  })

  // Kind 99 has no branch of its own and is handled like the numbers and texts: the earlier value
  // 'x' is replaced by the report.
  it.each([1, 2, 3, 5, 7, 8, 99])('kind %i takes the reported value', (kind) => {
    expect(prepareField(field({ data_type: kind, device_field_value: '12.5', value: 'x' })).value).toBe('12.5')
  })

  it('does not change the received list', () => {
    const received = [field({ data_type: 0, device_field_value: 1 })]
    prepareFields(received)
    expect(received[0]).not.toHaveProperty('activeValue')
  })
})

describe('write value forms', () => {
  // Empty values go out as '0', while entered text is kept as it is, so '12.60' keeps its last
  // zero. A '0' is then replaced by inactiveValue unless that is itself empty or zero, which is
  // why a two-state switch holding 0 sends '1' when its off option is 1.
  it.each([
    ['on', field({ data_type: 0, value: 1, activeValue: 1, inactiveValue: 0 }), '1'],
    ['off', field({ data_type: 0, value: 0, activeValue: 1, inactiveValue: 0 }), '0'],
    ['number as set', field({ value: 12.5 }), '12.5'],
    ['stepper text', field({ value: '12.60' }), '12.60'],
    ['empty number', field({ value: '' }), '0'],
    ['missing value', field({ value: undefined }), '0'],
    ['entered text', field({ data_type: 2, value: 'abc' }), 'abc'],
    ['empty text', field({ data_type: 3, value: '' }), '0'],
    ['bits without children', field({ data_type: 4, childs: [] }), '0'],
    ['two states on', field({ data_type: 6, value: 2, activeValue: 2, inactiveValue: 1 }), '2'],
    ['two states off switch holds 0: the off option value', field({ data_type: 6, value: 0, activeValue: 2, inactiveValue: 1 }), '1'],
    ['two states with off value 0', field({ data_type: 6, value: 0, activeValue: 1, inactiveValue: 0 }), '0'],
    ['choice', field({ data_type: 5, value: 2 }), '2'],
    ['empty choice', field({ data_type: 5, value: null }), '0'],
  ])('%s', (_name, f, text) => {
    expect(writeValue(f)).toBe(text)
  })

  it('writes every field in order, hidden ones included, with value and device_field_value alike', () => {
    const list = [field({ title: 'a', value: 3 }), field({ title: 'hidden', is_cmd_show: 0, value: '' }), bits(['开启', '开启', '关闭'])]
    // Preparation overwrites value with device_field_value, so the value is copied there first;
    // otherwise the 3 would be lost and sent as '0'.
    const prepared = prepareFields(list.map((f) => ({ ...f, device_field_value: f.value })))
    const sent = writeCommandData(prepared)
    expect(sent.map((f) => [f.title, f.value, f.device_field_value])).toEqual([
      ['a', '3', '3'],
      ['hidden', '0', '0'],
      ['f', '110', '110'],
    ])
    // the shown list is left as it was
    expect(prepared[0].value).toBe(3)
  })
})

describe('reads', () => {
  it('a pending read zeroes only the shown fields and bits, for display', () => {
    const list = prepareFields([field({ title: 'n', device_field_value: 7 }), field({ title: 'h', is_cmd_show: 0, device_field_value: 9 }), bits(['开启', '开启', '开启'])])
    const shown = zeroedForDisplay(list)
    // A bits field is zeroed in its children and gets no value of its own, hence undefined. The
    // hidden field keeps 9 and the hidden third bit keeps 1.
    expect(shown.map((f) => f.value)).toEqual(['0', 9, undefined])
    expect(shown[2].childs.map((c) => c.value)).toEqual([0, 0, 1])
    // Zeroing works on copies; the prepared list still holds the 7 that was read.
    expect(list[0].value).toBe(7)
  })

  it('the call-up sends the report packet with every value "0"', () => {
    const req = callUpRequest('SW1', 'dp', [field({ value: 5 }), field({ value: 'x' })])
    expect(req).toMatchObject({ device_id: 'SW1', read_write: 0, data_packet_sysno: 'dp' })
    expect(req.command_data!.map((f) => f.value)).toEqual(['0', '0'])
  })

  // Two packets are marked in the first case, and the earlier one in the list wins.
  it.each([
    ['number', [{ sysno: 'a', is_report: 0 }, { sysno: 'b', is_report: 1 }, { sysno: 'c', is_report: 1 }], 'b'],
    ['text', [{ sysno: 'a', is_report: '1' }], 'a'],
    ['none', [{ sysno: 'a', is_report: 0 }], undefined],
  ])('finds the first report packet marked as %s', (_name, buttons, sysno) => {
    expect(reportPacketOf(buttons as unknown as CommandButton[])?.sysno).toBe(sysno)
  })

  // 1 gives 100 and 1.1 gives 110, whose remainders by 100 are 0 and 10; only a remainder of 1
  // marks an on option.
  it.each([
    [1.01, true],
    [3.01, true],
    [1.02, false],
    [1, false],
    [1.1, false],
  ])('sort number %d is an on option: %s', (sort_no, on) => {
    expect(isOnOption({ sort_no })).toBe(on)
  })
})

describe('command results', () => {
  // The id is whatever follows "messageId:", trimmed, so text in front of the marker does not
  // matter.
  it.each([
    ['messageId:abc123', 'abc123'],
    ['下发成功 messageId:77', '77'],
    ['下发成功', undefined],
    [null, undefined],
  ])('message id of %j', (message, id) => {
    expect(messageIdOf(message)).toBe(id)
  })

  // The checks run in this order: status code, missing data, send-only product, command state.
  // Product 3 therefore succeeds even with state 0. The product number is compared strictly, so
  // "3" falls through to the state, whereas the state itself is accepted as 1 or '1'.
  it.each([
    ['refused', { statusCode: 500, message: '服务器忙', data: null }, { text: '服务器忙', icon: 'none' }],
    ['no result known', { statusCode: 200, message: '', data: null }, { text: '执行失败', icon: 'error' }],
    ['executed', { statusCode: 200, message: '', data: { product_id: 11, command_state: 1 } }, { text: '执行成功', icon: 'success' }],
    ['not executed', { statusCode: 200, message: '', data: { product_id: 11, command_state: 0 } }, { text: '执行失败', icon: 'error' }],
    ['executed, the state as text', { statusCode: 200, message: '', data: { product_id: 11, command_state: '1' } }, { text: '执行成功', icon: 'success' }],
    ['send-only 3, whatever the state', { statusCode: 200, message: '', data: { product_id: 3, command_state: 0 } }, { text: '下发成功', icon: 'success' }],
    ['send-only 51', { statusCode: 200, message: '', data: { product_id: 51, command_state: 2 } }, { text: '下发成功', icon: 'success' }],
    ['"3" as text is no send-only product', { statusCode: 200, message: '', data: { product_id: '3', command_state: 0 } }, { text: '执行失败', icon: 'error' }],
  ])('%s', (_name, res, verdict) => {
    expect(judgeResult(res)).toEqual(verdict)
  })
})
