/*
 * Checks how server-defined display fields are filled from a device record: a plain field reads
 * one property, a combined one joins its children's values and units into a single text.
 */
import { describe, expect, it } from 'vitest'
import { mapShowFields } from './showFields'

const record = { ua: 220.5, ub: 221, ia: 0, name: '柜' }

describe('show-field mapping', () => {
  // Only undefined and null count as missing, so ia with 0 shows '0'. With children, the field's
  // own value and unit stay out of the text: ua and ub give '220.5V/' and '221V', joined as they
  // are.
  it.each([
    ['a present property', { title: '电压', value: 'ua', unit: 'V' }, '220.5'],
    ['a zero value', { title: '电流', value: 'ia', unit: 'A' }, '0'],
    ['a missing property shows empty (only its unit)', { title: '温度', value: 'temp', unit: '°C' }, ''],
    [
      'two children joined without separator',
      { title: '电压', value: '', unit: '!', childs: [{ value: 'ua', unit: 'V/' }, { value: 'ub', unit: 'V' }] },
      '220.5V/221V',
    ],
    [
      'a missing child adds neither value nor unit',
      { title: '电压', value: '', unit: '', childs: [{ value: 'ua', unit: 'V/' }, { value: 'uc', unit: 'V' }] },
      '220.5V/',
    ],
  ])('%s', (_name, field, value) => {
    // The empty icon is spread first, so a case could still bring its own.
    const [shown] = mapShowFields([{ icon: '', ...field }], record)
    expect(shown.value).toBe(value)
    expect(shown.unit).toBe(field.unit)
  })

  it('turns back-slashes of the icon into slashes and keeps the order', () => {
    const shown = mapShowFields(
      [
        { title: 'b', value: 'ub', unit: '', icon: 'show\\field\\b.svg' },
        { title: 'a', value: 'ua', unit: '', icon: null },
      ],
      record,
    )
    expect(shown.map((f) => [f.title, f.icon])).toEqual([
      ['b', 'show/field/b.svg'],
      ['a', ''],
    ])
  })

  it('takes a reply without a list as no fields', () => {
    expect(mapShowFields(null, record)).toEqual([])
  })
})
