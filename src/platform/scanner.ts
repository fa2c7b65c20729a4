// The code scanner: answers once with {resp_code, resp_result}; 1000 means a code was read.
// Web build: the camera (getUserMedia) read several times a second, a code taken from a picture the
// user picks, and a field to type the code printed on the device where neither can be had. Codes are
// decoded by the browser's BarcodeDetector where it reads every format asked for, else by the ZXing
// decoder, which is loaded only when a scan opens. The camera stops when the scan ends.

import type { BarcodeFormat } from 'barcode-detector/ponyfill'

export type ScanType = 'qrCode' | 'barCode'

export interface ScanOptions {
  scanType: ScanType[]
  /** false: the user may also take the code from a picture */
  hideAlbum: boolean
}

/**
 * In the web scanner resp_result comes only with SCAN_READ; a cancel carries the code alone.
 */
export interface ScanAnswer {
  resp_code: number
  resp_result?: string
}

export interface Scanner {
  mpaasScan(options: ScanOptions, callback: (answer: ScanAnswer) => void): void
  /** ends an open scan without a code (the page is left) */
  cancel(): void
  isOpen(): boolean
}

export const SCAN_READ = 1000
export const SCAN_CANCELLED = 10

const BAR_FORMATS = ['code_128', 'code_39', 'code_93', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'itf', 'codabar']

interface DetectedCode {
  rawValue: string
}
export interface Detector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats?(): Promise<string[]>
}

/**
 * The formats follow the order of the types: 'qrCode' gives one and 'barCode' nine, so both
 * together give ten.
 */
export function formatsOf(types: ScanType[]): string[] {
  return types.flatMap((t) => (t === 'qrCode' ? ['qr_code'] : BAR_FORMATS))
}

/** The browser's own detector when it reads every format asked for; otherwise the ZXing decoder. */
export async function loadDetector(formats: string[]): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (typeof native === 'function') {
    const supported = await native.getSupportedFormats?.().catch((): string[] => [])
    if (supported && formats.every((f) => supported.includes(f))) return new native({ formats })
  }
  const { zxingDetector } = await import('./zxingDetector')
  return zxingDetector(formats as BarcodeFormat[])
}

// five frames a second: quick enough to feel instant, light enough for a phone
const DETECT_EVERY_MS = 200
const NO_CODE_IN_PICTURE = '图片中未识别到二维码或条码'

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.setAttribute('style', style)
  if (text) el.textContent = text
  return el
}

/** `load` gives the decoder; a test passes its own. */
export function createWebScanner(load: (formats: string[]) => Promise<Detector> = loadDetector): Scanner {
  let finish: ((answer: ScanAnswer) => void) | null = null

  function mpaasScan(options: ScanOptions, callback: (answer: ScanAnswer) => void): void {
    finish?.({ resp_code: SCAN_CANCELLED })
    // null: no decoder could be loaded, the typed code is the way left
    const decoder: Promise<Detector | null> = load(formatsOf(options.scanType)).catch(() => null)
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined

    const overlay = element('div', 'position:fixed;inset:0;z-index:3000;background:#111;color:#fff;display:flex;flex-direction:column;font-size:15px')
    overlay.className = 'web-scanner'
    const head = element('div', 'display:flex;align-items:center;justify-content:space-between;padding:14px 16px')
    head.append(element('span', 'font-size:17px', '扫一扫'))
    const close = element('button', 'background:none;border:none;color:#fff;font-size:15px', '取消')
    close.className = 'scan-cancel'
    head.append(close)
    const video = element('video', 'flex:1;min-height:0;width:100%;object-fit:cover;background:#000')
    video.muted = true
    video.setAttribute('playsinline', '')
    const note = element('div', 'padding:8px 16px;color:#c8ccd4;font-size:13px;text-align:center', '将二维码或条码放入画面中')
    note.className = 'scan-note'
    const foot = element('div', 'display:flex;gap:8px;padding:12px 16px 24px;align-items:center')
    const typed = element('input', 'flex:1;min-width:0;padding:9px 10px;border-radius:6px;border:none;font-size:15px')
    typed.className = 'scan-typed'
    typed.placeholder = '输入设备上印的编码'
    const confirm = element('button', 'padding:9px 14px;border:none;border-radius:6px;background:var(--app-primary, #309afc);color:#fff;font-size:15px', '确定')
    confirm.className = 'scan-confirm'
    foot.append(typed, confirm)
    overlay.append(head, video, note, foot)

    const end = (answer: ScanAnswer) => {
      if (finish !== end) return
      finish = null
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      overlay.remove()
      callback(answer)
    }
    finish = end
    const open = () => finish === end

    /** true when a code was read, which ends the scan */
    const read = (codes: DetectedCode[]): boolean => {
      const code = codes.find((c) => c.rawValue)
      if (code) end({ resp_code: SCAN_READ, resp_result: code.rawValue })
      return !!code
    }

    close.onclick = () => end({ resp_code: SCAN_CANCELLED })
    confirm.onclick = () => {
      const value = typed.value.trim()
      if (value) end({ resp_code: SCAN_READ, resp_result: value })
    }

    if (!options.hideAlbum) {
      const album = element('label', 'padding:9px 10px;border-radius:6px;background:#2b2f36;font-size:14px;white-space:nowrap', '相册')
      album.className = 'scan-album'
      const file = element('input', 'display:none')
      file.type = 'file'
      file.accept = 'image/*'
      file.onchange = async () => {
        const picked = file.files?.[0]
        // the same picture may be picked again after a miss
        file.value = ''
        const detector = await decoder
        if (!picked || !detector || !open()) return
        const codes = await detector.detect(await createImageBitmap(picked)).catch(() => [])
        if (!read(codes) && open()) note.textContent = NO_CODE_IN_PICTURE
      }
      album.append(file)
      foot.prepend(album)
    }

    document.body.append(overlay)
    void decoder.then((detector) => {
      if (!detector && open()) note.textContent = '当前浏览器不能识别编码，请输入设备上印的编码'
    })

    if (!navigator.mediaDevices?.getUserMedia) return
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (media) => {
        if (!open()) return media.getTracks().forEach((t) => t.stop())
        stream = media
        video.srcObject = media
        await video.play().catch(() => undefined)
        const detector = await decoder
        if (!detector) return
        // one frame at a time: a slow decode delays the next frame instead of piling up
        const frame = async () => {
          const started = Date.now()
          if (video.readyState >= 2 && read(await detector.detect(video).catch(() => []))) return
          if (open()) timer = setTimeout(() => void frame(), Math.max(0, DETECT_EVERY_MS - (Date.now() - started)))
        }
        if (open()) void frame()
      })
      .catch(() => {
        if (open()) note.textContent = '无法打开摄像头，请输入设备上印的编码'
      })
  }

  return {
    mpaasScan,
    cancel: () => finish?.({ resp_code: SCAN_CANCELLED }),
    isOpen: () => finish !== null,
  }
}

let current: Scanner = createWebScanner()

export function scanner(): Scanner {
  return current
}

/** A native shell or a test puts its own scanner in place. */
export function setScanner(impl: Scanner): void {
  // Affects later calls of scanner() only; a scan open on the former scanner is not ended.
  current = impl
}
