import { describe, expect, it } from 'vitest'
import type { CommandField } from '@/api/customerDevice'
import { atBound, cardKind, optionEntries, optionTitle, sliderPosition, stepperKey, stepValue, unitSuffix } from './fieldCards'

/**
 * The base field has no range and no divisor, so a case about bounds must bring its own.
 */
const field = (over: Partial<CommandField>): CommandField => ({ title: 'f', sort_no: 1, data_type: 1, is_cmd_show: 1, childs: [], ...over })
const options = [
  { title: '保持', default_value: 0, sort_no: 1.01 },
  { title: '合闸', default_value: 1, sort_no: 1.02 },
]

describe('field cards', () => {
  it.each([
    [0, [], 2, 'switch'],
    [1, [], 2, 'number'],
    [7, [], 2, 'number'],
    [8, [], 0, 'number'],
    [2, [], 2, 'text'],
    [3, [], 0, 'text'],
    [4, [], 2, 'bits'],
    [5, options, 2, 'options'],
    [5, [], 2, 'switch'],
    [6, options, 2, 'switch'],
    [6, options, 0, 'reported'],
    [9, [], 2, null],
    // the server may send the kind and the direction as text
    ['1', [], '2', 'number'],
    ['6', options, '0', 'reported'],
    ['6', options, null, 'reported'],
    ['', [], 2, null],
  ])('kind %j with %j options on a packet of direction %j shows %s', (data_type, childs, rw, kind) => {
    // the type says number; some servers send the text
    expect(cardKind(field({ data_type: data_type as number, childs }), rw)).toBe(kind)
  })

  it.each([
    ['V', '(V)'],
    [' ', ''],
    ['', ''],
    [undefined, ''],
  ])('unit %j is shown as %j', (unit, shown) => expect(unitSuffix(unit)).toBe(shown))
})

describe('stepper', () => {
  // A step is 1 / zoom_multiple, so '12.5' with 10 moves by 0.1 to '12.6'. Taking 0.1 from 0.3
  // gives 0.19999999999999998, which toFixed(1) turns into '0.2'. The bound is tested before the
  // step and the result is not clamped, so 9.5 passes 10 and becomes '10.5'. Text that is no
  // number counts as standing at the bound.
  it.each([
    ['empty value steps down from 0', { value: '', data_range_min: -10, data_range_max: 10, zoom_multiple: 1, decimal_digits: 0 }, 'down', '-1'],
    ['empty value steps up from 0', { value: undefined, data_range_min: -10, data_range_max: 10, zoom_multiple: 1, decimal_digits: 0 }, 'up', '1'],
    ['hundredths keep two decimals', { value: 1, data_range_min: 0, data_range_max: 2, zoom_multiple: 100, decimal_digits: 2 }, 'up', '1.01'],
    ['tenths from a text', { value: '12.5', data_range_min: 0, data_range_max: 63, zoom_multiple: 10, decimal_digits: 1 }, 'up', '12.6'],
    ['no float noise', { value: '0.3', data_range_min: 0, data_range_max: 1, zoom_multiple: 10, decimal_digits: 1 }, 'down', '0.2'],
    ['no divisor steps by one', { value: 5, data_range_min: 0, data_range_max: 9, decimal_digits: 0 }, 'up', '6'],
    ['at the top', { value: 10, data_range_min: 0, data_range_max: 10, zoom_multiple: 1 }, 'up', null],
    ['above the top', { value: '11', data_range_min: 0, data_range_max: 10, zoom_multiple: 1 }, 'up', null],
    ['at the bottom', { value: '0', data_range_min: 0, data_range_max: 10, zoom_multiple: 1 }, 'down', null],
    ['off the grid passes the bound by less than a step', { value: '9.5', data_range_min: 0, data_range_max: 10, zoom_multiple: 1, decimal_digits: 1 }, 'up', '10.5'],
    ['not a number', { value: 'abc', data_range_min: 0, data_range_max: 10, zoom_multiple: 1 }, 'up', null],
  ] as const)('%s', (_name, over, dir, next) => {
    expect(stepValue(field(over), dir)).toBe(next)
  })

  it('bounds and slider positions', () => {
    const f = field({ value: '300', data_range_min: 230, data_range_max: 300 })
    expect([atBound(f, 'up'), atBound(f, 'down')]).toEqual([true, false])
    expect(sliderPosition(field({ value: '999', data_range_min: 0, data_range_max: 10 }))).toBe(10)
    // An empty value counts as 0, which lies inside -5 to 10, so the slider stands at 0 and not at
    // the minimum.
    expect(sliderPosition(field({ value: '', data_range_min: -5, data_range_max: 10 }))).toBe(0)
  })

  it('names each field and direction apart', () => {
    // The digit after timeOnline is 1 for up and 2 for down, which keeps the two timers of one
    // field from replacing each other.
    expect(stepperKey(field({ title: '过压阈值', sort_no: 2 }), 'up')).toBe('timeOnline1过压阈值2')
    expect(stepperKey(field({ title: '过压阈值', sort_no: 2 }), 'down')).toBe('timeOnline2过压阈值2')
  })
})

describe('choice options', () => {
  it('shows the held option by name and offers the shown options', () => {
    expect(optionTitle(field({ data_type: 5, value: '1', childs: options }))).toBe('合闸')
    expect(optionTitle(field({ data_type: 5, value: 7, childs: options }))).toBe('7')
    // Only an is_cmd_show of 0 hides an option; the first two carry no flag at all and are still
    // offered.
    expect(optionEntries([...options, { title: '隐藏', default_value: 9, is_cmd_show: 0 }])).toEqual([
      { text: '保持', value: '0' },
      { text: '合闸', value: '1' },
    ])
  })
})
