// Load run of the simulated cloud: 50 connections ask for the gateway list, with feedback saves and
// logins mixed in (tables and sessions that grow with use), for LOAD_REQUESTS requests (100 000).
// Prints requests per second, the gateway list's p50 and p99, and the heap after each tenth of the
// run, which stays flat when every table that grows with use is bounded.
//   npm run load          (LOAD_REQUESTS, LOAD_CONNECTIONS to change the run)
import { serve } from '@hono/node-server'
import { Agent, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createSim } from '../sim/app'
import { DEMO } from '../sim/seed/accounts'
import { encode, timeWrapped } from '../src/api/encoders'

const TOTAL = Number(process.env.LOAD_REQUESTS ?? 100_000)
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 50)
const GATEWAY_LIST = '/api/CustomerGateway/GetGatewayList'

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

const login = (port: number) =>
  post(port, '/api/CustomerCenter/LoginByPass', JSON.stringify({ mobile: DEMO.mobile, password: encode(timeWrapped(DEMO.password)), client_id: 'load' }))

function heapMb(): number {
  globalThis.gc?.()
  return process.memoryUsage().heapUsed / 1024 / 1024
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]

async function main() {
  const sim = createSim()
  const server = serve({ fetch: sim.app.fetch, port: 0, hostname: '127.0.0.1' })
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

  agent.destroy()
  sim.ctx.deferred.stopAll()
  server.close()
  if (failures) process.exitCode = 1
}

void main()
