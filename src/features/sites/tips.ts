// The provider's input tips as the location pages read them.
import type { InputTip } from '@/platform/mapService'

/** A part of a tip the provider left as an empty list reads as no text. */
const part = (v: string | [] | undefined) => (typeof v === 'string' ? v : '')

/** What a tip's address reads: its district followed by its address. */
export const tipAddress = (tip: InputTip) => part(tip.district) + part(tip.address)

/**
 * A tip's position as the two texts of its location: a tip without position counts as "0,0";
 * the last comma splits longitude from latitude.
 */
export function tipPosition(tip: InputTip): { longitude: string; latitude: string } {
  const text = typeof tip.location === 'string' && tip.location ? tip.location : '0,0'
  const i = text.lastIndexOf(',')
  return i < 0 ? { longitude: text, latitude: '' } : { longitude: text.slice(0, i), latitude: text.slice(i + 1) }
}

/** The location text a tips request sends: the page's position as "longitude,latitude". */
export const locationText = (longitude: number | string, latitude: number | string) => `${longitude},${latitude}`
