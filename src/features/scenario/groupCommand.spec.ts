/*
 * Checks the rules for a grouping task's command fields on hand-made entries, with no page or
 * server involved. The cases cover preparing a packet's definition, restoring stored text, making
 * value texts and checking them before a save, the editing helpers and the run popup. Restoring
 * and the popup each chain two calls, the second working on what the first returned. Two small
 * builders supply the entries, so a case spells out just the properties its rule depends on.
 */
import { describe, expect, it } from 'vitest'
import {
  boundNumber,
  checkGroupTask,
  groupTaskBody,
  optionChoices,
  optionPicked,
  popupFields,
  popupLines,
  popupMissesValue,
  prepareFreshFields,
  restoreFields,
  storedEntries,
  withValueTexts,
  writablePackets,
  bitSwitched,
  type Entry,
} from './groupCommand'

/**
 * The overrides are spread last, so an explicit childs: undefined replaces the empty list. The
 * option choices case needs that difference.
 */
const f = (over: Partial<Entry>): Entry => ({ title: 'x', sort_no: 1, data_type: 1, is_cmd_show: 1, childs: [], ...over })
/**
 * Three shown bits; a character's position in the default is the index of its child.
 */
const bits = (default_value: unknown) =>
  f({ title: '报警使能', data_type: 4, default_value: default_value as string, childs: ['过压', '过流', '漏电'].map((title) => ({ title, is_cmd_show: 1, byte_value0: '关', byte_value1: '开' })) })

describe('fresh preparation of a data packet', () => {
  // Switch and text are derived separately: an undefined default is not read as 0, so the switch
  // starts on while the text is '0'. At saving withValueTexts takes the text from the switch, so
  // '1' goes out.
  it.each([
    [1, true, '1'],
    ['0', false, '0'],
    [0, false, '0'],
    ['', false, '0'],
    [undefined, true, '0'],
  ])('a switch with default %j starts %s with value %j', (def, on, value) => {
    const [e] = prepareFreshFields([f({ data_type: 0, default_value: def })])
    expect([e.device_field_value, e.value]).toEqual([on, value])
  })

  // The search does not stop at a match: 启用 matches with '1', then 开 with 1 overwrites it, and 停用
  // is skipped. Text and number compare as equal.
  it('selects the option of a kind-6 field whose default matches, the last one winning', () => {
    const [e] = prepareFreshFields([f({ data_type: 6, default_value: 1, childs: [{ title: '启用', default_value: '1' }, { title: '开', default_value: 1 }, { title: '停用', default_value: 0 }] })])
    expect([e.device_field_value, e.value]).toEqual(['开', '1'])
  })

  it('gives each bit its own character of the default and a matching switch', () => {
    const [e] = prepareFreshFields([bits('101')])
    expect(e.childs.map((c) => [c.value, c.device_field_value])).toEqual([['1', true], ['0', false], ['1', true]])
  })

  // The children are copied out as they are, without being prepared themselves, hence their
  // undefined values. A kind-5 field without children leaves nothing behind.
  it('replaces kinds 2, 3 and 5 by their children, and numbers take their default as text', () => {
    const out = prepareFreshFields([
      f({ title: 'n', data_type: 8, default_value: 30 }),
      f({ title: 'ver', data_type: 2, childs: [{ title: '固件', default_value: 'a' }, { title: '硬件', default_value: 'b' }] }),
      f({ title: 'none', data_type: 5 }),
    ])
    expect(out.map((e) => [e.title, e.value])).toEqual([['n', '30'], ['固件', undefined], ['硬件', undefined]])
  })
})

describe('restoring a stored task', () => {
  // The second option is hidden on purpose, to show that restoring takes visibility from the
  // matched option.
  const definition = [bits('0'), f({ title: '上电状态', data_type: 6, childs: [{ title: '保持', default_value: 0, is_cmd_show: 1 }, { title: '合闸', default_value: 1, is_cmd_show: 0 }] })]

  it.each([
    ['a broken text', '{oops'],
    ['no text', undefined],
    ['an object', '{"a":1}'],
  ])('reads %s as no fields', (_n, text) => expect(storedEntries(text)).toEqual([]))

  it('restores bits, options, switches and numbers from the stored values', () => {
    const stored = JSON.stringify([
      { title: '报警使能', data_type: 4, value: '101', is_cmd_show: 1 },
      { title: '上电状态', data_type: 6, value: '1', is_cmd_show: 1 },
      { title: '过压保护', data_type: 0, value: '0', is_cmd_show: 1 },
      { title: '阈值', data_type: 1, value: '270', is_cmd_show: 1 },
    ])
    // storedEntries has to run first: it turns the switch's '0' into false, which restoreFields
    // then copies to the display value. Without it the switch would hold the text '0'.
    const [b, o, s, n] = restoreFields(storedEntries(stored), definition)
    expect(b.childs.map((c) => c.device_field_value)).toEqual([true, false, true])
    // The stored '1' picks 合闸, whose is_cmd_show of 0 replaces the stored 1.
    expect([o.device_field_value, o.is_cmd_show]).toEqual(['合闸', 0])
    expect([s.value, s.device_field_value]).toEqual([false, false])
    expect(n.device_field_value).toBe('270')
  })
})

describe('value texts and the save checks', () => {
  // What the field shows wins over an older value text, except for an option, whose shown title is
  // only a label.
  it.each([
    ['switch on', f({ data_type: 0, device_field_value: true, value: '0' }), '1'],
    ['switch off', f({ data_type: 0, device_field_value: false, value: '1' }), '0'],
    ['number as typed', f({ data_type: 7, device_field_value: 12.5 }), '12.5'],
    ['number emptied', f({ data_type: 7, device_field_value: undefined }), ''],
    ['option keeps its value text', f({ data_type: 6, device_field_value: '保持', value: '2' }), '2'],
    ['typed text is kept', f({ data_type: 2, device_field_value: 'V2.0', value: 'V1.8' }), 'V2.0'],
  ])('%s', (_n, entry, value) => expect(withValueTexts([entry])[0].value).toBe(value))

  // A default shorter than the bit list is filled up with '0', so '0' starts as 0, 0, 0 and the
  // switched second bit gives '010'. bitSwitched returns a new child, which must be put back in
  // its place.
  it('joins the bits after the user switched the second one on', () => {
    const [e] = prepareFreshFields([bits('0')])
    e.childs[1] = bitSwitched(e.childs[1], true)
    expect(withValueTexts([e])[0].value).toBe('010')
  })

  // The order of the checks decides the message: the first row lacks a name too, yet hears about
  // the devices.
  it.each([
    ['no devices, even without a name', { list: [], task_name: '' }, [f({})], '请选择设备！'],
    ['an empty name', { list: [{}], task_name: '' }, [f({})], '分组名称不能为空'],
    ['no data packet', { list: [{}], task_name: 'a' }, [], '请选择指令'],
    ['an option without value', { list: [{}], task_name: 'a' }, [f({ data_type: 6, value: '', device_field_value: '' })], '指令不能有空'],
  ])('refuses %s', (_n, task, entries, message) => expect(checkGroupTask(task, entries).failure?.message).toBe(message))

  it('builds the body with the fixed keys and no sysno for a new task', () => {
    const body = groupTaskBody({ product_sysno: 'p', task_name: 'n', data_packet_sysno: 'dp' }, [], [{ id: 'd' }])
    expect(body).toEqual({ product_sysno: 'p', task_name: 'n', read_write: 1, task_cycle: '', data_packet_sysno: 'dp', is_gating: 1, is_enable: false, remark: '', command_data: [], list: [{ id: 'd' }] })
  })
})

describe('editing helpers', () => {
  // Blank input is caught before the comparison, because Number('') is 0 and would pass as a typed
  // zero wherever the range includes 0.
  it.each([
    ['', '5'],
    ['2', '5'],
    ['99', '60'],
    ['30', '30'],
  ])('bounds %j within 5..60', (typed, shown) => expect(boundNumber(f({ device_field_value: typed, data_range_min: 5, data_range_max: 60 })).device_field_value).toBe(shown))

  it('sets every entry of the picked title', () => {
    const out = optionPicked([f({ title: 'a' }), f({ title: 'a' }), f({ title: 'b' })], 'a', { value: 2, label: '分闸' })
    expect(out.map((e) => e.value)).toEqual(['2', '2', undefined])
  })

  // Only a field whose childs is no array falls back; an empty array counts as its own list and
  // offers nothing.
  const fallback = [{ title: '停用', default_value: 0 }]
  it.each([
    ['its own options', [{ title: '启用', default_value: 1 }], [{ label: '启用', value: '1' }]],
    ['the fallback when it carries none', undefined, [{ label: '停用', value: '0' }]],
    ['no fallback when its own list is empty', [], []],
  ])('an option field offers %s', (_n, childs, choices) => {
    expect(optionChoices(f({ title: 'a', childs }), fallback)).toEqual(choices)
  })

  it('offers every packet but the read-only ones', () => {
    expect(writablePackets([{ read_write: 0 }, { read_write: 1 }, { read_write: 2 }, { read_write: '0' }] as never).map((b) => b.read_write)).toEqual([1, 2])
    // A null or empty direction counts as read only and drops out, while a text '2' is kept
    // unchanged.
    expect(writablePackets([{ read_write: '2' }, { read_write: null }, { read_write: '' }] as never).map((b) => b.read_write)).toEqual(['2'])
  })
})

describe('run popup', () => {
  it('shows stored bits with their state words and the other fields with unit', () => {
    // The stored entries carry no children; popupFields hands them over from the definition by
    // title, so '101' can pick 开, 关, 开.
    const stored = JSON.stringify([
      { title: '报警使能', data_type: 4, value: '101', is_cmd_show: 1 },
      { title: '阈值', data_type: 1, device_field_value: '270', unit: 'V', is_cmd_show: 1 },
      { title: '隐藏', data_type: 1, device_field_value: '1', is_cmd_show: 0 },
    ])
    const fields = popupFields(stored, [bits('0')])
    expect(popupLines(fields)).toEqual([
      { command: '过压', parameter: '开' },
      { command: '过流', parameter: '关' },
      { command: '漏电', parameter: '开' },
      { command: '阈值', parameter: '270 V' },
    ])
  })

  it('refuses to run a field without display value, but not an off switch', () => {
    expect(popupMissesValue([f({ device_field_value: '' })])).toBe(true)
    // A bit field is skipped because its display values sit on its children, and false is not a
    // missing value.
    expect(popupMissesValue([f({ data_type: 0, device_field_value: false }), f({ data_type: 4 })])).toBe(false)
  })
})
