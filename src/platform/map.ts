// The map view: markers, scale, centre, the phone's position indicator, points of interest shown
// and tappable, one control; events for taps, point-of-interest taps and the control. The web
// build draws it with Leaflet, which comes with the chunk of the page that draws a map: its code is
// read and run as that chunk loads, not after the page is already drawn.
import { createLeafletMap } from './mapLeaflet'

export interface MapPoint {
  longitude: number
  latitude: number
}

export interface MapMarker extends MapPoint {
  /** drawn size in px, square */
  size: number
  label?: string
}

export interface MapControl {
  left: number
  top: number
  width: number
  height: number
  iconPath: string
}

export interface MapViewOptions {
  centre: MapPoint
  scale: number
  markerIcon: string
  control: MapControl
  onTap(point: MapPoint): void
  onPoiTap(point: MapPoint & { name: string }): void
  onControlTap(): void
}

export interface MapView {
  moveTo(point: MapPoint): void
  setScale(scale: number): void
  setMarker(marker: MapMarker | null): void
  /** the phone's position indicator */
  setMyPosition(point: MapPoint | null): void
  destroy(): void
}

export type MapFactory = (el: HTMLElement, options: MapViewOptions) => Promise<MapView>

const leafletMap: MapFactory = async (el, options) => createLeafletMap(el, options)

let factory: MapFactory = leafletMap

export function setMapView(next: MapFactory): void {
  factory = next
}

export const createMapView: MapFactory = (el, options) => factory(el, options)
