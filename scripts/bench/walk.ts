// Every page against the plain page: each route of the app's route table opened as the demo user,
// over the home tab, with the rows of the demo seed the page is opened with in the app, its
// main-thread work set against the plain settings page's, measured between them.
import { readFileSync } from 'node:fs'
import type { Browser } from '@playwright/test'
import { HOME_ROUTE, startedApp, toHome, traceOpening } from './appPage'
import { encode, timeWrapped } from '../../src/api/encoders'

export const PLAIN_ROUTE = 'pages/user/setup'
export const PAGE_LIMIT = 1.5
/** the plain page is measured again after this many routes (after each one on a walk of chosen routes) */
const PLAIN_EVERY = 8

/** Every route of the app's route table, in its order. */
export function appRoutes(project: string): string[] {
  const source = readFileSync(`${project}/src/app/routes.ts`, 'utf8')
  return [...source.matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => m[1])
}

type Row = Record<string, unknown>

async function read(base: string, token: string, path: string, body: Row): Promise<Row[]> {
  const res = await fetch(`${base}api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', SYSTOKEN: encode(timeWrapped(token)) },
    body: JSON.stringify({ pageIndex: 1, pageSize: 10, totalPages: 0, ...body }),
  })
  const reply = (await res.json()) as { statusCode: number; data?: { dataSource?: Row[] }; message?: string }
  if (reply.statusCode !== 200 || !reply.data?.dataSource?.length) throw new Error(`the walk's rows: ${path} gave none (${reply.message ?? reply.statusCode})`)
  return reply.data.dataSource
}

/** The query each route is opened with: the rows of the demo seed that the app hands over. */
export async function routeQueries(base: string, token: string): Promise<Record<string, string>> {
  const [project] = await read(base, token, 'CustomerProject/GetProjectList', { project_no: '', name: '', dict_sysno: '', remark: '', orderBy: 'create_time', sort: 'asc' })
  const devices = await read(base, token, 'CustomerDevice/GetDevicesList', { orderBy: 'busid', sort: 'asc', device_name: '', gateway_sysno: 'g1', pageSize: 20 })
  const [alarm] = await read(base, token, 'CustomerDeviceAlarm/GetDevicesAlarms', { orderBy: 'alarm_time', sort: 'desc' })
  const device = devices.find((d) => d.sysno === 'd101')!
  const ai = devices.find((d) => d.sysno === 'a101')!
  const gatewayDevice = devices.find((d) => String(d.device_id) === 'GW20240001') ?? devices[devices.length - 1]
  const data = (v: unknown) => 'data=' + encodeURIComponent(JSON.stringify(v))
  const site = { sysno: project.sysno, category_name: '楼栋' }
  const building = { sysno: 'bd1', name: 'A栋办公楼', project_sysno: project.sysno, category_name: '楼层', category_name1: '楼栋' }
  const gateway = { sysno: 'g1', gateway_id: 'GW20240001', gateway_sysno: 'g1', gateway_name: '1号配电房网关' }
  return {
    'pages/project/projectDetail': data(project),
    'pages/project/edit': `sysno=${project.sysno}`,
    'pages/statistics/projectStatistics': data(project),
    'pages/building/add': data(site),
    'pages/building/buildingManage': data(site),
    'pages/building/edit': data(building),
    'pages/building/floorManage': data(building),
    'pages/building/addFloor': data(building),
    'pages/building/editFloor': data({ sysno: 'fl1', name: '1F', building_sysno: 'bd1', category_name: '楼层' }),
    'pages/gateway/gatewayDetail': 'sysno=g1',
    'pages/gateway/edit': 'sysno=g1',
    'pages/gateway/userTransferGateway': `sysno=g1&${data(['g1'])}`,
    'pages/gatewayShare/add': `sysno=g1&${data(['g1'])}`,
    'pages/gatewayShare/sharedUserManage': 'sysno=g1',
    'pages/gateway/isBindingGatewayList': data({ project_sysno: project.sysno, building_sysno: 'bd1', building_floor_sysno: 'fl1' }),
    'pages/gateway/gatewayPair/gatewayPair': data(gateway),
    'pages/gateway/gatewayPair/addPair': data(gateway),
    'pages/device/deviceDetail': data(device),
    'pages/device/devicecmd': data({ ...device, device_sysno: device.sysno }),
    'pages/device/GWDeviceDetail': data(gatewayDevice),
    'pages/deviceParamCfg/deviceParamCfg': data(device),
    'pages/aiModdule/aiModdule': data(ai),
    'pages/alarm/alarmDetail': data(alarm),
    'pages/alarm/alarmprocessing': data([alarm.sysno]),
    'pages/aiModdule/handleAlarm': data([alarm.sysno]),
    'pages/scenario/addTimingTask': data({ sysno: 'tt-1', taskSysno: 'tt-1' }),
    'pages/scenario/editGroupingTask': data({ sysno: 'gt-1' }),
    'pages/scenario/devicetiming': `device_sysno=${device.sysno}&${data(device)}`,
    'pages/scenario/adddevicetiming': data(device),
    'pages/scenario/editdevicetiming': data({ sysno: 'dt-1', device_sysno: 'd301' }),
    'pages/scenario/chooseDeviceList/chooseDeviceList': data({ gateway_type: '6', items: [], listTime: [] }),
    'pages/scenario/taskChooseGatewayList': data({ product_sysno: 'p-breaker', items: [] }),
    'pages/scenario/editGroupdevice': `product_sysno=p-breaker&${data({ sysno: 'gt-1' })}`,
    'pages/user/xq': data({ sysno: '1' }),
    'pages/login/agree/agree': 'policy=privacy',
  }
}

export interface PageFigure {
  route: string
  /** the median of the route's openings */
  busyMs: number
  samplesMs: number[]
  ratio: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** each route is opened once per pass, and counts the median of its passes, as the plain page does */
const WALK_PASSES = Number(process.env.BENCH_WALK_PASSES ?? 3)

/**
 * Opens every route (or those containing one of `only`) once per pass, and the plain page every few
 * routes; each pass is a fresh start of the app, whose login page comes last since opening it ends
 * the session.
 */
export async function walkFigures(browser: Browser, base: string, token: string, project: string, only: string[] = []): Promise<{ plainMs: number[]; pages: PageFigure[] }> {
  const queries = await routeQueries(base, token)
  const routes = appRoutes(project).filter((r) => r !== PLAIN_ROUTE && r !== HOME_ROUTE && r !== 'pages/login/login')
  routes.push('pages/login/login')
  if (only.length) routes.splice(0, routes.length, ...routes.filter((r) => only.some((t) => r.includes(t))))
  const plainMs: number[] = []
  const samples = new Map<string, number[]>(routes.map((r) => [r, []]))
  const plainEvery = only.length ? 1 : PLAIN_EVERY
  for (let pass = 0; pass < WALK_PASSES; pass++) {
    const phone = await startedApp(browser, base, token)
    const { page } = phone
    const opened = async (route: string) => {
      await page.waitForTimeout(800)
      const q = queries[route]
      const work = await traceOpening(browser, page, `/${route}${q ? `?${q}` : ''}`)
      if (route !== 'pages/login/login') await toHome(page)
      return work.busyMs
    }
    try {
      // the first opening of a page also loads its chunk: every route is warmed before the walk
      for (const route of [PLAIN_ROUTE, ...routes.filter((r) => r !== 'pages/login/login')]) await page.evaluate((r) => (window as unknown as { __bench: { warm(r: string): Promise<void> } }).__bench.warm(r), route)
      // the first opening after the warm-up meets the idle work of the start: it is not counted
      await opened(PLAIN_ROUTE)
      for (let i = 0; i < routes.length; i++) {
        if (i % plainEvery === 0) plainMs.push(await opened(PLAIN_ROUTE))
        console.error(`bench: walk ${pass + 1}/${WALK_PASSES}: ${routes[i]}`)
        samples.get(routes[i])!.push(await opened(routes[i]))
      }
    } finally {
      await phone.context.close()
    }
  }
  const plain = median(plainMs)
  return {
    plainMs,
    pages: routes.map((route) => {
      const samplesMs = samples.get(route)!
      const busyMs = median(samplesMs)
      return { route, busyMs, samplesMs, ratio: busyMs / plain }
    }),
  }
}
