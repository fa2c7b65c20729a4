// The web scanner's own screen: one answer per scan, the typed code, cancelling, the camera stopped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebScanner, formatsOf, SCAN_CANCELLED, SCAN_READ, type ScanAnswer } from './scanner'

const OPTIONS = { scanType: ['qrCode', 'barCode'] as Array<'qrCode' | 'barCode'>, hideAlbum: false }

function fakeCamera() {
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track], active: true }
  // Made configurable so that the next test can define it again; restoreAllMocks does not undo
  // this property.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn(async () => stream) }, configurable: true })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  return track
}

const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()

beforeEach(() => {
  // A test may end with its scan still open, as the one with the empty code does, and its overlay
  // would then be found by the next test's selectors.
  document.body.innerHTML = ''
})
afterEach(() => vi.restoreAllMocks())

describe('the web scanner', () => {
  it('answers the typed code once with 1000, removes its screen and stops the camera', async () => {
    const track = fakeCamera()
    const scanner = createWebScanner()
    const answers: ScanAnswer[] = []
    scanner.mpaasScan(OPTIONS, (a) => answers.push(a))
    await vi.waitFor(() => expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalled())
    // Gives the camera promise a turn to hand over its stream. Without it, confirming would find
    // no stream and the track would not yet be stopped at the check below.
    await Promise.resolve()
    ;(document.querySelector('.scan-typed') as HTMLInputElement).value = ' IMEI:865000000000101 '
    click('.scan-confirm')
    // The typed text has a space at each end; the answer is trimmed.
    expect(answers).toEqual([{ resp_code: SCAN_READ, resp_result: 'IMEI:865000000000101' }])
    expect(document.querySelector('.web-scanner')).toBeNull()
    expect(track.stop).toHaveBeenCalled()
    expect(scanner.isOpen()).toBe(false)
  })

  it('answers a cancel, and a scan started over an open one, with the cancel code', () => {
    fakeCamera()
    const scanner = createWebScanner()
    const first: ScanAnswer[] = []
    const second: ScanAnswer[] = []
    scanner.mpaasScan(OPTIONS, (a) => first.push(a))
    // Starting the second scan ends the first one before any click, which is why only one overlay
    // is left.
    scanner.mpaasScan(OPTIONS, (a) => second.push(a))
    expect(first).toEqual([{ resp_code: SCAN_CANCELLED }])
    expect(document.querySelectorAll('.web-scanner')).toHaveLength(1)
    click('.scan-cancel')
    expect(second).toEqual([{ resp_code: SCAN_CANCELLED }])
    // That scan is already over, so another cancel must not call back again.
    scanner.cancel()
    expect(second).toHaveLength(1)
  })

  it('ignores an empty typed code', () => {
    fakeCamera()
    const scanner = createWebScanner()
    const answers: ScanAnswer[] = []
    scanner.mpaasScan(OPTIONS, (a) => answers.push(a))
    click('.scan-confirm')
    expect(answers).toEqual([])
    expect(scanner.isOpen()).toBe(true)
  })

  it.each([
    [['qrCode'], ['qr_code']],
    [['barCode'], expect.arrayContaining(['code_128', 'ean_13'])],
  ])('asks the detector for %j as %j', (types, formats) => {
    expect(formatsOf(types as Array<'qrCode' | 'barCode'>)).toEqual(formats)
  })
})
