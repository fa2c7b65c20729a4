// Load run of the simulated cloud: 50 connections ask for the gateway list, with feedback saves and
// logins mixed in (tables and sessions that grow with use), for LOAD_REQUESTS requests (100 000).
// Prints requests per second, the gateway list's p50 and p99, and the heap after each tenth of the
// run, which stays flat when every table that grows with use is bounded.
// Then the scheduled run: 50 users add 200 timed tasks each (10 000, three time items apiece,
// spread over the day) through the cloud, and while 50 connections read the gateway list the
// scheduler ticks through a minute of schedules at a time. Prints the tick's time and the list's
// p99 during it; a tick over 10 ms or a p99 over 50 ms fails the run (exit code 1).
//   npm run load          (LOAD_REQUESTS, LOAD_CONNECTIONS, LOAD_TIMED_READS to change the runs; LOAD_PORT,
//                          the loopback port, a free one when absent)
import { serve } from '@hono/node-server'
import { Agent, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createSim } from '../sim/app'
import { DEMO, customer } from '../sim/seed/accounts'
import { gateways, grantShare } from '../sim/model'
import { schedulerOf } from '../sim/scheduler'
import { timedTasks } from '../sim/scenarioModel'
import { Worker } from 'node:worker_threads'
import { encode, timeWrapped } from '../src/api/encoders'

const TOTAL = Number(process.env.LOAD_REQUESTS ?? 100_000)
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 50)
const GATEWAY_LIST = '/api/CustomerGateway/GetGatewayList'
const TIMED_USERS = 50
const TASKS_PER_USER = 200
const TIMED_READS = Number(process.env.LOAD_TIMED_READS ?? 20_000)
const TICK_LIMIT_MS = 10
const LIST_P99_LIMIT_MS = 50
/** the demo user's breakers on g1, shared with control to the users of the scheduled run */
const TIMED_DEVICES = ['d101', 'd102', 'd103', 'd104', 'd105', 'd106', 'd107', 'd109', 'd110', 'd111', 'd112']

const LIST_QUERY = JSON.stringify({
  pageIndex: 1, pageSize: 10, orderBy: 'create_date', sort: 'desc', is_bind_project: null, is_bind_building: null,
  project_sysno: '', building_sysno: '', building_floor_sysno: '', dict_sysno: '', gateway_id: '', gateway_name: '',
  gateway_addr: '', remark: '', imei: '', serial_no: '', is_share: null, is_online: null,
})

const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })

function post(port: number, path: string, body: string, token?: string): Promise<{ ms: number; reply: any }> {
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }
    if (token) headers.SYSTOKEN = encode(timeWrapped(token))
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ ms: performance.now() - started, reply: JSON.parse(Buffer.concat(chunks).toString('utf8')) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body)
  })
}

const login = (port: number, mobile = DEMO.mobile, password = DEMO.password) =>
  post(port, '/api/CustomerCenter/LoginByPass', JSON.stringify({ mobile, password: encode(timeWrapped(password)), client_id: 'load' }))

function heapMb(): number {
  globalThis.gc?.()
  return process.memoryUsage().heapUsed / 1024 / 1024
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]

async function main() {
  const sim = createSim()
  const server = serve({ fetch: sim.app.fetch, port: Number(process.env.LOAD_PORT ?? 0), hostname: '127.0.0.1' })
  await new Promise((r) => server.once('listening', r))
  const port = (server.address() as AddressInfo).port
  // each login starts a session and the oldest of the user's end: the run goes on with the newest
  let token = (await login(port)).reply.data as string

  const listTimes: number[] = []
  const heap: Array<[number, number]> = [[0, heapMb()]]
  let next = 0
  let failures = 0
  const started = performance.now()

  async function worker() {
    while (next < TOTAL) {
      const n = next++
      // one in ten saves feedback, one in a hundred logs in again: both grow tables without a bound
      // unless the cloud caps them
      const relogin = n % 100 === 99
      const { ms, reply } = relogin
        ? await login(port)
        : n % 10 === 9
          ? await post(port, '/api/CustomerComment/AddComment', JSON.stringify({ title: '压测', content: `第${n}条反馈` }), token)
          : await post(port, GATEWAY_LIST, LIST_QUERY, token)
      if (relogin && reply.statusCode === 200) token = reply.data
      if (reply.statusCode !== 200) failures++
      if (n % 10 < 9 && n % 100 !== 99) listTimes.push(ms)
      if ((n + 1) % (TOTAL / 10) === 0) heap.push([n + 1, heapMb()])
    }
  }
  await Promise.all(Array.from({ length: CONNECTIONS }, worker))
  const seconds = (performance.now() - started) / 1000

  listTimes.sort((a, b) => a - b)
  console.log(`${TOTAL} 次请求, ${CONNECTIONS} 个连接, ${seconds.toFixed(1)} 秒: ${Math.round(TOTAL / seconds)} 次/秒, 失败 ${failures}`)
  console.log(`网关列表: p50 ${percentile(listTimes, 50).toFixed(2)} ms, p99 ${percentile(listTimes, 99).toFixed(2)} ms`)
  console.log(`内存 (堆, MB${globalThis.gc ? ', 回收后' : ''}): ` + heap.map(([n, mb]) => `${n}: ${mb.toFixed(1)}`).join('  '))
  const state = sim.ctx.state()
  console.log(`会话 ${state.sessions.size} 个, 反馈 ${state.tables.comments?.length ?? 0} 条`)

  const timed = await scheduledRun(sim, port, token)

  agent.destroy()
  sim.ctx.deferred.stopAll()
  server.close()
  if (failures || !timed) process.exitCode = 1
}

/** A timed task of a load user: three time items spread over the day, on one of the shared breakers. */
function timedTask(user: number, n: number): string {
  const at = (k: number) => {
    const minute = (user * 97 + n * 7 + k * 480) % 1440
    return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`
  }
  const device = TIMED_DEVICES[(user + n) % TIMED_DEVICES.length]
  return JSON.stringify({
    task_name: `压测定时${user}-${n}`, gateway_type: '6', gateway_type_name: '智能断路器网关', is_enable: true,
    listDevice: [{ id: device, device_sysno: device, type: 5 }],
    listTime: [0, 1, 2].map((k) => ({ timing_type: 1, task_type: '每天', time1: at(k), excute1: String(1 + ((n + k) % 2)), day: 0, date1: null })),
  })
}

/** The scheduled run; answers whether its figures hold. */
async function scheduledRun(sim: ReturnType<typeof createSim>, port: number, demoToken: string): Promise<boolean> {
  const state = sim.ctx.state()
  const g1 = gateways(state).find((g) => g.sysno === 'g1')!
  const users = Array.from({ length: TIMED_USERS }, (_, u) => customer(`load${u}`, `1390000${String(u).padStart(4, '0')}`, 'load1234', `压测用户${u}`))
  state.tables.customers.push(...users)
  for (const u of users) grantShare(g1, u.sysno, 1)

  let failures = 0
  const started = performance.now()
  await Promise.all(
    users.map(async (u, i) => {
      const token = (await login(port, u.mobile, u.password)).reply.data as string
      for (let n = 0; n < TASKS_PER_USER; n++) if ((await post(port, '/api/CustomerTimedTask/AddGroupingTimedTaskNew', timedTask(i, n), token)).reply.statusCode !== 200) failures++
    }),
  )
  const stored = timedTasks(state).length
  console.log(`定时任务: ${TIMED_USERS} 个用户添加 ${TIMED_USERS * TASKS_PER_USER} 个 (${((performance.now() - started) / 1000).toFixed(1)} 秒, 失败 ${failures}), 共存 ${stored} 个`)

  // while 50 connections read (from a worker thread: the readers' work is not the cloud's), the
  // scheduler runs a minute of schedules every 20 ms
  const scheduler = schedulerOf(sim.ctx)
  const ticks: number[] = []
  let reading = true
  const ticking = (async () => {
    while (reading) {
      await new Promise((r) => setTimeout(r, 20))
      const t0 = performance.now()
      scheduler.advance(60_000)
      ticks.push(performance.now() - t0)
    }
  })()
  const job = { port, path: GATEWAY_LIST, body: LIST_QUERY, header: { SYSTOKEN: encode(timeWrapped(demoToken)) }, total: TIMED_READS, connections: CONNECTIONS }
  const readers = new Worker(new URL('./load-readers.mjs', import.meta.url), { workerData: job })
  const read = await new Promise<{ times: number[]; failures: number }>((resolve, reject) => {
    readers.once('message', resolve)
    readers.once('error', reject)
  })
  await readers.terminate()
  reading = false
  await ticking
  failures += read.failures
  const listTimes = read.times

  ticks.sort((a, b) => a - b)
  listTimes.sort((a, b) => a - b)
  const tickMax = ticks[ticks.length - 1]
  const listP99 = percentile(listTimes, 99)
  console.log(`调度: ${ticks.length} 次 (每次一分钟的定时), p50 ${percentile(ticks, 50).toFixed(2)} ms, 最长 ${tickMax.toFixed(2)} ms (限 ${TICK_LIMIT_MS} ms) ${tickMax <= TICK_LIMIT_MS ? '达标' : '未达标'}`)
  console.log(`网关列表 (调度同时): p50 ${percentile(listTimes, 50).toFixed(2)} ms, p99 ${listP99.toFixed(2)} ms (限 ${LIST_P99_LIMIT_MS} ms) ${listP99 <= LIST_P99_LIMIT_MS ? '达标' : '未达标'}, 失败 ${failures}`)
  return failures === 0 && stored >= TIMED_USERS * TASKS_PER_USER && tickMax <= TICK_LIMIT_MS && listP99 <= LIST_P99_LIMIT_MS
}

void main()
