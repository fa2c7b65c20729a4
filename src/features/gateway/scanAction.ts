// Starting the scanner for a gateway number: its answer goes through the scan rule into the field.
import { scanner } from '@/platform/scanner'
import { premissionCheck } from '@/platform/permissions'
import { scannedNumber } from './scanRule'

const SCAN_OPTIONS = { scanType: ['qrCode', 'barCode'] as Array<'qrCode' | 'barCode'>, hideAlbum: false }

/** Scans at once; `put` receives the number when a code was read. */
export function scanGatewayNumber(put: (number: string) => void): void {
  scanner().mpaasScan(SCAN_OPTIONS, (answer) => {
    const number = scannedNumber(answer)
    if (number !== null) put(number)
  })
}

/** Asks the camera and storage permission first; a refusal starts nothing and says nothing. */
export async function scanGatewayNumberWithPermission(put: (number: string) => void): Promise<void> {
  if ((await premissionCheck('CAMERA_EXTERNAL_STORAGE2')) === 1) scanGatewayNumber(put)
}

/** Ends an open scan: the page is being left. */
export function stopScan(): void {
  if (scanner().isOpen()) scanner().cancel()
}
