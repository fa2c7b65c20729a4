import { describe, expect, it } from 'vitest'
import type { CommandField } from '@/api/customerDevice'
import { chooseOption, clampNumberText, olderWriteRequest, olderWriteValue, prepareOlder } from './olderCommand'

const field = (over: Partial<CommandField>): CommandField => ({ title: 'f', sort_no: 1, data_type: 1, is_cmd_show: 1, childs: [], ...over })
const modes = [
  { title: '自动', default_value: 2, sort_no: 3.01 },
  { title: '手动', default_value: 1, sort_no: 3.02 },
]
/**
 * Builds one bit per reported text, all with the same two state texts; a report such as 其他 matches
 * neither and must come out as off.
 */
const bits = (reported: unknown[]) => field({ data_type: 4, childs: reported.map((r, i) => ({ title: `b${i}`, byte_value0: '关闭', byte_value1: '开启', device_field_value: r })) })

describe('preparing the older list', () => {
  // 手动 matches the second option by title, so the first load puts its value 1 into
  // device_field_value. A re-read leaves the title there and overwrites the old value '0' with 2.
  it.each([
    ['switch reported 1', field({ data_type: 0, device_field_value: 1 }), false, { device_field_value: true }],
    ['switch reported ""', field({ data_type: 0, device_field_value: '' }), false, { device_field_value: false }],
    ['option on load: its value', field({ data_type: 6, device_field_value: '手动', childs: modes }), false, { device_field_value: 1 }],
    ['option on re-read: title kept, value set', field({ data_type: 6, device_field_value: '自动', value: '0', childs: modes }), true, { device_field_value: '自动', value: 2 }],
  ])('%s', (_name, f, reread, expected) => {
    expect(prepareOlder([f], reread)[0]).toMatchObject(expected)
  })

  it('a choice field with options stays one row, so a write sends the field and not its options', () => {
    const prepared = prepareOlder([field({ title: '运行模式', data_type: 5, device_field_value: '手动', childs: modes })], false)
    expect(prepared.map((f) => f.title)).toEqual(['运行模式'])
    expect(olderWriteRequest('SW1', 'dp', prepared).command_data?.map((f) => f.title)).toEqual(['运行模式'])
  })

  it('bits become true or false, and "0"/"1" values on a re-read', () => {
    const [loaded] = prepareOlder([bits(['开启', '关闭', '其他'])], false)
    expect(loaded.childs.map((c) => c.device_field_value)).toEqual([true, false, false])
    const [reread] = prepareOlder([bits(['开启', '关闭', '其他'])], true)
    expect(reread.childs.map((c) => c.value)).toEqual(['1', '0', '0'])
  })
})

describe('writing the older list', () => {
  // Numbers, texts and switches are sent from device_field_value, options and bits from value. An
  // option never chosen therefore sends '0' and not its title 手动. Bits are joined in list order,
  // with '1' and 1 both counting as on: '1', '0', 1 gives '101', and two bits without a value give
  // '00'.
  it.each([
    ['a typed number, though the read left value "0"', field({ data_type: 1, value: '0', device_field_value: '250' }), '250'],
    ['a typed text', field({ data_type: 2, value: '0', device_field_value: 'abc' }), 'abc'],
    ['an emptied number', field({ data_type: 7, value: '5', device_field_value: '' }), '0'],
    ['a switch on', field({ data_type: 0, value: '0', device_field_value: true }), '1'],
    ['a switch off', field({ data_type: 0, value: '1', device_field_value: false }), '0'],
    ['a chosen option', chooseOption(field({ data_type: 6, childs: modes }), modes[0]), '2'],
    ['an option never chosen', field({ data_type: 5, device_field_value: '手动' }), '0'],
    ['bits never read nor switched', field({ data_type: 4, childs: [{ title: 'a' }, { title: 'b' }] }), '00'],
    ['bits switched', field({ data_type: 4, childs: [{ title: 'a', value: '1' }, { title: 'b', value: '0' }, { title: 'c', value: 1 }] }), '101'],
  ])('%s', (_name, f, sent) => {
    expect(olderWriteValue(f)).toBe(sent)
  })

  it('sends copies and leaves the shown list as the user left it', () => {
    const shown = [field({ data_type: 1, value: '0', device_field_value: '250' }), field({ data_type: 0, device_field_value: true })]
    const req = olderWriteRequest('SW1', 'dp', shown)
    expect(req).toMatchObject({ device_id: 'SW1', read_write: 1, data_packet_sysno: 'dp' })
    // The switch goes out as '1' in both fields of the copy, while the shown field must keep its
    // true, since the control is bound to it.
    expect(req.command_data!.map((f) => [f.value, f.device_field_value])).toEqual([['250', '250'], ['1', '1']])
    expect(shown[0]).toMatchObject({ value: '0', device_field_value: '250' })
    expect(shown[1].device_field_value).toBe(true)
  })

  it('a chosen option shows its title and sends 0 for an empty value', () => {
    expect(chooseOption(field({ data_type: 6 }), { title: '无', default_value: '' })).toMatchObject({ value: '0', device_field_value: '无' })
  })
})

// Empty text and text that is no number both take the minimum, here 0; a number within the range
// comes back as typed.
it.each([
  ['', '0'],
  ['-5', '0'],
  ['150', '100'],
  ['42', '42'],
  ['x', '0'],
])('a number input left at %j holds %j', (typed, held) => {
  expect(clampNumberText(field({ device_field_value: typed, data_range_min: 0, data_range_max: 100 }))).toBe(held)
})
