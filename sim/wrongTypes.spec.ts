// @vitest-environment node
// Every registered endpoint, sent its declared body with wrong types in its fields: each answer is a
// refusal naming the field, nothing fails inside the cloud, no deferred job fails later, and the
// cloud still answers. New endpoints join by declaring their body shape.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { encode, timeWrapped } from '@/api/encoders'
import { createSim, type Sim } from './app'
import { newSession } from './auth'
import { declaredShapes, ListOf, unwrap, wrongType, type Kind, type Rule, type Shape } from './validate'

const DEMO = '13800000001'
const OTHER = '13800000004'

let sim: Sim
let token: string
const failures: string[] = []
let consoleErrors: ReturnType<typeof vi.spyOn>

/** Endpoint routes of the REST server, as "METHOD /api/Controller/Action". */
function endpoints(): Array<{ method: string; path: string }> {
  return sim.app.routes
    .filter((r) => r.method !== 'ALL' && r.path.startsWith('/api/') && !r.path.includes('*'))
    .map(({ method, path }) => ({ method, path }))
}

async function send(method: string, path: string, text?: string) {
  const res = await sim.app.request(path + '?sysno=1&id=1', {
    method,
    headers: { 'Content-Type': 'application/json', SYSTOKEN: encode(timeWrapped(token)) },
    body: method === 'GET' ? undefined : text,
  })
  return res.json()
}

const ruleOf = (rule: Rule) => unwrap(rule).rule

const VALID: Record<Kind, unknown> = { string: 'x', number: 1, boolean: true, id: '1', scalar: 'x', array: [], object: {} }
// values of every other JSON type than the kind takes
const WRONG: Record<Kind, unknown[]> = {
  string: [{ a: 1 }, [1], 7, true],
  number: ['1', { a: 1 }, [1], true],
  boolean: ['true', 1, { a: 1 }, []],
  id: [{ a: 1 }, [1], true],
  scalar: [{ a: 1 }, ['x']],
  array: [{ a: 1 }, 'x', 1],
  object: [[1], 'x', 1],
}

function validValue(rule: Rule): unknown {
  const r = ruleOf(rule)
  if (typeof r === 'string') return VALID[r]
  if (r instanceof ListOf) return [validValue(r.item as Rule)]
  return validBody(r)
}

function validBody(shape: Shape): Record<string, unknown> {
  return Object.fromEntries(Object.entries(shape).map(([f, rule]) => [f, validValue(rule)]))
}

/** Wrong values for a field, each with the path the refusal names. */
function wrongValues(rule: Rule, path: string): Array<{ value: unknown; path: string }> {
  const r = ruleOf(rule)
  if (typeof r === 'string') return WRONG[r].map((value) => ({ value, path }))
  if (r instanceof ListOf) {
    return [
      { value: { 0: validValue(r.item as Rule) }, path },
      ...wrongValues(r.item as Rule, `${path}[0]`).map((w) => ({ value: [w.value], path: w.path })),
    ]
  }
  return [
    { value: 'x', path },
    ...Object.entries(r).flatMap(([f, sub]) =>
      wrongValues(sub, `${path}.${f}`).map((w) => ({ value: { ...validBody(r), [f]: w.value }, path: w.path })),
    ),
  ]
}

/** Back to the seed with a fresh session: a call before may have ended it (log-out, deletion). */
function fresh() {
  sim.reset()
  const state = sim.ctx.state()
  token = newSession(state, state.tables.customers.find((u) => u.mobile === DEMO)!)
}

beforeAll(async () => {
  sim = createSim({ logError: (line) => failures.push(line) })
  fresh()
  // one call each, so every reader has declared its shape
  for (const { method, path } of endpoints()) {
    await send(method, path, '{}')
    fresh()
  }
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  consoleErrors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  failures.length = 0
  fresh()
})

/** Runs the work each request left behind, then checks nothing failed inside the cloud. */
async function settle(route: string) {
  await vi.advanceTimersByTimeAsync(60_000)
  expect(failures, route).toEqual([])
  expect(consoleErrors, route).not.toHaveBeenCalled()
  // the request may have ended its own session (log-out, deletion); another user's still works
  const state = sim.ctx.state()
  token = newSession(state, state.tables.customers.find((u) => u.mobile === OTHER)!)
  expect((await send('POST', '/api/CustomerCenter/MyInfo')).statusCode, route).toBe(200)
  fresh()
}

afterAll(() => sim.ctx.deferred.stopAll())

const casesOf = (shape: Shape) => Object.entries(shape).flatMap(([field, rule]) => wrongValues(rule, field).map((w) => ({ field, ...w })))

// every endpoint many times over: a few seconds of work that grows with the cloud
describe('wrong types in every declared field', { timeout: 60_000 }, () => {
  it('finds the endpoints and their declared bodies', () => {
    expect(endpoints().length).toBeGreaterThan(30)
    expect(declaredShapes().size).toBeGreaterThan(25)
    expect(declaredShapes().has('POST /api/CustomerDevice/SetDeviceCommand')).toBe(true)
  })

  it('refuses each wrong field with its name, the rest of the body right, and still answers', async () => {
    const wrong: string[] = []
    for (const [route, shape] of declaredShapes()) {
      const [method, url] = route.split(' ')
      for (const { field, value, path } of casesOf(shape)) {
        const reply = await send(method, url, JSON.stringify({ ...validBody(shape), [field]: value }))
        if (reply.statusCode !== 400 || reply.message !== wrongType(path)) wrong.push(`${route} ${path}=${JSON.stringify(value)}: ${reply.message}`)
      }
      await settle(route)
    }
    expect(wrong).toEqual([])
    // one request per wrong value of every declared field: the run grows with the endpoints
  }, 30_000)

  it('refuses a body wrong in every field at once; takes one of the right types without failing inside', async () => {
    for (const [route, shape] of declaredShapes()) {
      const [method, url] = route.split(' ')
      for (let variant = 0; variant < 4; variant++) {
        const body = Object.fromEntries(Object.entries(shape).map(([f, rule]) => {
          const options = wrongValues(rule, f)
          return [f, options[variant % options.length].value]
        }))
        expect((await send(method, url, JSON.stringify(body))).statusCode, route).toBe(400)
      }
      const reply = await send(method, url, JSON.stringify(validBody(shape)))
      expect(typeof reply.statusCode, route).toBe('number')
      await settle(route)
    }
  }, 30_000)

  it('answers garbage sent to every endpoint, declared or not, with an envelope', async () => {
    for (const { method, path } of endpoints()) {
      for (const text of ['{"a":', '[1,2]', '"text"', 'null', '{"__proto__":{"x":1},"constructor":{}}']) {
        const reply = await send(method, path, text)
        expect(typeof reply.statusCode, `${method} ${path} ${text}`).toBe('number')
      }
      await settle(`${method} ${path}`)
    }
  }, 30_000)
})
