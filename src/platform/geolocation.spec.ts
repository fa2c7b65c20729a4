/*
 * Checks the coordinate conversion against known points inside China and one outside.
 */
import { describe, expect, it } from 'vitest'
import { toGcj02 } from './geolocation'

describe('the phone\'s position on the map', () => {
  it.each([
    // GCJ-02 lies a few hundred metres off WGS-84 inside China
    ['Hangzhou', [120.128, 30.2805], [120.1327, 30.2781]],
    ['Beijing', [116.391, 39.9073], [116.3972, 39.9087]],
  ])('shifts a WGS-84 point in %s to GCJ-02', (_name, wgs, gcj) => {
    const [lng, lat] = toGcj02(wgs[0], wgs[1])
    // Three digits allow under 0.0005 degrees of error, while the smallest shift here is 0.0014.
    expect(lng).toBeCloseTo(gcj[0], 3)
    expect(lat).toBeCloseTo(gcj[1], 3)
  })

  it('leaves a point outside China where it is', () => {
    expect(toGcj02(2.3522, 48.8566)).toEqual([2.3522, 48.8566])
  })
})
