// The location picker's rules, apart from the map drawn: the place being picked, its marker,
// the phone's position, taps with their lock, the provider's tips and what is handed back.
import type { InputTip } from '@/platform/mapService'
import { latestReply } from './latestReply'
import { locationText, tipAddress, tipPosition } from './tips'

/** Numbers after a tap or a located position; the tip's texts after a tip was chosen. */
export type Coordinate = number | string

export interface Place {
  longitude: Coordinate
  latitude: Coordinate
  address: string
}

export interface Marker {
  longitude: number
  latitude: number
  /** 30 for the handed-over place (labelled), 40 for a tapped or chosen one */
  size: 30 | 40
  label?: string
}

/** The default centre when the phone cannot tell its position in time. */
export const DEFAULT_CENTRE = { longitude: 116.397477, latitude: 39.908692 }
export const TAP_LOCK_MS = 1000
export const CENTRE_DELAY_MS = 100

export type PositionResult = { ok: true; longitude: number; latitude: number; poiName?: string } | { ok: false; code: number }

export interface PickerDeps {
  /** moves the map view to a point */
  moveTo(longitude: number, latitude: number): void
  locate(): Promise<PositionResult>
  reverseGeocode(longitude: number, latitude: number): Promise<string | null>
  inputTips(keywords: string, location: string): Promise<InputTip[]>
  /** writes a text into the title bar's search field (which reports it as a change) */
  writeSearchText(text: string): void
  /** a one-shot timer of the page */
  after(ms: number, fn: () => void): void
}

export interface PickerState extends Place {
  scale: number
  marker: Marker | null
  tips: InputTip[]
}

const isNone = (v: Coordinate | undefined) => v === undefined || v === null || Number(v) === 0

export function createLocationPicker(state: PickerState, deps: PickerDeps) {
  let tapLocked = false
  // lowered while the page itself writes into the search field
  let searchArmed = true
  const tipsReply = latestReply()
  // a position found after the user placed the marker himself answers a question he has left
  const positionReply = latestReply()

  const markAt = (size: 30 | 40, label?: string) => {
    state.marker = { longitude: Number(state.longitude), latitude: Number(state.latitude), size, ...(label !== undefined ? { label } : {}) }
  }

  function writeSearch(text: string) {
    searchArmed = false
    deps.writeSearchText(text)
  }

  /** Centres the map on the page's place, or on the phone's position when forced or when there is no place. */
  async function initMapCenter(force: boolean): Promise<void> {
    state.scale = 18
    if (!force && !(isNone(state.longitude) && isNone(state.latitude))) {
      deps.moveTo(Number(state.longitude), Number(state.latitude))
      return
    }
    const current = positionReply.ask()
    const found = await deps.locate()
    if (!current()) return
    if (found.ok) {
      state.longitude = found.longitude
      state.latitude = found.latitude
      if (found.poiName) state.address = found.poiName
      state.marker = null
      deps.moveTo(found.longitude, found.latitude)
    } else if (found.code === 3) {
      // only the view goes to the default centre; the place being picked stays as it was
      state.scale = 10
      deps.moveTo(DEFAULT_CENTRE.longitude, DEFAULT_CENTRE.latitude)
    }
  }

  /** On every show: the handed-over place and its labelled marker, then the centring. */
  function shown(handover: Place | null): void {
    if (handover) {
      positionReply.drop()
      state.longitude = handover.longitude
      state.latitude = handover.latitude
      state.address = handover.address
      markAt(30, handover.address)
    }
    deps.after(CENTRE_DELAY_MS, () => void initMapCenter(false))
  }

  /** A tap on the map or on a point of interest. */
  async function tap(longitude: number, latitude: number): Promise<void> {
    if (tapLocked) return
    tapLocked = true
    deps.after(TAP_LOCK_MS, () => (tapLocked = false))
    positionReply.drop()
    state.longitude = longitude
    state.latitude = latitude
    markAt(40)
    const address = await deps.reverseGeocode(longitude, latitude)
    // the place may have moved on while the address was looked up
    if (address === null || state.longitude !== longitude || state.latitude !== latitude) return
    state.address = address
    writeSearch(address)
  }

  /** The title bar's search text changed, by the user or by the page itself. */
  async function searchChanged(text: string): Promise<void> {
    const current = tipsReply.ask()
    if (text === '' || !searchArmed) {
      searchArmed = true
      state.tips = []
      return
    }
    const tips = await deps.inputTips(text, locationText(state.longitude, state.latitude))
    if (current()) state.tips = tips
  }

  function selectLocation(tip: InputTip): void {
    const { longitude, latitude } = tipPosition(tip)
    positionReply.drop()
    state.longitude = longitude
    state.latitude = latitude
    state.address = tipAddress(tip)
    markAt(40)
    tipsReply.drop()
    state.tips = []
    writeSearch(state.address)
  }

  /** What the save button hands back, or null without an address. */
  function picked(): Place | null {
    if (!state.address) return null
    return { longitude: state.longitude, latitude: state.latitude, address: state.address }
  }

  return { shown, initMapCenter, tap, searchChanged, selectLocation, picked }
}
