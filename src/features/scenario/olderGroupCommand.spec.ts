/*
 * Runs olderPrepare, olderValueTexts and lastOptions on small hand-built entries and compares the
 * prepared display value, the value text and the failed flag. Preparation and value texts are
 * tested apart, so no case feeds the output of one into the other.
 */
import { describe, expect, it } from 'vitest'
import { lastOptions, olderPrepare, olderValueTexts } from './olderGroupCommand'
import type { Entry } from './groupCommand'

/**
 * Entries are shown (is_cmd_show 1) unless a case overrides it, so a missing display value counts
 * as a failure by default.
 */
const f = (over: Partial<Entry>): Entry => ({ title: 'x', sort_no: 1, data_type: 1, is_cmd_show: 1, childs: [], ...over })

describe('older preparation', () => {
  it.each([
    [1, true],
    ['', false],
    [undefined, false],
    [0, false],
  ])('a switch sent %j shows %s', (v, on) => expect(olderPrepare([f({ data_type: 0, device_field_value: v })])[0].device_field_value).toBe(on))

  // The display value equals the child's title, so it becomes that child's default_value, 1. The
  // value 'x' must survive because value texts are made later, at save.
  it('turns an option title into its default value and leaves the value text alone', () => {
    const [e] = olderPrepare([f({ data_type: 6, device_field_value: '启用', value: 'x', childs: [{ title: '启用', default_value: 1 }] })])
    expect([e.device_field_value, e.value]).toEqual([1, 'x'])
  })
})

describe('older value texts', () => {
  it.each([
    ['an off switch', f({ data_type: 0, device_field_value: false }), '0', false],
    ['an on switch', f({ data_type: 0, device_field_value: true }), '1', false],
    ['an empty display value', f({ data_type: 6, device_field_value: '' }), '0', true],
    ['a hidden number without value', f({ data_type: 7, is_cmd_show: 0 }), '0', false],
    ['a shown number without value', f({ data_type: 7 }), '', true],
    ['a bit field with an unset bit', f({ data_type: 4, childs: [{ title: 'a', value: '1' }, { title: 'b' }] }), '10', false],
  ])('%s', (_n, entry, value, failed) => {
    // For the bit field, child 'a' gives '1' and the unset 'b' is filled with '0', joined in child
    // order to '10'; that branch never sets failed.
    const out = olderValueTexts([entry], false)
    expect([out.entries[0].value, out.failed]).toEqual([value, failed])
  })

  // Outside read mode the first entry would set failed and the second would give '1'; read mode
  // returns before either branch is reached.
  it('sends "0" everywhere in read mode without tests', () => {
    const out = olderValueTexts([f({ device_field_value: '' }), f({ data_type: 0, device_field_value: true })], true)
    expect([out.entries.map((e) => e.value), out.failed]).toEqual([['0', '0'], false])
  })

  it('keeps the options of the last option field', () => {
    expect(lastOptions([f({ data_type: 5, childs: [{ title: 'a' }] }), f({ data_type: 6, childs: [{ title: 'b' }] })])?.map((c) => c.title)).toEqual(['b'])
  })
})
