/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Vite hands these over as strings fixed at build time, and each may be undefined, so a reader
   * must supply defaults and convert numbers itself.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_GATEWAY_TYPE_RQ?: string
  readonly VITE_AI_MODDULE_VDAI1?: string
  readonly VITE_AI_MODDULE_VDAI3?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_SERVICE_URL?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_HOTSPOT_IP?: string
  readonly VITE_WIFI_NETWORKS?: string
  readonly VITE_WIFI_CURRENT?: string
  readonly VITE_WIFI_DHCP_GATEWAY?: string
  /** '1' in the benchmark build of npm run bench */
  readonly VITE_BENCH?: string
}
// what a checker without the .vue compiler sees of a component; vue-tsc reads the file itself
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<Record<string, unknown>, Record<string, unknown>, Record<string, unknown>>
  export default component
}
