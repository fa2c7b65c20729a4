// The map provider's web services as the simulated cloud plays them: input tips, reverse geocoding,
// points of interest around a point, and map tiles. Answers follow the provider's shapes; a wrong
// key is refused as the provider refuses it. The key is a setting (SIM_MAP_KEY) and is never logged.
import type { Context } from 'hono'
import type { Controller } from '../context'
import { PLACES, lngLat, metres, type Place } from '../map/gazetteer'
import { tile } from '../map/tiles'

/** The key the simulated provider accepts; the app's VITE_MAP_KEY holds the same value. */
export const SIM_MAP_KEY = process.env.SIM_MAP_KEY || '5e0d1c2b3a495867f0e1d2c3b4a59687'

const badKey = (c: Context) => c.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })

/** "longitude,latitude" as two numbers; undefined for anything else. */
function point(text: string | undefined): [number, number] | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '')
  if (!m) return undefined
  const p: [number, number] = [Number(m[1]), Number(m[2])]
  return Math.abs(p[0]) <= 180 && Math.abs(p[1]) <= 90 ? p : undefined
}

const addressText = (p: Place) => p.district + (typeof p.address === 'string' ? p.address : '')

function byDistance(from: [number, number] | undefined) {
  return (a: Place, b: Place) => {
    if (!from) return 0
    const da = lngLat(a) ? metres(from, lngLat(a)!) : Infinity
    const db = lngLat(b) ? metres(from, lngLat(b)!) : Infinity
    return da - db
  }
}

function nearest(at: [number, number]): { place: Place; distance: number } {
  const [place] = PLACES.filter((p) => lngLat(p)).sort(byDistance(at))
  return { place, distance: metres(at, lngLat(place)!) }
}

const poiOf = (p: Place, at: [number, number], i: number) => ({
  id: `B0SIM${String(i).padStart(5, '0')}`,
  name: p.name,
  type: p.type,
  address: p.address,
  location: p.location,
  distance: String(Math.round(metres(at, lngLat(p)!))),
})

export const mapProvider: Controller = {
  name: 'MapProvider',
  root(app) {
    app.get('/v3/assistant/inputtips', (c) => {
      if (c.req.query('key') !== SIM_MAP_KEY) return badKey(c)
      const keywords = (c.req.query('keywords') ?? '').trim()
      if (!keywords) return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
      const words = keywords.split(/\s+/)
      const tips = PLACES.filter((p) => words.every((w) => `${p.name}${addressText(p)}`.includes(w)))
        .sort(byDistance(point(c.req.query('location'))))
        .slice(0, 10)
        .map((p, i) => ({ id: `B0SIM${String(i).padStart(5, '0')}`, name: p.name, district: p.district, adcode: '', location: p.location, address: p.address, typecode: '' }))
      return c.json({ status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips })
    })

    app.get('/v3/geocode/regeo', (c) => {
      if (c.req.query('key') !== SIM_MAP_KEY) return badKey(c)
      const at = point(c.req.query('location'))
      if (!at) return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
      const { place, distance } = nearest(at)
      // far from every known place: the district of the nearest one, and the point itself
      const formatted = distance < 300 ? addressText(place) : `${place.district}（${at[0].toFixed(5)},${at[1].toFixed(5)}）附近`
      const pois = PLACES.filter((p) => lngLat(p) && metres(at, lngLat(p)!) < 1000).sort(byDistance(at)).map((p, i) => poiOf(p, at, i))
      return c.json({ status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: formatted, addressComponent: { district: place.district }, pois } })
    })

    app.get('/v3/place/around', (c) => {
      if (c.req.query('key') !== SIM_MAP_KEY) return badKey(c)
      const at = point(c.req.query('location'))
      if (!at) return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
      const radius = Math.min(50000, Number(c.req.query('radius')) || 3000)
      const pois = PLACES.filter((p) => lngLat(p) && metres(at, lngLat(p)!) <= radius).sort(byDistance(at)).map((p, i) => poiOf(p, at, i))
      return c.json({ status: '1', info: 'OK', infocode: '10000', count: String(pois.length), pois })
    })

    app.get('/maptiles/:z/:x/:y', (c) => {
      const [z, x, y] = [c.req.param('z'), c.req.param('x'), c.req.param('y').replace(/\.png$/, '')].map(Number)
      const image = tile(z, x, y)
      if (!image) return c.body(null, 404)
      return c.body(new Uint8Array(image), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' })
    })
  },
}
