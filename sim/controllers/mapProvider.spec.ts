// The simulated map provider: input tips, reverse geocoding, points of interest and tiles.
import { describe, expect, it } from 'vitest'
import { createSim } from '../app'
import { SIM_MAP_KEY } from './mapProvider'

/**
 * One instance serves all tests here without a reset, which works because the map routes only read
 * the list of places.
 */
const sim = createSim()
/**
 * Parses the body as JSON, so the tile test, which needs bytes and headers, calls sim.app.request
 * itself.
 */
const get = async (path: string) => (await sim.app.request(path)).json()
const q = (params: Record<string, string>) => new URLSearchParams({ key: SIM_MAP_KEY, ...params }).toString()

describe('input tips', () => {
  // The second name lacks the keyword; it is found because the search text joins name, district
  // and address.
  it('finds places by an encoded keyword, nearest to the given location first', async () => {
    const reply = await get(`/v3/assistant/inputtips?${q({ keywords: '文三路', location: '120.1339,30.2786' })}`)
    expect(reply.status).toBe('1')
    expect(reply.tips.map((t: { name: string }) => t.name)).toEqual(['文三路90号', '东部软件园'])
    expect(reply.tips[0]).toMatchObject({ district: '浙江省杭州市西湖区', address: '文三路90号', location: '120.133915,30.278542' })
  })

  it('answers a tip without position with empty lists, as the provider does', async () => {
    const reply = await get(`/v3/assistant/inputtips?${q({ keywords: '公交线路' })}`)
    expect(reply.tips).toEqual([expect.objectContaining({ location: [], address: [] })])
  })

  // These queries are written by hand because q() would add the right key. The key is checked
  // before the keyword, so the last row needs a valid key to reach INVALID_PARAMS.
  it.each([
    ['a wrong key', `keywords=${encodeURIComponent('西湖')}&key=0000`, 'INVALID_USER_KEY'],
    ['no key', `keywords=${encodeURIComponent('西湖')}`, 'INVALID_USER_KEY'],
    ['no keyword', `key=${SIM_MAP_KEY}`, 'INVALID_PARAMS'],
  ])('refuses %s', async (_name, query, info) => {
    expect(await get(`/v3/assistant/inputtips?${query}`)).toMatchObject({ status: '0', info })
  })
})

describe('reverse geocoding and points of interest', () => {
  // The first point is the place's own position, so its distance of 0 is under the 300 metres that
  // give an address. The far one falls back to the nearest district plus five decimals: 116.5
  // becomes 116.50000.
  it('names a point at a known place by its address, and a point elsewhere by its district and position', async () => {
    const near = await get(`/v3/geocode/regeo?${q({ location: '120.133915,30.278542' })}`)
    expect(near.regeocode.formatted_address).toBe('浙江省杭州市西湖区文三路90号')
    expect(near.regeocode.pois.map((p: { name: string }) => p.name)).toEqual(['文三路90号', '东部软件园'])
    const far = await get(`/v3/geocode/regeo?${q({ location: '116.5,39.95' })}`)
    expect(far.regeocode.formatted_address).toMatch(/^北京市.*（116\.50000,39\.95000）附近$/)
  })

  // 'abc' fails the pattern, while '120,91' matches it and fails the range test after it.
  it.each([['a text that is no point', 'abc'], ['a latitude beyond 90', '120,91']])('refuses %s', async (_name, location) => {
    expect(await get(`/v3/geocode/regeo?${q({ location })}`)).toMatchObject({ status: '0' })
  })

  it('lists the points of interest within the radius', async () => {
    const reply = await get(`/v3/place/around?${q({ location: '116.397477,39.908692', radius: '5000' })}`)
    expect(reply.pois.map((p: { name: string }) => p.name)).toEqual(['天安门广场', '北京站'])
  })
})

describe('tiles', () => {
  // Zoom 2 has four columns, 0 to 3, so x = 4 is the first one outside.
  it('draws a PNG tile, and none outside the world', async () => {
    const res = await sim.app.request('/maptiles/15/27330/13440.png')
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toBe('image/png')
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
    expect((await sim.app.request('/maptiles/2/4/0.png')).status).toBe(404)
  })
})
