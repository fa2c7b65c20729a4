// Readers of a load run, in a worker thread of their own so that the client's work does not share
// the cloud's event loop: `connections` keep-alive connections to 127.0.0.1 ask for `path` with
// `body` until `total` requests are answered. Posts the answer times (ms) and the failures.
import { Agent, request } from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'

// Plain JavaScript: a worker thread does not take the TypeScript loader of the run.
// workerData: { port, path, body, header (headers besides the content ones: the session), total, connections }
const { port, path, body, header, total, connections } = workerData
const agent = new Agent({ keepAlive: true, maxSockets: connections })

function ask() {
  const started = performance.now()
  return new Promise((resolve) => {
    const headers = { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(body)), ...header }
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => {
        let ok = false
        try {
          ok = JSON.parse(Buffer.concat(chunks).toString('utf8')).statusCode === 200
        } catch {
          ok = false
        }
        resolve({ ms: performance.now() - started, ok })
      })
      res.on('error', () => resolve({ ms: performance.now() - started, ok: false }))
    })
    req.on('error', () => resolve({ ms: performance.now() - started, ok: false }))
    req.end(body)
  })
}

async function main() {
  const times = []
  let failures = 0
  let next = 0
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (next < total) {
        next++
        const { ms, ok } = await ask()
        times.push(ms)
        if (!ok) failures++
      }
    }),
  )
  agent.destroy()
  parentPort.postMessage({ times, failures })
}

void main()
