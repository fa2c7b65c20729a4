// The map provider's web services, reached directly (not through the REST service): input tips,
// reverse geocoding and points of interest. Host and key are settings; the key never reaches the log.
import { MAP_SETTINGS } from '@/config'

/** One input tip; a part the provider does not know comes as an empty list. */
export interface InputTip {
  name: string
  district: string | []
  address: string | []
  /** "longitude,latitude", or an empty list for a tip without position */
  location: string | []
  [key: string]: unknown
}

export interface PointOfInterest {
  name: string
  /** "longitude,latitude" */
  location: string
  address?: string | []
}

export interface MapService {
  /** The tips for a keyword, near a location when given; an empty list on any failure. */
  inputTips(keywords: string, location?: string): Promise<InputTip[]>
  /** The address text of a point; null when it cannot be told. */
  reverseGeocode(longitude: number, latitude: number): Promise<{ address: string; pois: PointOfInterest[] } | null>
}

/** the two replies read here, as far as they are read */
interface TipsReply {
  tips?: unknown
}
interface RegeoReply {
  status?: unknown
  regeocode?: { formatted_address?: unknown; pois?: unknown }
}

async function getJson<R>(path: string, params: Record<string, string>): Promise<R | null> {
  // URLSearchParams encodes every value: a keyword cannot add or change keys
  const query = new URLSearchParams({ ...params, key: MAP_SETTINGS.key })
  const res = await fetch(`${MAP_SETTINGS.serviceUrl}${path}?${query}`)
  if (!res.ok) throw new Error(`map service ${path} answered ${res.status}`)
  return (await res.json()) as R | null
}

export const webMapService: MapService = {
  async inputTips(keywords, location) {
    try {
      const reply = await getJson<TipsReply>('/v3/assistant/inputtips', location ? { keywords, location } : { keywords })
      return Array.isArray(reply?.tips) ? reply.tips : []
    } catch (err) {
      console.warn('[map] input tips failed', (err as Error).message)
      return []
    }
  },
  async reverseGeocode(longitude, latitude) {
    try {
      const reply = await getJson<RegeoReply>('/v3/geocode/regeo', { location: `${longitude},${latitude}`, extensions: 'all' })
      const address = reply?.regeocode?.formatted_address
      if (reply?.status !== '1' || typeof address !== 'string' || !address) return null
      return { address, pois: Array.isArray(reply.regeocode?.pois) ? reply.regeocode.pois : [] }
    } catch (err) {
      console.warn('[map] reverse geocoding failed', (err as Error).message)
      return null
    }
  },
}

let impl: MapService = webMapService

export function setMapService(next: MapService): void {
  impl = next
}

export const mapService = (): MapService => impl
