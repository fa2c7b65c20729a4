// The location picker's rules with a fake map, position, geocoder, tips service and clock.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { InputTip } from '@/platform/mapService'
import { createLocationPicker, DEFAULT_CENTRE, type PickerState, type PositionResult } from './locationPicker'

/**
 * The picker's collaborators in beforeEach read these fields at call time, so a test may replace
 * position, geocode or tips after the picker exists. The three arrays only record what the picker
 * asked for or wrote.
 */
interface Fake {
  /**
   * The very object handed to the picker, so its writes show up here directly.
   */
  state: PickerState
  moves: Array<[number, number]>
  written: string[]
  tipsAsked: Array<[string, string]>
  position: PositionResult
  geocode: (lng: number, lat: number) => Promise<string | null>
  tips: (keywords: string) => Promise<InputTip[]>
  /** a position the phone gives later, in place of `position` */
  locateLater?: Promise<PositionResult>
}

let fake: Fake
let picker: ReturnType<typeof createLocationPicker>

/**
 * An empty array as location is a tip without a position. The expected addresses are the district
 * followed by the name.
 */
const tip = (name: string, location: string | [] = '120.1,30.2'): InputTip => ({ name, district: '浙江省杭州市', address: name, location })

// Each test starts at 0,0, which the picker takes for no place, so shown(null) goes on to ask for
// the position.
beforeEach(() => {
  vi.useFakeTimers()
  fake = {
    state: { longitude: 0, latitude: 0, address: '', scale: 18, marker: null, tips: [] },
    moves: [],
    written: [],
    tipsAsked: [],
    position: { ok: true, longitude: 120.13, latitude: 30.27, poiName: '东部软件园' },
    // The address spells out its coordinates, so an expectation shows which point was looked up.
    geocode: async (lng, lat) => `地址${lng},${lat}`,
    tips: async (keywords) => [tip(keywords)],
  }
  picker = createLocationPicker(fake.state, {
    moveTo: (lng, lat) => fake.moves.push([lng, lat]),
    // A pending locateLater wins over position and keeps the picker waiting until the test
    // resolves it.
    locate: async () => fake.locateLater ?? fake.position,
    reverseGeocode: (lng, lat) => fake.geocode(lng, lat),
    // The comma expression records the question first, then returns the reply of the current tips
    // function.
    inputTips: (keywords, location) => (fake.tipsAsked.push([keywords, location]), fake.tips(keywords)),
    // the title bar reports the page's own writing as a change, as the phone's does
    writeSearchText: (text) => (fake.written.push(text), void picker.searchChanged(text)),
    after: (ms, fn) => setTimeout(fn, ms),
  })
})

/**
 * Moves the fake clock, which also drives the picker's 100 ms centring delay and 1000 ms tap lock.
 * With 0 it still lets promise callbacks that are already due run.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('a slow position fix', () => {
  const slowFix = () => {
    let answer: (r: PositionResult) => void = () => undefined
    fake.locateLater = new Promise<PositionResult>((resolve) => (answer = resolve))
    return (r: PositionResult) => answer(r)
  }

  // The actions are functions because this table is built before beforeEach has assigned picker. A
  // tap keeps numbers and a chosen tip keeps its texts, and toEqual tells the two apart.
  it.each([
    ['a map tap', async () => picker.tap(121.5, 31.2), { longitude: 121.5, latitude: 31.2, address: '地址121.5,31.2' }],
    ['a chosen tip', async () => picker.selectLocation(tip('西湖', '120.1,30.2')), { longitude: '120.1', latitude: '30.2', address: '浙江省杭州市西湖' }],
  ])('does not overwrite %s made while it was on its way', async (_n, act, place) => {
    // The pending fix has to be in place before the centring timer fires at 100 ms, as that is
    // when the picker calls locate.
    const answer = slowFix()
    picker.shown(null)
    await settle(100)
    await act()
    await settle()
    // the phone answers later, without a point of interest: its coordinates must not join the tapped address
    answer({ ok: true, longitude: 120.13, latitude: 30.27 })
    await settle()
    expect(picker.picked()).toEqual(place)
    // An accepted fix would have set the marker to null, so a remaining 40 marker shows that the
    // late answer was dropped.
    expect(fake.state.marker).toMatchObject({ size: 40 })
  })
})

describe('showing the page', () => {
  it('without a place: asks the phone, takes its position and its point of interest, shows no marker', async () => {
    picker.shown(null)
    await settle(100)
    expect(fake.state).toMatchObject({ longitude: 120.13, latitude: 30.27, address: '东部软件园', marker: null, scale: 18 })
    expect(fake.moves).toEqual([[120.13, 30.27]])
    expect(picker.picked()).toEqual({ longitude: 120.13, latitude: 30.27, address: '东部软件园' })
  })

  // The texts are turned into numbers for the marker and the map only; the state keeps them as
  // handed over, which is why picked returns strings.
  it('with a handed-over place: a labelled 30 marker, the map on it, and that place handed back unchanged', async () => {
    picker.shown({ longitude: '120.5', latitude: '30.5', address: '交来的地址' })
    await settle(100)
    expect(fake.state.marker).toEqual({ longitude: 120.5, latitude: 30.5, size: 30, label: '交来的地址' })
    expect(fake.moves).toEqual([[120.5, 30.5]])
    expect(picker.picked()).toEqual({ longitude: '120.5', latitude: '30.5', address: '交来的地址' })
  })

  it('when the phone answers too late (code 3): only the view goes to the default centre at scale 10', async () => {
    fake.position = { ok: false, code: 3 }
    picker.shown(null)
    await settle(100)
    expect(fake.moves).toEqual([[DEFAULT_CENTRE.longitude, DEFAULT_CENTRE.latitude]])
    expect(fake.state).toMatchObject({ scale: 10, longitude: 0, latitude: 0, marker: null })
    // The address is still empty, and picked returns null without one.
    expect(picker.picked()).toBeNull()
  })

  it('the locate control after a tap: the default centre moves the view and keeps the tapped place', async () => {
    await picker.tap(120.2, 30.3)
    fake.position = { ok: false, code: 3 }
    // Forcing is needed here: with a place already set, an unforced call would centre on it and
    // never ask for the position.
    await picker.initMapCenter(true)
    expect(picker.picked()).toEqual({ longitude: 120.2, latitude: 30.3, address: '地址120.2,30.3' })
  })

  it('another refusal of the position changes nothing', async () => {
    fake.position = { ok: false, code: 1 }
    picker.shown(null)
    await settle(100)
    expect(fake.moves).toEqual([])
    // The scale is set to 18 before the position is asked for, and a code other than 3 leaves it
    // there.
    expect(fake.state).toMatchObject({ scale: 18, longitude: 0, address: '' })
  })
})

describe('taps', () => {
  it('places a 40 marker without label, fills in the address and writes it into the search field without searching', async () => {
    await picker.tap(121, 31)
    expect(fake.state.marker).toEqual({ longitude: 121, latitude: 31, size: 40 })
    expect(fake.state.address).toBe('地址121,31')
    expect(fake.written).toEqual(['地址121,31'])
    // The fake search field reports the written address back at once. The picker lowered its
    // search flag before writing, so that report only raises the flag again and no tips are asked
    // for.
    expect(fake.tipsAsked).toEqual([])
  })

  // The lock runs from the first tap. At 999 ms the second tap is ignored and the longitude stays
  // 121; at 1000 ms the timer has fired and it becomes 122.
  it.each([
    ['999 ms later', 999, false],
    ['1000 ms later', 1000, true],
  ])('takes a second tap %s only once the lock is gone', async (_name, wait, taken) => {
    await picker.tap(121, 31)
    await settle(wait)
    await picker.tap(122, 32)
    expect(fake.state.longitude).toBe(taken ? 122 : 121)
  })

  it('keeps the earlier address when the point cannot be geocoded', async () => {
    await picker.tap(121, 31)
    // Without this wait the lock would swallow the second tap.
    await settle(1000)
    fake.geocode = async () => null
    await picker.tap(122, 32)
    expect(fake.state).toMatchObject({ longitude: 122, latitude: 32, address: '地址121,31' })
  })
})

describe('the search field and the tips', () => {
  it('asks for tips near the page\'s place as the user types, and empties them when the field is cleared', async () => {
    // Gives the search a place to be near: the tap's 121 and 31 become the location text "121,31".
    await picker.tap(121, 31)
    await picker.searchChanged('文三路')
    expect(fake.tipsAsked).toEqual([['文三路', '121,31']])
    expect(fake.state.tips.map((t) => t.name)).toEqual(['文三路'])
    await picker.searchChanged('')
    expect(fake.state.tips).toEqual([])
  })

  it('drops a reply that a later keystroke has overtaken', async () => {
    let release: (tips: InputTip[]) => void = () => undefined
    fake.tips = (k) => (k === '文' ? new Promise((r) => (release = r)) : Promise.resolve([tip(k)]))
    // Not awaited, since this reply stays open until release is called. The call has already
    // reached the fake by the time it returns, so release is set.
    const slow = picker.searchChanged('文')
    await picker.searchChanged('文三')
    // The second keystroke made this question stale, so its tips must not replace those already
    // listed.
    release([tip('文')])
    await slow
    expect(fake.state.tips.map((t) => t.name)).toEqual(['文三'])
  })

  it('takes a chosen tip\'s texts as the place, and searches again at the user\'s next keystroke', async () => {
    await picker.searchChanged('文三路')
    picker.selectLocation(tip('文三路90号', '120.133915,30.278542'))
    expect(fake.state).toMatchObject({ longitude: '120.133915', latitude: '30.278542', address: '浙江省杭州市文三路90号', tips: [] })
    expect(fake.state.marker).toEqual({ longitude: 120.133915, latitude: 30.278542, size: 40 })
    expect(fake.written).toEqual(['浙江省杭州市文三路90号'])
    // Still one question: writing the chosen address used up the lowered flag without a search, so
    // the next keystroke asks again.
    expect(fake.tipsAsked).toHaveLength(1)
    await picker.searchChanged('西湖')
    expect(fake.tipsAsked).toHaveLength(2)
  })

  it('places a tip without position at 0,0 and hands back "0" and "0" with its address', () => {
    picker.selectLocation(tip('西湖观光线', []))
    // Only an empty address makes picked return null, so a place at 0,0 is still handed back.
    expect(picker.picked()).toEqual({ longitude: '0', latitude: '0', address: '浙江省杭州市西湖观光线' })
  })

  it('keeps a tips reply that comes after a tip was chosen out of the list', async () => {
    let release: (tips: InputTip[]) => void = () => undefined
    fake.tips = () => new Promise((r) => (release = r))
    const late = picker.searchChanged('文')
    // Choosing a tip empties the list and makes the open question stale, so the reply released
    // next finds itself outdated and the list stays empty.
    picker.selectLocation(tip('文三路90号'))
    release([tip('文')])
    await late
    expect(fake.state.tips).toEqual([])
  })
})
