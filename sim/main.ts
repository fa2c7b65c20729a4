// Starts the simulated cloud on a socket; with --serve <dir> it also serves the built app on the same origin.
//   node --import tsx sim/main.ts [--port 8080] [--serve dist] [--test-controls]
//   env PORT, HOST; SIM_TEST_CONTROLS=1 as --test-controls; SIM_SMS_CODES=0 for an operator without
//   SMS codes on the password change and the transfer; SIM_CORS_ORIGINS: more origins allowed
//   cross-origin, comma-separated (the cloud's own and loopback development origins always are)
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import type { Context } from 'hono'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { createSim } from './app'
import { DroppedConnection } from './faults'
import { DEMO } from './seed/accounts'
import type { Server } from 'node:http'
import { startHotspotEmulator } from './hotspot'
import { attachRelay, parseEndpoint } from './relay'

function options() {
  const { values } = parseArgs({ options: { port: { type: 'string' }, serve: { type: 'string' }, 'test-controls': { type: 'boolean' } } })
  const portText = values.port ?? process.env.PORT ?? '8080'
  const port = Number(portText)
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`端口无效: ${portText}`)
  const dir = values.serve
  if (dir !== undefined && !existsSync(join(dir, 'index.html'))) throw new Error(`找不到 ${join(dir, 'index.html')}，请先构建应用 (npm run build)`)
  const testControls = values['test-controls'] === true || process.env.SIM_TEST_CONTROLS === '1'
  const corsOrigins = (process.env.SIM_CORS_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean)
  const smsCodes = process.env.SIM_SMS_CODES !== '0'
  return { port, host: process.env.HOST || '127.0.0.1', dir, testControls, corsOrigins, smsCodes, ...hotspotOptions() }
}

// The hotspot address the app names (HOTSPOT_ADDRESS, default 127.0.0.1:333) and where the relay
// finds it: the emulator on a free loopback port (HOTSPOT_EMULATOR_PORT), or with HOTSPOT_EMULATOR=off
// the address itself, as on a machine that has joined a real gateway's hotspot.
function hotspotOptions() {
  const hotspot = parseEndpoint(process.env.HOTSPOT_ADDRESS || '127.0.0.1:333')
  const emulatorPort = process.env.HOTSPOT_EMULATOR === 'off' ? null : Number(process.env.HOTSPOT_EMULATOR_PORT || 0)
  return { hotspot, emulatorPort }
}

// The cloud's own routes; every other GET belongs to the app and falls back to its entry page.
const CLOUD_PATHS = /^\/(api|__sim|uploadfile)(\/|$)/

function main() {
  const { port, host, dir, testControls, corsOrigins, smsCodes, hotspot, emulatorPort } = options()
  const sim = createSim({ log: (line) => console.log(line), testControls, corsOrigins, smsCodes })
  const emulator = emulatorPort === null ? null : startHotspotEmulator(sim.ctx.state, emulatorPort)

  if (dir) {
    const noCacheForPages = (path: string, c: Context) => {
      // a rebuilt app must not start from a stale entry page that names old chunks
      if (path.endsWith('.html')) c.header('Cache-Control', 'no-cache')
    }
    sim.app.get('*', serveStatic({ root: dir, onFound: noCacheForPages }))
    sim.app.get('*', async (c, next) => {
      if (CLOUD_PATHS.test(c.req.path)) return next()
      return serveStatic({ path: join(dir, 'index.html'), onFound: noCacheForPages })(c, next)
    })
  }

  const server = serve({
    hostname: host,
    port,
    async fetch(request, env) {
      try {
        return await sim.app.fetch(request, env)
      } catch (err) {
        if (!(err instanceof DroppedConnection)) throw err
        // the fault asked for a connection closed without an answer
        env.incoming.socket.destroy()
        return new Response(null, { status: 204 })
      }
    },
  }, (info) => {
    console.log(`模拟云已启动: http://${info.address.includes(':') ? `[${info.address}]` : info.address}:${info.port}/${dir ? `  (应用: ${dir})` : ''}`)
    console.log(`演示账号: ${DEMO.mobile}  密码: ${DEMO.password}`)
    console.log('短信验证码会打印在此控制台')
    console.log(testControls ? '测试控制已开启: /__sim/ (仅限同源且带 X-Sim-Control 头的请求)' : '测试控制未开启 (开发或测试时以 --test-controls 启动)')
  })

  void emulator?.then(
    (e) => {
      const at = e.address()
      attachRelay(server as Server, { hotspot, upstream: () => at })
      console.log(`网关热点模拟: ${hotspot.host}:${hotspot.port} → 127.0.0.1:${at.port} (经 /__relay)`)
    },
    (err: Error) => console.error(`网关热点模拟无法启动: ${err.message}`),
  )
  if (!emulator) attachRelay(server as Server, { hotspot })

  server.on('error', (err) => {
    console.error(`模拟云无法启动: ${err.message}`)
    process.exit(1)
  })

  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    // open push streams would keep close() waiting
    server.close(() => process.exit(0))
    if ('closeAllConnections' in server) server.closeAllConnections()
    setTimeout(() => process.exit(0), 2000).unref()
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

try {
  main()
} catch (err) {
  console.error((err as Error).message)
  process.exit(1)
}
