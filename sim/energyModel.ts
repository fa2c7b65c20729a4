// The seeded energy model: what each device consumed in each hour. A device draws around its rated
// power with a daily load curve and a fixed per-hour wobble, and nothing while it stood open, so the
// figures are plausible, repeatable, and add up across the site levels.
import type { SimState } from './store'
import { gatingTimeline } from './records'
import type { SimDevice } from './deviceModel'

export const HOUR_MS = 3600 * 1000

// share of the rated power drawn at each hour of the day
const LOAD_CURVE = [0.3, 0.25, 0.22, 0.2, 0.22, 0.3, 0.45, 0.65, 0.85, 0.95, 1, 1, 0.9, 0.95, 1, 0.98, 0.95, 0.9, 0.85, 0.8, 0.7, 0.6, 0.45, 0.35]

/** Rated power in kW: the seeded active power, a small default for plain switches; gateways and AI modules draw nothing here. */
export function ratedKw(d: SimDevice): number {
  if (d.product_sysno === 'p-gateway' || d.product_sysno.startsWith('p-ai')) return 0
  const nominal = (d._nominal as Record<string, number> | undefined)?.p
  if (typeof nominal === 'number') return nominal
  return typeof d.p === 'number' && d.p > 0 ? d.p : 0.2
}

/** A repeatable number in [0, 1) from a device and an hour. */
function hash(text: string, n: number): number {
  let h = 2166136261 ^ n
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  h = Math.imul(h ^ (h >>> 15), 2246822507)
  h = Math.imul(h ^ (h >>> 13), 3266489909)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

/**
 * kWh per device and hour for the hours starting at `from` (local hour boundary), `hours` of them;
 * hours not yet begun give 0.
 */
export function hourlyKwh(s: SimState, d: SimDevice, from: number, hours: number): number[] {
  const rated = ratedKw(d)
  const out = new Array<number>(hours).fill(0)
  if (rated === 0) return out
  const closedAt = gatingTimeline(s, d)
  const now = s.now()
  for (let i = 0; i < hours; i++) {
    const start = from + i * HOUR_MS
    if (start >= now) break
    if (closedAt(start) !== 1) continue
    const hourOfDay = new Date(start).getHours()
    const wobble = 0.85 + 0.3 * hash(d.sysno, Math.floor(start / HOUR_MS))
    out[i] = Math.round(rated * LOAD_CURVE[hourOfDay] * wobble * 100) / 100
  }
  return out
}
