// The project add and edit forms with the location picker between them: the rules, the bodies
// sent, and the place handed back through otherFun; the map, the phone's position and the
// provider are stand-ins driven by the test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageTest } from '@test/pageTest'
import { fill, tap } from '@test/pageActions'
import { setMapView, type MapMarker, type MapViewOptions } from '@/platform/map'
import { setMapService, webMapService, type InputTip } from '@/platform/mapService'
import { setGeolocation, webGeolocation, type Located } from '@/platform/geolocation'
import { globalData } from '@/platform/changeFlags'
import { pressBack, readPayload, titleInputChanged, toPayload, topPage } from '@/platform/navigation'

const ADD = '/api/CustomerProject/AddProject'
const UPDATE = '/api/CustomerProject/UpdateProject'
const t = pageTest({ pages: [() => import('./add.vue'), () => import('./edit.vue'), () => import('../map/map.vue'), () => import('./projectManage.vue')] })

/**
 * What the test's map was given and told to do: its options, whose callbacks let a test tap on it,
 * the markers set, where null means none, and the moves as longitude and latitude.
 */
let map: { options: MapViewOptions; markers: Array<MapMarker | null>; moves: Array<[number, number]> }
let position: Located
let geocoded: string[]
/**
 * The second tip has empty arrays where the first has texts, so the page must cope with a tip that
 * has neither an address nor a position.
 */
const tips: InputTip[] = [
  { name: '东部软件园', district: '浙江省杭州市西湖区', address: '文三路90号', location: '120.134102,30.277893' },
  { name: '西湖观光线', district: '浙江省杭州市', address: [], location: [] },
]

beforeEach(() => {
  // The permission is granted and the position call succeeds at once, so nothing keeps the form
  // from opening the map. A test that needs a refusal replaces this again.
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: (ok: PositionCallback) => ok({} as GeolocationPosition) }, permissions: { query: async () => ({ state: 'granted' }) } })
  position = { ok: true, longitude: 120.13, latitude: 30.27, poiName: '东部软件园' }
  geocoded = []
  // locate reads the variable when it is called, so a test can still change the position after
  // this setup and before the map opens.
  setGeolocation({ locate: async () => position })
  setMapService({
    inputTips: async (keywords) => tips.filter((x) => x.name.includes(keywords)),
    // The comma expression notes the point first and then returns the reply. The address contains
    // the coordinates, so a test can tell from the text which point was looked up.
    reverseGeocode: async (lng, lat) => (geocoded.push(`${lng},${lat}`), { address: `杭州市某路${lng},${lat}`, pois: [] }),
  })
  setMapView(async (_el, options) => {
    // Each opening of the map starts a new record, so the markers and moves are those of the map
    // opened last.
    map = { options, markers: [], moves: [] }
    return { moveTo: (p) => map.moves.push([p.longitude, p.latitude]), setScale: () => undefined, setMarker: (m) => map.markers.push(m), setMyPosition: () => undefined, destroy: () => undefined }
  })
})

afterEach(() => {
  // The services are set at module level and outlive a test, so the web versions are put back
  // here.
  setMapService(webMapService)
  setGeolocation(webGeolocation)
})

/**
 * The search field of the map page is in its title bar, so its text is read from the page entry
 * and not from an input on the page.
 */
const searchField = () => topPage()!.titleText.value
async function typeSearch(text: string) {
  // Goes the way of a user's typing. An address that the page writes into the field itself does
  // not come through here, and the difference decides whether a search starts.
  titleInputChanged(topPage()!, text)
  await t.settle()
}
async function openMapFromForm() {
  await tap(t.shell, '.address-row')
  await t.settle(200)
  expect(topPage()?.route).toBe('pages/map/map')
}
const errors = () => t.shell.top().findAll('.van-field__error-message').map((e) => e.text())

async function pickType(title: string) {
  await tap(t.shell, 'input[placeholder="请选择项目类型"]')
  // Searches the whole wrapper and not only the top page, so the popup is found wherever it is
  // mounted. Clicking an item only marks it; the confirm button hands the type to the form.
  const item = t.shell.wrapper.findAll('.van-picker-column__item').find((i) => i.text() === title)!
  await item.trigger('click')
  await t.settle()
  await t.shell.wrapper.find('.van-picker__confirm').trigger('click')
  await t.settle()
}

describe('the add form', () => {
  // The messages come in the order of the fields: name, type, level name. A level name may be left
  // empty, but one that is filled in has to keep to 12 characters, so 13 are refused.
  it.each([
    ['a name and no type', { name: '新项目', level: '' }, ['请选择项目类型']],
    ['a level name of 13 characters', { name: '新项目', level: '一二三四五六七八九十一二三' }, ['请选择项目类型', '长度在1-12个字符之间']],
    ['no name', { name: '', level: '' }, ['长度在1-12个字符之间', '请选择项目类型']],
  ])('refuses %s and sends nothing', async (_name, form, messages) => {
    await t.open('/pages/project/add', { over: '/pages/project/projectManage' })
    await fill(t.shell, '请输入项目名称', form.name)
    if (form.level) await fill(t.shell, '请填写项目一级区域名', form.level)
    await t.shell.titleButton()
    expect(errors()).toEqual(messages)
    expect(t.cloud.callsTo(ADD)).toHaveLength(0)
  })

  it('sends the form with the place chosen from a tip, as texts, sets the flag and goes back', async () => {
    await t.open('/pages/project/add', { over: '/pages/project/projectManage' })
    await fill(t.shell, '请输入项目名称', '西溪配电站')
    await pickType('住宅小区')
    await openMapFromForm()
    // no place yet: the map starts from the phone's position
    expect(topPage()!.query.data).toBeUndefined()
    await t.settle(100)
    expect(map.moves.at(-1)).toEqual([120.13, 30.27])
    await typeSearch('东部')
    expect(t.shell.top().findAll('.tip').map((x) => x.find('.tip-name').text())).toEqual(['东部软件园'])
    // The address is the district followed by the tip's own address: 浙江省杭州市西湖区 and 文三路90号 become
    // one text. The position is the tip's text cut at the comma, which is why longitude and
    // latitude are sent as texts below.
    await tap(t.shell, '.tip')
    expect(searchField()).toBe('浙江省杭州市西湖区文三路90号')
    expect(t.shell.top().findAll('.tip')).toHaveLength(0)
    await t.shell.titleButton()
    expect(topPage()?.route).toBe('pages/project/add')
    expect(t.shell.top().find('.address-text').text()).toBe('浙江省杭州市西湖区文三路90号')
    await t.shell.titleButton()
    expect(t.cloud.callsTo(ADD)[0].body).toEqual({
      name: '西溪配电站', dict_sysno: '4', remark: '', longitude: '120.134102', latitude: '30.277893', category_name1: '', category_name2: '', address: '浙江省杭州市西湖区文三路90号',
    })
    expect(t.shell.toasts()).toContain('新增成功')
    // The flag tells the pages below that the project data changed. The edit form sets the same
    // value.
    expect(globalData.operate).toBe('updateProject')
    // The form stays open for a moment after the success toast, and the wait covers that time
    // before the page below is checked.
    await t.settle(1000)
    expect(topPage()?.route).toBe('pages/project/projectManage')
  })

  it('opens the map on the place picked before, and leaves the map without handing anything back', async () => {
    await t.open('/pages/project/add', { over: '/pages/project/projectManage' })
    await openMapFromForm()
    await t.settle(100)
    // Saves without touching the map. The place is then the phone's position, with its poiName as
    // the address, and it comes back as the payload when the map is opened again.
    await t.shell.titleButton()
    await openMapFromForm()
    expect(readPayload(topPage()!.query.data)).toEqual({ longitude: 120.13, latitude: 30.27, address: '东部软件园' })
    await t.settle(100)
    // The tap changes only what the map page holds. Leaving by the back key discards it, so the
    // form still shows 东部软件园; only the title button hands a place back.
    map.options.onTap({ longitude: 121, latitude: 31 })
    await t.settle()
    pressBack()
    await t.settle()
    expect(t.shell.top().find('.address-text').text()).toBe('东部软件园')
  })

  it('opens no map while the location permission is refused', async () => {
    // The permission is refused and the position call never answers. The form must stay where it
    // is and must not wait for a position.
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: () => undefined }, permissions: { query: async () => ({ state: 'denied' }) } })
    await t.open('/pages/project/add', { over: '/pages/project/projectManage' })
    await tap(t.shell, '.address-row')
    await t.settle(200)
    expect(topPage()?.route).toBe('pages/project/add')
  })
})

describe('the location picker', () => {
  const openPicker = async (payload?: unknown) => {
    await t.open('/pages/project/add', { over: '/pages/project/projectManage' })
    // Opens the map directly over the add form, so a test can choose the payload freely, or give
    // none, while the page that takes the place back is still below.
    await t.shell.open('/pages/map/map' + (payload ? '?data=' + toPayload(payload) : ''))
    await t.settle(200)
  }

  it('takes one tap in 1000 ms, fills in the address and writes it into the search field without searching', async () => {
    await openPicker({ longitude: 120.5, latitude: 30.5, address: '交来的地址' })
    // The place handed in gets a marker of size 30 with its address as label. A tapped point
    // further down gets size 40 and no label.
    expect(map.markers.at(-1)).toEqual({ longitude: 120.5, latitude: 30.5, size: 30, label: '交来的地址' })
    map.options.onTap({ longitude: 121, latitude: 31 })
    await t.settle()
    map.options.onPoiTap({ name: '某处', longitude: 122, latitude: 32 })
    // The tap on a named point comes right after the first and is dropped, not delayed: 999 ms
    // later still only 121,31 was looked up. One more millisecond completes the 1000, and the same
    // tap is then taken.
    await t.settle(999)
    expect(geocoded).toEqual(['121,31'])
    expect(map.markers.at(-1)).toEqual({ longitude: 121, latitude: 31, size: 40 })
    expect(searchField()).toBe('杭州市某路121,31')
    // The address just written into the field must not count as typing, or the list of tips would
    // open after every tap.
    expect(t.shell.top().findAll('.tip')).toHaveLength(0)
    await t.settle(1)
    map.options.onPoiTap({ name: '某处', longitude: 122, latitude: 32 })
    await t.settle()
    expect(geocoded).toEqual(['121,31', '122,32'])
  })

  it('hands back exactly the place it was given when saved at once, through the page below', async () => {
    // The coordinates arrive as texts, the form in which a place chosen from a tip is kept, and
    // saving at once must accept them as they are.
    await openPicker({ longitude: '120.5', latitude: '30.5', address: '交来的地址' })
    await t.shell.titleButton()
    expect(topPage()?.route).toBe('pages/project/add')
    expect(t.shell.top().find('.address-text').text()).toBe('交来的地址')
  })

  it('refuses to save without an address; with the phone\'s position too late it shows the default centre only', async () => {
    position = { ok: false, code: 3 }
    await openPicker()
    await t.settle(100)
    // The default centre only moves the view. The filter drops the null entries, and with no
    // marker left over there is no chosen place, so saving has to refuse.
    expect(map.moves.at(-1)).toEqual([116.397477, 39.908692])
    expect(map.markers.filter(Boolean)).toEqual([])
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('请选择具体地址')
    expect(topPage()?.route).toBe('pages/map/map')
  })

  it('places a tip without position at 0,0 and searches again at the user\'s next change', async () => {
    await openPicker()
    await typeSearch('观光')
    await tap(t.shell, '.tip')
    // The tip's address is an empty array, so only the district is left for the field.
    expect(searchField()).toBe('浙江省杭州市')
    await typeSearch('东部')
    expect(t.shell.top().findAll('.tip')).toHaveLength(1)
    // The test's service would return both tips for an empty text, since every name includes it.
    // The empty list therefore shows that the page itself clears the tips.
    await typeSearch('')
    expect(t.shell.top().findAll('.tip')).toHaveLength(0)
  })
})

describe('the edit form', () => {
  it('shows the stored project, reads it again on return from the map, keeps the picked place and sends it', async () => {
    await t.open('/pages/project/edit?sysno=p2', { over: '/pages/project/projectManage' })
    const name = () => (t.shell.top().find('input[placeholder="请输入项目名称"]').element as HTMLInputElement).value
    expect(name()).toBe('滨江花园配电房')
    // This edit is there to be lost: on return from the map the form reads the stored project
    // again, which restores the old name. The picked place has to survive that same read, so the
    // two results are checked side by side.
    await fill(t.shell, '请输入项目名称', '改过的名字')
    await openMapFromForm()
    expect(readPayload(topPage()!.query.data)).toEqual({ longitude: 120.210687, latitude: 30.208413, address: '浙江省杭州市滨江区江南大道3888号' })
    await t.settle(100)
    map.options.onTap({ longitude: 121, latitude: 31 })
    await t.settle()
    await t.shell.titleButton()
    await t.settle()
    expect(name()).toBe('滨江花园配电房')
    expect(t.shell.top().find('.address-text').text()).toBe('杭州市某路121,31')
    await t.shell.titleButton()
    // A point tapped on the map is sent as the numbers 121 and 31, unlike a tip's position, which
    // stays a text. The fields not touched go out as they were stored.
    expect(t.cloud.callsTo(UPDATE)[0].body).toEqual({
      sysno: 'p2', name: '滨江花园配电房', dict_sysno: '4', remark: '小区地下配电房', longitude: 121, latitude: 31, category_name1: '', category_name2: '', address: '杭州市某路121,31',
    })
    expect(t.shell.toasts()).toContain('编辑成功')
    expect(globalData.operate).toBe('updateProject')
  })
})

describe('the type picker', () => {
  it('closes at the back key before the page goes back, and a refused read opens no picker', async () => {
    await t.open('/pages/project/add', { over: '/pages/project/projectManage' })
    await tap(t.shell, 'input[placeholder="请选择项目类型"]')
    expect(t.shell.wrapper.find('.van-popup--bottom').isVisible()).toBe(true)
    // The open picker takes the first back press for itself. Without that the page would close
    // under it and the form would be lost.
    pressBack()
    await t.settle(300)
    expect(topPage()?.route).toBe('pages/project/add')
    expect(t.shell.wrapper.find('.van-popup--bottom').isVisible()).toBe(false)
    // The types are read again at each tap on the field, so a fault set after a successful opening
    // still hits. The picker must stay closed then and must not show the earlier list.
    t.cloud.sim.ctx.faults.set('/api/CustomerCenter/GetDictList', { code: 500, message: '字典读取失败', times: 1 })
    await tap(t.shell, 'input[placeholder="请选择项目类型"]')
    expect(t.shell.lastToast()).toBe('字典读取失败')
    expect(t.shell.wrapper.find('.van-popup--bottom').isVisible()).toBe(false)
  })
})
