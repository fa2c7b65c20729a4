// Build configuration, compiled in from the VITE_* settings (see README).
// Defaults point at the simulated cloud served from the same origin.
import { makeEditionTable, type EditionTable } from './editions'

export interface BuildConfig {
  baseUrl: string
  imgurl: string
  APP: EditionTable
  gateway_type_rq: string
  ai_moddule_id: { VDAI1: string; VDAI3: string }
  platform: string
}

const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost'
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export const config: BuildConfig = {
  baseUrl: trimSlash(env.VITE_BASE_URL || origin()),
  imgurl: trimSlash(env.VITE_IMG_URL || env.VITE_BASE_URL || origin()),
  APP: makeEditionTable(0),
  gateway_type_rq: env.VITE_GATEWAY_TYPE_RQ || '7',
  ai_moddule_id: { VDAI1: env.VITE_AI_MODDULE_VDAI1 || '60', VDAI3: env.VITE_AI_MODDULE_VDAI3 || '61' },
  platform: env.VITE_PLATFORM || 'android',
}

export const APP_VERSION_NAME = '1.1.12'
export const APP_VERSION_CODE = 128
export const APP_PACKAGE_NAME = 'vorindel.cloud'
export const APP_URL_SCHEME = 'vorindelcloud://'

/** Service hotline shown and dialled on the My tab (VITE_SERVICE_HOTLINE). */
export const SERVICE_HOTLINE: string = env.VITE_SERVICE_HOTLINE || '400-800-6616'

/** The map: tile address template ({z}/{x}/{y}), the provider's web-service host and its key. */
export const MAP_SETTINGS = {
  tileUrl: env.VITE_MAP_TILE_URL || `${origin()}/maptiles/{z}/{x}/{y}.png`,
  serviceUrl: trimSlash(env.VITE_MAP_SERVICE_URL || origin()),
  key: env.VITE_MAP_KEY || '',
}

/** Hotspot address used on iOS and before the phone's DHCP router is read (VITE_HOTSPOT_IP). */
export const DEFAULT_HOTSPOT_IP: string = env.VITE_HOTSPOT_IP || '127.0.0.1'

/**
 * What the web build's WiFi stand-in answers: the visible networks (VITE_WIFI_NETWORKS, names
 * separated by "|"), the current one (VITE_WIFI_CURRENT) and the DHCP router value as the phone
 * gives it, an integer with the address's first byte lowest (VITE_WIFI_DHCP_GATEWAY; 16777343 is 127.0.0.1).
 */
export const WIFI_STAND_IN = {
  networks: (env.VITE_WIFI_NETWORKS ?? '办公室WiFi|仓库-2.4G|Vorindel-GW-0101').split('|').filter(Boolean),
  current: env.VITE_WIFI_CURRENT ?? 'Vorindel-GW-0101',
  dhcpGateway: Number(env.VITE_WIFI_DHCP_GATEWAY || 16777343),
}
