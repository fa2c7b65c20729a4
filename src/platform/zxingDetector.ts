// The decoder for browsers without a BarcodeDetector of their own: the standard interface over
// ZXing's WebAssembly build. Loaded only by the scan screen; its .wasm is an asset of the app's own
// build, never fetched from elsewhere.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

// one object for every call: the decoder keeps its module while the overrides stay the same
const OWN_WASM = { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path) }

/** A detector whose .wasm is fetched and compiled first, so a decoder that cannot load is told at once. */
export async function zxingDetector(formats: BarcodeFormat[]): Promise<BarcodeDetector> {
  try {
    await prepareZXingModule({ overrides: OWN_WASM, fireImmediately: true })
  } catch (failed) {
    // the failure is kept otherwise: the next scan fetches again
    purgeZXingModule()
    throw failed
  }
  return new BarcodeDetector({ formats })
}
