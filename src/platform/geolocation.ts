// The phone's position, in GCJ-02 degrees as the map works in, with the name of the point of
// interest there. The browser gives WGS-84; gcoord converts it.
import gcoord from 'gcoord'
import { mapService } from './mapService'

export type Located = { ok: true; longitude: number; latitude: number; poiName?: string } | { ok: false; code: number }

export interface Geolocation {
  /** High accuracy, given up after `timeout` ms (error code 3, as the browser's time-out). */
  locate(timeout: number): Promise<Located>
}

function browserPosition(timeout: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return reject({ code: 2 })
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout, maximumAge: 0 })
  })
}

/** WGS-84 longitude and latitude as GCJ-02. */
export function toGcj02(longitude: number, latitude: number): [number, number] {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return [lng, lat]
}

export const webGeolocation: Geolocation = {
  async locate(timeout) {
    let position: GeolocationPosition
    try {
      position = await browserPosition(timeout)
    } catch (err) {
      return { ok: false, code: Number((err as { code?: number }).code) || 2 }
    }
    const [longitude, latitude] = toGcj02(position.coords.longitude, position.coords.latitude)
    const place = await mapService().reverseGeocode(longitude, latitude)
    const poiName = place?.pois[0]?.name
    return { ok: true, longitude, latitude, ...(poiName ? { poiName } : {}) }
  },
}

let impl: Geolocation = webGeolocation

export function setGeolocation(next: Geolocation): void {
  impl = next
}

export const geolocation = (): Geolocation => impl
