// Runs in the benchmark's browser page before the app: counts what is alive (timers, intervals,
// listeners on window and document, open sockets and event streams) and times a tap's answer.
// Plain JavaScript on purpose: it is handed to the browser as it stands.
;(() => {
  const timeouts = new Set()
  const intervals = new Set()
  const connections = new Set()
  let listeners = 0
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window
  window.setTimeout = function (fn, ms, ...args) {
    const id = st(
      (...a) => {
        timeouts.delete(id)
        if (typeof fn === 'function') fn(...a)
      },
      ms,
      ...args,
    )
    timeouts.add(id)
    return id
  }
  window.clearTimeout = function (id) {
    timeouts.delete(id)
    ct(id)
  }
  window.setInterval = function (fn, ms, ...args) {
    const id = si(fn, ms, ...args)
    intervals.add(id)
    return id
  }
  window.clearInterval = function (id) {
    intervals.delete(id)
    ci(id)
  }

  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  const isGlobal = (target) => target === window || target === document
  const keyOf = (type, opts) => `${type}:${typeof opts === 'boolean' ? opts : !!(opts && opts.capture)}`
  const added = new WeakMap()
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if (isGlobal(this) && fn) {
      const keys = added.get(fn) || new Set()
      const key = keyOf(type, opts)
      if (!keys.has(key)) listeners++
      keys.add(key)
      added.set(fn, keys)
    }
    return add.call(this, type, fn, opts)
  }
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    if (isGlobal(this) && fn && added.get(fn) && added.get(fn).delete(keyOf(type, opts))) listeners--
    return remove.call(this, type, fn, opts)
  }

  for (const name of ['WebSocket', 'EventSource']) {
    const Real = window[name]
    if (!Real) continue
    window[name] = new Proxy(Real, {
      construct(target, args) {
        const conn = new target(...args)
        connections.add(conn)
        return conn
      },
    })
  }

  let tap = null
  window.__benchPage = {
    // readyState 2 is CLOSED for both kinds of connection
    alive: () => ({ timeouts: timeouts.size, intervals: intervals.size, listeners, connections: [...connections].filter((c) => c.readyState !== 2).length }),
    /** From the next pointer-down to the first frame in which `selector` matches a shown element. */
    armTap(selector) {
      tap = new Promise((resolve) => {
        window.addEventListener(
          'pointerdown',
          (e) => {
            const from = e.timeStamp
            const shown = () => [...document.querySelectorAll(selector)].some((el) => el.getClientRects().length > 0)
            const frame = () => (shown() ? resolve(performance.now() - from) : requestAnimationFrame(frame))
            requestAnimationFrame(frame)
          },
          { capture: true, once: true },
        )
      })
    },
    tapAnswered: () => tap,
  }
})()
