/*
 * Checks how a provider's tip becomes a position and an address, including the empty lists that
 * stand for absent values.
 */
import { describe, expect, it } from 'vitest'
import type { InputTip } from '@/platform/mapService'
import { tipAddress, tipPosition } from './tips'

const tip = (more: Partial<InputTip>): InputTip => ({ name: '文三路90号', district: '浙江省杭州市西湖区', address: '文三路90号', location: '120.133915,30.278542', ...more })

describe('input tips', () => {
  it.each([
    ['a tip with a position', tip({}), { longitude: '120.133915', latitude: '30.278542' }],
    ['a tip without position (an empty list)', tip({ location: [] }), { longitude: '0', latitude: '0' }],
    ['a tip with an empty location text', tip({ location: '' }), { longitude: '0', latitude: '0' }],
    ['a location with more than one comma: the last one splits', tip({ location: '120,5,30.2' }), { longitude: '120,5', latitude: '30.2' }],
  ])('reads the position of %s as two texts', (_name, t, expected) => {
    expect(tipPosition(t)).toEqual(expected)
  })

  it.each([
    ['district and address', tip({}), '浙江省杭州市西湖区文三路90号'],
    ['an address the provider left as an empty list', tip({ address: [] }), '浙江省杭州市西湖区'],
    ['a district left as an empty list', tip({ district: [] }), '文三路90号'],
  ])('reads the address from %s', (_name, t, expected) => {
    expect(tipAddress(t)).toBe(expected)
  })
})
