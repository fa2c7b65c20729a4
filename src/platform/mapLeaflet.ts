// The map view drawn by Leaflet: tiles from the tile setting, one marker, the scale, the phone's
// position, the points of interest around the centre (from the provider) and the locate control.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { MAP_SETTINGS } from '@/config'
import type { MapMarker, MapPoint, MapView, MapViewOptions } from './map'
import { mapService } from './mapService'

const latLng = (p: MapPoint) => L.latLng(p.latitude, p.longitude)

/**
 * Anchors the picture by the middle of its bottom edge: size 32 gives iconAnchor [16, 32], so its
 * foot stays on the point at any zoom. The tooltip offset [0, -32] counts from there.
 */
function markerIcon(url: string, m: MapMarker): L.Icon {
  return L.icon({ iconUrl: url, iconSize: [m.size, m.size], iconAnchor: [m.size / 2, m.size], tooltipAnchor: [0, -m.size] })
}

export function createLeafletMap(el: HTMLElement, options: MapViewOptions): MapView {
  // tiles show as they come: a fade-in restyles every tile each frame while the map opens
  const map = L.map(el, { zoomControl: false, attributionControl: false, fadeAnimation: false }).setView(latLng(options.centre), options.scale)
  L.tileLayer(MAP_SETTINGS.tileUrl, { maxZoom: 20, minZoom: 3 }).addTo(map)
  L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map)

  map.on('click', (e: L.LeafletMouseEvent) => options.onTap({ longitude: e.latlng.lng, latitude: e.latlng.lat }))

  // the one control: drawn over the map where the page places it
  const control = L.DomUtil.create('button', 'map-control', el)
  Object.assign(control.style, {
    position: 'absolute', left: `${options.control.left}px`, top: `${options.control.top}px`, width: `${options.control.width}px`,
    height: `${options.control.height}px`, zIndex: '800', border: '0', padding: '0', borderRadius: '50%', overflow: 'hidden',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)', background: `#fff url(${options.control.iconPath}) center / contain no-repeat`,
  })
  control.setAttribute('aria-label', '定位')
  L.DomEvent.disableClickPropagation(control)
  control.addEventListener('click', () => options.onControlTap())

  const pois = L.layerGroup().addTo(map)
  let poiAsk = 0
  async function showPois() {
    const ask = ++poiAsk
    const c = map.getCenter()
    const found = map.getZoom() >= 14 ? await mapService().reverseGeocode(c.lng, c.lat) : null
    if (ask !== poiAsk) return
    pois.clearLayers()
    for (const poi of found?.pois ?? []) {
      const [lng, lat] = String(poi.location).split(',').map(Number)
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue
      const dot = L.circleMarker([lat, lng], { radius: 6, color: '#fff', weight: 2, fillColor: '#f08c2e', fillOpacity: 1 })
        .bindTooltip(poi.name, { permanent: true, direction: 'right', className: 'map-poi-label' })
        .on('click', (e: L.LeafletMouseEvent) => {
          L.DomEvent.stopPropagation(e)
          options.onPoiTap({ name: poi.name, longitude: lng, latitude: lat })
        })
      pois.addLayer(dot)
    }
  }
  map.on('moveend', () => void showPois())
  void showPois()

  let marker: L.Marker | null = null
  let me: L.CircleMarker | null = null

  return {
    // a view set again where it is would still end in a move, and read the points of interest again
    moveTo(p) {
      if (!map.getCenter().equals(latLng(p))) map.setView(latLng(p), map.getZoom())
    },
    setScale(scale) {
      if (map.getZoom() !== scale) map.setZoom(scale)
    },
    setMarker(m) {
      marker?.remove()
      marker = null
      if (!m) return
      marker = L.marker(latLng(m), { icon: markerIcon(options.markerIcon, m), interactive: false }).addTo(map)
      if (m.label) marker.bindTooltip(m.label, { permanent: true, direction: 'top', className: 'map-marker-label' })
    },
    setMyPosition(p) {
      me?.remove()
      me = p ? L.circleMarker(latLng(p), { radius: 7, color: '#fff', weight: 3, fillColor: '#309AFC', fillOpacity: 1, interactive: false }).addTo(map) : null
    },
    destroy: () => map.remove(),
  }
}
