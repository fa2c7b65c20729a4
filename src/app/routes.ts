// The route table: every page of the app with what the frame draws for it.
import type { Component } from 'vue'
import type { Bar, Glyph, RouteDef } from '@/platform/navigation'
import { loadHomeContent } from '@/pages/index/homeContent'

/**
 * Passed on so that code drawing the frame, such as shell/glyphs.ts, can take these types from the
 * route table.
 */
export type { Bar, Glyph, RouteDef }

/**
 * The columns go by position: a row that needs only `extra` still has to fill `button` and
 * `pullDown`, as the user tab does with undefined and false.
 */
type Row = [route: string, title: string, bar: Bar, button?: Glyph, pullDown?: boolean, extra?: Partial<RouteDef>]

/**
 * Routes are written without a leading slash or the .vue ending, because the same text is the
 * lookup key in findRoute and is built into the page's file path. A `tab` number here has to agree
 * with the entry for that route in tabBar below.
 */
const rows: Row[] = [
  ['pages/index/index', '', 'own', undefined, true, { tab: 0 }],
  ['pages/login/login', '', 'own'],
  ['pages/login/registered', '', 'own'],
  ['pages/login/setPassword', '', 'own'],
  ['pages/scenario/scenario', '', 'blue', undefined, true, { tab: 1 }],
  ['pages/message/message', '', 'own'],
  ['pages/user/user', '', 'own', undefined, false, { tab: 3 }],
  ['pages/project/add', '添加项目', 'blue', 'icon-duihao'],
  ['pages/map/map', '选择地点', 'blue', 'icon-duihao', false, { titleInput: '请输入地址名称', native: true }],
  ['pages/building/add', '添加楼栋', 'blue', 'icon-duihao'],
  ['pages/gateway/add', '添加网关', 'blue', 'icon-duihao'],
  ['pages/user/myInfo', '', 'own'],
  ['pages/user/updatePassword', '修改密码', 'blue', 'icon-duihao'],
  ['pages/project/projectDetail', '项目管理', 'blue', 'icon-jiahao'],
  ['pages/user/setup', '管理数据', 'blue'],
  ['pages/project/projectManage', '项目管理', 'blue', 'icon-jiahao', true],
  ['pages/building/buildingManage', '场所管理', 'blue', 'icon-jiahao', true],
  ['pages/gateway/isBindingGatewayList', '可绑定的网关', 'blue', 'icon-saoyisao'],
  ['pages/building/addFloor', '添加楼层', 'blue', 'icon-duihao'],
  ['pages/gateway/gatewayDetail', '网关详情', 'blue', 'icon-bianjisekuai', true],
  ['pages/gateway/edit', '编辑网关', 'blue', 'icon-duihao'],
  ['pages/device/edit', '设备信息', 'blue', 'icon-duihao'],
  ['pages/project/edit', '编辑项目', 'blue', 'icon-duihao'],
  ['pages/device/add', '', 'own'],
  ['pages/scenario/addGroupingTask', '新建分组控制', 'blue', 'icon-duihao'],
  ['pages/scenario/editGroupingTask', '', 'own'],
  ['pages/scenario/taskChooseGatewayList', '请选择设备', 'blue', undefined, false, { centred: true }],
  ['pages/building/edit', '楼栋编辑', 'blue', 'icon-duihao'],
  ['pages/building/floorManage', '楼层管理', 'blue', 'icon-jiahao', true],
  ['pages/building/editFloor', '楼层编辑', 'blue', 'icon-duihao'],
  ['pages/gateway/gatewayManage', '网关管理', 'blue', 'icon-jiahao', true],
  ['pages/gatewayShare/sharedUserManage', '共享网关用户管理', 'blue', 'icon-jiahao'],
  ['pages/gatewayShare/add', '用户搜索', 'blue', 'icon-duihao'],
  ['pages/gateway/userTransferGateway', '用户转移', 'blue', 'icon-duihao'],
  ['pages/device/deviceManage', '设备管理', 'blue', undefined, true],
  ['pages/device/deviceDetail', '', 'own', undefined, true],
  ['pages/device/devicecmd', '', 'own'],
  ['pages/login/findPassword', '', 'own'],
  ['pages/alarm/alarmManage', '报警管理', 'blue', 'icon-shaixuan', true],
  ['pages/alarm/alarmprocessing', '报警处理', 'blue'],
  ['pages/alarm/alarmDetail', '报警属性', 'blue', undefined, true, { barColor: '#983838' }],
  ['pages/scenario/addTimingTask', '新建定时任务', 'blue', 'icon-duihao'],
  ['pages/scenario/adddevicetiming', '', 'own'],
  ['pages/scenario/devicetiming', '', 'own'],
  ['pages/scenario/editdevicetiming', '', 'own'],
  ['pages/statistics/statisticsNew', '统计', 'blue', 'icon-shaixuan', true, { tab: 2, centred: true }],
  ['pages/statistics/projectStatistics', '', 'own'],
  ['pages/gatewayShare/sharedGatewayManage', '共享管理', 'blue'],
  ['pages/user/commentDetail', '意见反馈', 'blue', 'icon-jiahao'],
  ['pages/operation/operation', '操作记录', 'blue', undefined, true],
  ['pages/user/articeManage', '文章推送', 'blue', undefined, true],
  ['pages/user/xq', '文章推送', 'blue'],
  ['pages/login/agree/agree', '', 'white'],
  ['pages/scenario/editGroupdevice', '', 'own'],
  ['pages/map/search/search', '', 'blue', undefined, false, { titleInput: '请输入地址名称' }],
  ['pages/scenario/chooseDeviceList/chooseDeviceList', '请选择设备', 'blue', undefined, false, { centred: true }],
  ['pages/deviceParamCfg/deviceParamCfg', '参数设置', 'blue'],
  ['pages/deviceParamCfg/paramCfg', '参数设置', 'blue', 'icon-duihao', true],
  ['pages/operation/log/log', '日志记录', 'blue', 'icon-shaixuan'],
  ['pages/device/GWDeviceDetail', '网关设备', 'blue', 'icon-bianjisekuai', true],
  ['pages/device/GwDeviceDdit', '设备信息', 'blue', 'icon-duihao'],
  ['pages/gateway/gatewayPair/gatewayPair', '配对管理', 'blue', 'icon-jiahao', true],
  ['pages/gateway/gatewayPair/addPair', '添加配对', 'blue', 'icon-duihao', true],
  ['pages/gateway/gatewayPair/pairDetail', '配对详情', 'blue', undefined, true],
  ['pages/aiModdule/aiModdule', '', 'own', undefined, true],
  ['pages/aiModdule/edit', '设备信息', 'blue', 'icon-duihao'],
  ['pages/aiModdule/cmdDetail', '参数设置', 'blue', 'icon-duihao', true],
  ['pages/aiModdule/handleAlarm', '报警处理', 'blue', 'icon-duihao', true],
  ['pages/gateway/wifiDistNet', '热点配网', 'blue', 'icon-gengxin', true],
  ['pages/user/transformUser/transformUser', '转移账号', 'blue', 'icon-duihao'],
  ['pages/project/projectShare', '项目共享', 'blue', 'icon-duihao'],
  ['pages/project/transferProject', '项目转移', 'blue', 'icon-duihao'],
]

// The pages of the first screen come with the app itself: the home page a start with a session
// opens, and the login page a start without one opens. Every other page loads its own chunk, through
// the loader table that comes with the first of them.
type PageModule = { default: Component }
/**
 * Eager, so both modules are at hand without a further load. The glob in laterPages.ts leaves
 * these same pages out: a page dropped from this list but still excluded there would find no
 * loader and open the empty page.
 */
const firstScreenPages = import.meta.glob<PageModule>(['../pages/index/index.vue', '../pages/login/login.vue'], { eager: true })
// what the home page shows is drawn only with a session: a chunk of its own, in before the page is drawn
const loadedFirst: Record<string, () => Promise<unknown>> = { 'pages/index/index': loadHomeContent }

/**
 * Gives a loader, not the page itself, so building the table fetches no page chunk. There are
 * three cases: the login page resolves at once, the home page waits for its content chunk, and any
 * other route goes through laterPages.
 */
function componentOf(route: string): RouteDef['component'] {
  // The glob's keys are paths relative to this folder: 'pages/login/login' is looked up as
  // '../pages/login/login.vue'. A route that is not bundled gives undefined and takes the last
  // return.
  const bundled = firstScreenPages[`../${route}.vue`]
  const first = loadedFirst[route]
  // The result of loadHomeContent is dropped; what counts is that it has finished before the page
  // is handed over. If it rejects, the page's loader rejects with it.
  if (bundled) return first ? () => first().then(() => bundled.default) : () => Promise.resolve(bundled.default)
  // once loaded, the page comes at once: a warmed page is drawn in the tap's own frame
  let loaded: Component | undefined
  // The first call fetches laterPages, then the page's chunk, and keeps the component in `loaded`;
  // later calls skip both imports. A failed load leaves `loaded` undefined, so the next call goes
  // through the loaders again. The empty page given for a route without a file is kept in the same
  // way.
  return () => (loaded ? Promise.resolve(loaded) : import('./laterPages').then((m) => m.loadPage(route)).then((c) => (loaded = c)))
}

/**
 * `extra` is spread after the positional columns, so it can override them, and before `component`,
 * so it can never replace the loader. For example, the alarmDetail row becomes bar 'blue', button
 * undefined, pullDown true and barColor '#983838'; a row that stops at its bar gets pullDown
 * false.
 */
export const routes: RouteDef[] = rows.map(([route, title, bar, button, pullDown, extra]) => ({
  route,
  title,
  bar,
  button,
  pullDown: pullDown ?? false,
  ...extra,
  component: componentOf(route),
}))

/**
 * Built once when the module loads. If a route were listed twice, the later row would win here
 * while `routes` kept both.
 */
const byRoute = new Map(routes.map((r) => [r.route, r]))

/**
 * The match is exact: 'pages/login/login' is found, but '/pages/login/login' or a route with a
 * query gives undefined, so callers strip these first. startApp hands this function to the
 * navigation module as its route table.
 */
export function findRoute(route: string): RouteDef | undefined {
  return byRoute.get(route)
}

/**
 * One entry of the tab bar. `route` also keys the drawn shapes in shell/tabGlyphs.ts, so a renamed
 * tab route has to change there as well as in `rows`.
 */
export interface TabDef {
  /**
   * The same number as `tab` in the route's row: 2 for the statistics page in both places.
   */
  index: number
  route: string
  text: string
  /**
   * A path below the public folder with no leading slash. tabPicture puts '/public/' in front to
   * find the markup, and a path that matches no file gives an empty string.
   */
  icon: string
  selectedIcon: string
}

/**
 * The grey in `color` is written a second time as GREY in shell/tabGlyphs.ts, where it paints the
 * unselected outlines; change the two together or the pictures and this colour drift apart.
 */
export const tabBar = {
  color: '#BBC4CE',
  selectedColor: '#222',
  tabs: [
    { index: 0, route: 'pages/index/index', text: '首页', icon: 'static/image/tabbar/index.svg', selectedIcon: 'static/image/tabbar/home-select.svg' },
    { index: 1, route: 'pages/scenario/scenario', text: '场景', icon: 'static/image/tabbar/repair.svg', selectedIcon: 'static/image/tabbar/repair-select.svg' },
    { index: 2, route: 'pages/statistics/statisticsNew', text: '数据', icon: 'static/image/tabbar/data.svg', selectedIcon: 'static/image/tabbar/data-select.svg' },
    { index: 3, route: 'pages/user/user', text: '我的', icon: 'static/image/tabbar/usericon.svg', selectedIcon: 'static/image/tabbar/user-select.svg' },
  ] as TabDef[],
}
