// The code scanner: answers once with {resp_code, resp_result}; 1000 means a code was read.
// Web build: the camera (getUserMedia) with the browser's BarcodeDetector where it has one, a code
// taken from a picture the user picks, and a field to type the code printed on the device, which is
// the way left where the browser cannot decode. The camera stops when the scan ends.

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
interface Detector {
  detect(source: CanvasImageSource | ImageBitmap): Promise<DetectedCode[]>
}
type DetectorClass = new (options: { formats: string[] }) => Detector

function detectorClass(): DetectorClass | null {
  // Browsers without BarcodeDetector give null here, and the scan is then left with the typed
  // code.
  const found = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  return typeof found === 'function' ? found : null
}

/**
 * The formats follow the order of the types: 'qrCode' gives one and 'barCode' nine, so both
 * together give ten.
 */
export function formatsOf(types: ScanType[]): string[] {
  return types.flatMap((t) => (t === 'qrCode' ? ['qr_code'] : BAR_FORMATS))
}

const DETECT_EVERY_MS = 250

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.setAttribute('style', style)
  if (text) el.textContent = text
  return el
}

export function createWebScanner(): Scanner {
  // The end function of the open scan, or null when none is open. Later steps compare it with
  // their own `end` to learn whether their scan is still the current one.
  let finish: ((answer: ScanAnswer) => void) | null = null

  function mpaasScan(options: ScanOptions, callback: (answer: ScanAnswer) => void): void {
    // A scan still open is answered as cancelled, so its caller is not left waiting and its
    // overlay and camera are released.
    finish?.({ resp_code: SCAN_CANCELLED })
    const Klass = detectorClass()
    const detector = Klass ? new Klass({ formats: formatsOf(options.scanType) }) : null
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setInterval> | undefined

    const overlay = element('div', 'position:fixed;inset:0;z-index:3000;background:#111;color:#fff;display:flex;flex-direction:column;font-size:15px')
    overlay.className = 'web-scanner'
    const head = element('div', 'display:flex;align-items:center;justify-content:space-between;padding:14px 16px')
    head.append(element('span', 'font-size:17px', '扫一扫'))
    const close = element('button', 'background:none;border:none;color:#fff;font-size:15px', '取消')
    close.className = 'scan-cancel'
    head.append(close)
    const video = element('video', 'flex:1;min-height:0;width:100%;object-fit:cover;background:#000')
    // Muted, inline video is what mobile browsers let start without a tap and without going full
    // screen.
    video.muted = true
    video.setAttribute('playsinline', '')
    const note = element('div', 'padding:8px 16px;color:#c8ccd4;font-size:13px;text-align:center')
    const foot = element('div', 'display:flex;gap:8px;padding:12px 16px 24px;align-items:center')
    const typed = element('input', 'flex:1;min-width:0;padding:9px 10px;border-radius:6px;border:none;font-size:15px')
    typed.className = 'scan-typed'
    typed.placeholder = '输入设备上印的编码'
    const confirm = element('button', 'padding:9px 14px;border:none;border-radius:6px;background:var(--app-primary, #309afc);color:#fff;font-size:15px', '确定')
    confirm.className = 'scan-confirm'
    foot.append(typed, confirm)
    overlay.append(head, video, note, foot)

    const end = (answer: ScanAnswer) => {
      // Only the current scan may answer. A late detection or picture result from a scan that has
      // ended stops here, so its callback runs once at most.
      if (finish !== end) return
      // Cleared before the callback runs, so isOpen already answers false inside it.
      finish = null
      clearInterval(timer)
      stream?.getTracks().forEach((t) => t.stop())
      overlay.remove()
      callback(answer)
    }
    finish = end

    const read = (codes: DetectedCode[]) => {
      // A detection may find nothing or give an empty rawValue, and the scan then goes on. The
      // first code with text wins: raw values '', 'A', 'B' answer 'A'.
      const code = codes.find((c) => c.rawValue)
      if (code) end({ resp_code: SCAN_READ, resp_result: code.rawValue })
    }

    close.onclick = () => end({ resp_code: SCAN_CANCELLED })
    confirm.onclick = () => {
      const value = typed.value.trim()
      if (value) end({ resp_code: SCAN_READ, resp_result: value })
    }

    // A picture is of use only when something can decode it, so the album button needs a detector
    // as well as the option.
    if (detector && !options.hideAlbum) {
      const album = element('label', 'padding:9px 10px;border-radius:6px;background:#2b2f36;font-size:14px;white-space:nowrap', '相册')
      album.className = 'scan-album'
      const file = element('input', 'display:none')
      file.type = 'file'
      file.accept = 'image/*'
      file.onchange = async () => {
        const picked = file.files?.[0]
        if (!picked) return
        try {
          const codes = await detector.detect(await createImageBitmap(picked))
          if (codes.some((c) => c.rawValue)) read(codes)
          else note.textContent = '图片中未识别到编码'
        } catch {
          note.textContent = '图片中未识别到编码'
        }
      }
      album.append(file)
      // Goes in front of the text field; the file input is hidden inside the label, so a tap on
      // the label opens the picker.
      foot.prepend(album)
    }

    document.body.append(overlay)
    note.textContent = detector ? '将二维码或条码放入画面中' : '当前浏览器不能识别编码，请输入设备上印的编码'

    // The overlay stays open without a camera, because the typed code still works.
    if (!navigator.mediaDevices?.getUserMedia) return
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (media) => {
        // The user may answer the camera question after the scan has ended or been replaced. That
        // scan's end() had no stream to stop then, so the tracks must be stopped here or the
        // camera would stay on.
        if (finish !== end) return media.getTracks().forEach((t) => t.stop())
        stream = media
        video.srcObject = media
        // A rejected play() is swallowed, or the catch below would tell the user that the camera
        // could not be opened.
        await video.play().catch(() => undefined)
        if (!detector) return
        timer = setInterval(() => {
          // From readyState 2 on, the video has a current frame to read. A failed detection is
          // dropped and the next tick tries again. Ticks do not wait for each other, so detections
          // may overlap; the first with a code ends the scan.
          if (video.readyState >= 2) detector.detect(video).then(read, () => undefined)
        }, DETECT_EVERY_MS)
      })
      .catch(() => {
        // A refusal may also arrive after the scan is over, and then there is no note left to
        // change.
        if (finish === end) note.textContent = '无法打开摄像头，请输入设备上印的编码'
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
