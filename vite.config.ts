import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'

// The ZXing decoder names a CDN as the default place of its .wasm; the app always points it at the
// asset of its own build, so the default goes, and a build that still names such a host fails.
const CDN_BASE = /https:\/\/fastly\.jsdelivr\.net\/npm\/zxing-wasm@[^/]+\/dist\//g
const CDN_HOSTS = /jsdelivr|unpkg/
function decoderFromOwnOrigin(): Plugin {
  return {
    name: 'decoder-from-own-origin',
    transform(code, id) {
      if (!id.includes('/barcode-detector/')) return
      const own = code.replace(CDN_BASE, '')
      if (own !== code) return { code: own, map: null }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && CDN_HOSTS.test(file.code)) this.error(`${file.fileName} names a CDN`)
      }
    },
  }
}

// The chart drawer's chunk is loaded when a page draws its first chart, the map view's with the map
// page, and most of their code runs at the first chart or map drawn; so does the chunk of each page
// listed here (and of the control kit's tab bar, which the log page draws) on its first opening. Marked
// so, V8 compiles their functions while the chunk streams in, off the main thread, rather than one
// by one on the main thread as the first draw calls them. (No source maps are built, so the added
// first line shifts none.)
const COMPILED_ON_LOAD = [
  '/src/platform/echartsChart.ts',
  '/src/platform/mapLeaflet.ts',
  '/src/pages/scenario/addGroupingTask.vue',
  '/src/pages/scenario/editGroupingTask.vue',
  '/src/components/grouping-task-form/GroupingTaskForm.vue',
  '/src/pages/project/projectDetail.vue',
  '/src/components/site-tabs/SiteTabs.vue',
  '/vant/es/tabs/Tabs.mjs',
]
function compiledOnLoad(): Plugin {
  return {
    name: 'compiled-on-load',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.moduleIds.some((id) => COMPILED_ON_LOAD.some((m) => id.endsWith(m)))) file.code = '//# allFunctionsCalledOnLoad\n' + file.code
      }
    },
  }
}

// the chunk of src/pages/index/HomeTab.vue
const HOME_CONTENT = /(^|\/)HomeTab-[\w-]+\.js$/

export default defineConfig({
  // Vant components are imported per use, with their own styles only.
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), decoderFromOwnOrigin(), compiledOnLoad()],
  resolve: {
    alias: {
      '@test': fileURLToPath(new URL('./tests', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  // public/static/ is served at /static/, the paths the pages use
  publicDir: 'public',
  // pages and Vant are written with the Composition API: leave Vue's Options API out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    modulePreload: {
      // the phone web views load module preloads natively
      polyfill: false,
      // A page's style sheets are listed with its loader in the entry, as they must be; its modules
      // are not: the browser finds them from the page's own imports, and the likely pages are warmed
      // ahead of a tap. So the entry grows by a page's style sheets only, whatever pages are added.
      // The home tab's content is the one chunk a start with a session loads before its first
      // screen: its modules are listed with it, so that they load side by side with it, not one
      // level of imports after another.
      resolveDependencies: (file, deps) => (HOME_CONTENT.test(file) ? deps : deps.filter((d) => d.endsWith('.css'))),
    },
  },
})
