/*
 * Checks which candidates GetInclude keeps for a given list: their order and repeats, keys
 * compared across number and text, and the empty result for missing input on either side.
 */
import { describe, expect, it } from 'vitest'
import { GetInclude } from './list'

describe('GetInclude', () => {
  const node = [{ device_id: 'A' }, { device_id: 'B' }]

  it('keeps every candidate found in the list, in the candidates order, repeats included', () => {
    const chosen = [{ device_id: 'B', n: 1 }, { device_id: 'C', n: 2 }, { device_id: 'B', n: 3 }]
    // C has no partner in the list; both B entries stay, since candidates are filtered one by one
    // and not merged.
    expect(GetInclude(node, chosen, 'device_id', 'device_id')).toEqual([chosen[0], chosen[2]])
  })

  it('compares keys by value across number and text, under different key names', () => {
    const list = [{ id: 5 }, { id: '7' }]
    const candidates = [{ device_id: '5' }, { device_id: 7 }, { device_id: 8 }]
    expect(GetInclude(list, candidates, 'id', 'device_id')).toEqual([{ device_id: '5' }, { device_id: 7 }])
  })

  it.each<[string, Array<Record<string, unknown>> | undefined, Array<Record<string, unknown>> | null]>([
    ['list missing', undefined, [{ device_id: 'A' }]],
    ['list empty', [], [{ device_id: 'A' }]],
    ['candidates missing', node, null],
    ['candidates empty', node, []],
  ])('is empty when the %s', (_name, list, candidates) => {
    expect(GetInclude(list, candidates, 'device_id', 'device_id')).toEqual([])
  })

  it('does not match entries that have no key at all', () => {
    // Both keys are undefined here; turned into text without the guard, they would match as
    // "undefined".
    expect(GetInclude([{ other: 1 }], [{ x: 1 }], 'device_id', 'device_id')).toEqual([])
  })
})
