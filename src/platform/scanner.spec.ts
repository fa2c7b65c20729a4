// The web scanner's own screen: one answer per scan, codes read from the camera frames and from a
// picked picture, the typed code, cancelling, the camera stopped; and which decoder it takes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebScanner, formatsOf, loadDetector, SCAN_CANCELLED, SCAN_READ, type Detector, type ScanAnswer } from './scanner'

// Vitest hoists this above the imports, so the dynamic import inside `loadDetector` gets this
// module and the real decoder is never loaded. The class name matters: the `loadDetector` cases
// tell the decoders apart by `constructor.name`, and they read back `options`.
vi.mock('./zxingDetector', () => {
  class ZxingDetector {
    constructor(readonly options: { formats: string[] }) {}
    detect = async () => []
  }
  return { zxingDetector: async (formats: string[]) => new ZxingDetector({ formats }) }
})

/**
 * `hideAlbum: false` makes the scanner build the album input, which `pick` needs.
 */
const OPTIONS = { scanType: ['qrCode', 'barCode'] as Array<'qrCode' | 'barCode'>, hideAlbum: false }

/**
 * Sets up all the scanner touches between asking for the camera and decoding a frame. The returned
 * track lets a test check that the camera was stopped.
 */
function fakeCamera() {
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track], active: true }
  // Configurable, because each test defines the property anew and the mock clean-up does not
  // remove it.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn(async () => stream) }, configurable: true })
  // The scanner calls `.catch` on what `play` returns, so the stub has to give a promise.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  // The stream is a plain object, which a real `srcObject` setter would refuse; the scanner would
  // then report that the camera cannot be opened.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)
  // the camera has a picture
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  return track
}

/** A decoder whose answers are queued: each detect takes the next, and then finds nothing. */
function fakeDecoder(...answers: Array<Array<{ rawValue: string }> | Promise<never>>) {
  // A queued promise is adopted by the async function, so one that never settles keeps that
  // `detect` call pending.
  const detect = vi.fn(async (_source: ImageBitmapSource) => (answers.length ? answers.shift()! : []))
  const detector: Detector = { detect }
  return { detect, load: vi.fn(async (_formats: string[]) => detector) }
}

const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()
const note = () => document.querySelector('.scan-note')?.textContent

/**
 * `files` cannot be filled freely by script, so an own property shadows it, configurable for a
 * second pick on the same input. The scanner's change handler is async and still running when this
 * returns, so callers wait for its effect.
 */
async function pick(picture: Blob) {
  const input = document.querySelector('.scan-album input[type=file]') as HTMLInputElement
  Object.defineProperty(input, 'files', { value: [picture], configurable: true })
  input.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  document.body.innerHTML = ''
  // Hands the picture back unchanged, so a test can check which blob reached `detect`.
  vi.stubGlobal('createImageBitmap', async (picture: Blob) => picture)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('the web scanner', () => {
  it('answers the typed code once with 1000, removes its screen and stops the camera', async () => {
    const track = fakeCamera()
    const scanner = createWebScanner(fakeDecoder().load)
    const answers: ScanAnswer[] = []
    scanner.mpaasScan(OPTIONS, (a) => answers.push(a))
    await vi.waitFor(() => expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalled())
    // Lets the stream reach the scanner before the click. Without it `end` would find no stream,
    // and the track would be stopped only later, after the check below.
    await Promise.resolve()
    ;(document.querySelector('.scan-typed') as HTMLInputElement).value = ' IMEI:865000000000101 '
    click('.scan-confirm')
    expect(answers).toEqual([{ resp_code: SCAN_READ, resp_result: 'IMEI:865000000000101' }])
    expect(document.querySelector('.web-scanner')).toBeNull()
    expect(track.stop).toHaveBeenCalled()
    expect(scanner.isOpen()).toBe(false)
  })

  it('answers a cancel, and a scan started over an open one, with the cancel code', () => {
    fakeCamera()
    const scanner = createWebScanner(fakeDecoder().load)
    const first: ScanAnswer[] = []
    const second: ScanAnswer[] = []
    scanner.mpaasScan(OPTIONS, (a) => first.push(a))
    // The second call answers the first scan with the cancel code before it builds its own screen,
    // hence one overlay.
    scanner.mpaasScan(OPTIONS, (a) => second.push(a))
    expect(first).toEqual([{ resp_code: SCAN_CANCELLED }])
    expect(document.querySelectorAll('.web-scanner')).toHaveLength(1)
    click('.scan-cancel')
    expect(second).toEqual([{ resp_code: SCAN_CANCELLED }])
    // Nothing is open any more, so this must not produce a second answer.
    scanner.cancel()
    expect(second).toHaveLength(1)
  })

  it('ignores an empty typed code', () => {
    fakeCamera()
    const scanner = createWebScanner(fakeDecoder().load)
    const answers: ScanAnswer[] = []
    scanner.mpaasScan(OPTIONS, (a) => answers.push(a))
    click('.scan-confirm')
    expect(answers).toEqual([])
    expect(scanner.isOpen()).toBe(true)
  })

  it('reads camera frames until a code is found, then answers it, closes and stops the camera', async () => {
    const track = fakeCamera()
    // Three frames: nothing found, a code with an empty value, which is skipped, then a real one.
    // That makes exactly three `detect` calls.
    const decoder = fakeDecoder([], [{ rawValue: '' }], [{ rawValue: 'IMEI:865000000000101;SN:1' }])
    const answers: ScanAnswer[] = []
    createWebScanner(decoder.load).mpaasScan(OPTIONS, (a) => answers.push(a))
    await vi.waitFor(() => expect(answers).toEqual([{ resp_code: SCAN_READ, resp_result: 'IMEI:865000000000101;SN:1' }]), { timeout: 2000 })
    expect(decoder.detect).toHaveBeenCalledTimes(3)
    expect(decoder.detect.mock.calls[0][0]).toBeInstanceOf(HTMLVideoElement)
    expect(document.querySelector('.web-scanner')).toBeNull()
    expect(track.stop).toHaveBeenCalled()
    // Longer than two 200 ms frame intervals, so a timer left running would show up as a fourth
    // call.
    await new Promise((r) => setTimeout(r, 450))
    expect(decoder.detect).toHaveBeenCalledTimes(3)
  })

  it('takes the next frame only when the last one is decoded', async () => {
    fakeCamera()
    // The first decode never finishes. The next frame is scheduled only after it, so 650 ms, over
    // three intervals, still sees one call.
    const decoder = fakeDecoder(new Promise<never>(() => undefined))
    const scanner = createWebScanner(decoder.load)
    scanner.mpaasScan(OPTIONS, () => undefined)
    await vi.waitFor(() => expect(decoder.detect).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 650))
    expect(decoder.detect).toHaveBeenCalledTimes(1)
    scanner.cancel()
  })

  it('asks the decoder for the formats of the scan types', () => {
    fakeCamera()
    const decoder = fakeDecoder()
    createWebScanner(decoder.load).mpaasScan({ scanType: ['qrCode'], hideAlbum: true }, () => undefined)
    expect(decoder.load).toHaveBeenCalledWith(['qr_code'])
  })

  it('tells a picture without a code and stays open; a picture with one is answered', async () => {
    fakeCamera()
    const decoder = fakeDecoder()
    const scanner = createWebScanner(decoder.load)
    const answers: ScanAnswer[] = []
    scanner.mpaasScan(OPTIONS, (a) => answers.push(a))
    const wall = new Blob(['wall'])
    await pick(wall)
    await vi.waitFor(() => expect(note()).toBe('图片中未识别到二维码或条码'))
    // Camera frames go through the same `detect`, so this looks for the blob among the calls
    // instead of counting them.
    expect(decoder.detect).toHaveBeenCalledWith(wall)
    expect(scanner.isOpen()).toBe(true)

    decoder.detect.mockResolvedValueOnce([{ rawValue: '865000000000102' }])
    await pick(new Blob(['label']))
    await vi.waitFor(() => expect(answers).toEqual([{ resp_code: SCAN_READ, resp_result: '865000000000102' }]))
    expect(document.querySelector('.web-scanner')).toBeNull()
  })

  it('offers no album when the caller hides it', () => {
    fakeCamera()
    createWebScanner(fakeDecoder().load).mpaasScan({ ...OPTIONS, hideAlbum: true }, () => undefined)
    expect(document.querySelector('.scan-album')).toBeNull()
  })

  it('says so when no decoder can be loaded, and still takes the typed code', async () => {
    fakeCamera()
    const answers: ScanAnswer[] = []
    // The rejected load becomes a null decoder: the note changes and no frame loop starts, but the
    // typed field does not depend on it.
    createWebScanner(async () => Promise.reject(new Error('offline'))).mpaasScan(OPTIONS, (a) => answers.push(a))
    await vi.waitFor(() => expect(note()).toBe('当前浏览器不能识别编码，请输入设备上印的编码'))
    ;(document.querySelector('.scan-typed') as HTMLInputElement).value = 'GW20240001'
    click('.scan-confirm')
    expect(answers).toEqual([{ resp_code: SCAN_READ, resp_result: 'GW20240001' }])
  })

  it.each([
    [['qrCode'], ['qr_code']],
    [['barCode'], expect.arrayContaining(['code_128', 'code_39', 'ean_13'])],
  ])('asks the detector for %j as %j', (types, formats) => {
    expect(formatsOf(types as Array<'qrCode' | 'barCode'>)).toEqual(formats)
  })
})

describe('loadDetector', () => {
  class Native {
    static supported: string[] | Error = []
    /**
     * Throwing here rejects the promise, which the loader treats as an empty format list.
     */
    static getSupportedFormats = async () => {
      if (Native.supported instanceof Error) throw Native.supported
      return Native.supported
    }
    constructor(readonly options: { formats: string[] }) {}
    detect = async () => []
  }
  const FORMATS = ['qr_code', 'code_128', 'code_39', 'ean_13']

  // The second row supports two of the four formats; one missing is enough to pass over the
  // browser's detector.
  it.each([
    ['the browser\'s own, when it reads every format', true, FORMATS, 'Native'],
    ['the ZXing decoder, when the browser misses a format', true, ['qr_code', 'code_128'], 'ZxingDetector'],
    ['the ZXing decoder, when the browser cannot tell its formats', true, new Error('not ready'), 'ZxingDetector'],
    ['the ZXing decoder, when the browser has no detector', false, [], 'ZxingDetector'],
  ])('takes %s', async (_, hasNative, supported, name) => {
    Native.supported = supported
    // Stubbed only for rows that have it; the file-wide `afterEach` removes it again, so the last
    // row finds none.
    if (hasNative) vi.stubGlobal('BarcodeDetector', Native)
    const detector = (await loadDetector(FORMATS)) as unknown as { constructor: { name: string }; options: { formats: string[] } }
    expect(detector.constructor.name).toBe(name)
    expect(detector.options.formats).toEqual(FORMATS)
  })
})
