// The decoder for browsers without their own BarcodeDetector: the standard interface over ZXing's
// WebAssembly build. Loaded only by the scan screen; its .wasm is an asset of the app's own build,
// never fetched from elsewhere.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path) },
})

export { BarcodeDetector, wasmUrl }
