// The Leaflet map view: the points of interest are read once per place the view comes to.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createLeafletMap } from './mapLeaflet'
import { setMapService, webMapService } from './mapService'
import type { MapView } from './map'

const CENTRE = { longitude: 116.397477, latitude: 39.908692 }
/**
 * One entry per lookup, in call order, rounded to four decimals: 116.397477 is recorded as
 * 116.3975.
 */
let asked: string[]
let view: MapView

beforeEach(() => {
  asked = []
  // Has to be set before the view is created, because drawing the map already asks for the points
  // around its centre.
  setMapService({ inputTips: async () => [], reverseGeocode: async (lng, lat) => (asked.push(`${lng.toFixed(4)},${lat.toFixed(4)}`), { address: '', pois: [] }) })
  const el = document.createElement('div')
  document.body.append(el)
  // Scale 18 is above the zoom of 14 under which the view skips the lookup.
  view = createLeafletMap(el, {
    centre: CENTRE,
    scale: 18,
    markerIcon: '/marker.svg',
    control: { left: 10, top: 600, width: 40, height: 40, iconPath: '/c.png' },
    onTap: () => undefined,
    onPoiTap: () => undefined,
    onControlTap: () => undefined,
  })
})

afterEach(() => {
  view.destroy()
  // The service is module-wide state, so the stub would otherwise outlive the test.
  setMapService(webMapService)
})

it.each([
  ['set again to the scale and centre it was drawn at', () => (view.setScale(18), view.moveTo(CENTRE)), ['116.3975,39.9087']],
  ['moved to another place', () => view.moveTo({ longitude: 120.13, latitude: 30.27 }), ['116.3975,39.9087', '120.1300,30.2700']],
])('reads the points of interest of each place once: %s', async (_name, act, expected) => {
  // Lets the opening lookup settle first, so any further entry comes from the act.
  await flushPromises()
  act()
  await flushPromises()
  expect(asked).toEqual(expected)
})
