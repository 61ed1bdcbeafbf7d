/**
 * Scanning on a phone: the app's scanner (the web view's camera with "相册")
 * where the web view can give a camera, else ML Kit's ready-made camera
 * screen. Pictures from the album are read by ML Kit's image reader, which
 * knows bar codes too; pictures held by the page go to the bundled decoder.
 */
import type { BarcodeFormat as Format } from '@capacitor-mlkit/barcode-scanning'
import type { Album, ScanResult, Scanner } from '../types'
import { getPlatform } from '../../device'
import { log } from '../../log'
import { cameraAvailable, NoCodeFoundError } from './decoder'
import { openScanner, ScanCancelledError } from './overlay'

async function nativeScreenUsable(): Promise<boolean> {
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning')
  try {
    if (!(await BarcodeScanner.isSupported()).supported) return false
    if (getPlatform() !== 'android') return true
    if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return true
    // Fetched by Google Play in the background; the next scan can use it.
    void BarcodeScanner.installGoogleBarcodeScannerModule().catch((error: unknown) =>
      log('scanner', 'scanner module not installed', error),
    )
    return false
  } catch (error) {
    log('scanner', 'native scanner not usable', error)
    return false
  }
}

function toResult(code: { rawValue?: string; displayValue?: string; format: Format }, qr: Format): ScanResult {
  return {
    result: code.rawValue ?? code.displayValue ?? '',
    scanType: code.format === qr ? 'QR_CODE' : String(code.format),
  }
}

/** A picture's own file on the phone, which ML Kit can open (not a page address). */
export function isPhoneFile(source: Blob | string): source is string {
  return typeof source === 'string' && /^(file|content):|^\//.test(source)
}

export function nativeScanner(fallback: Scanner, album: Album): Scanner {
  async function decodeImage(source: Blob | string): Promise<ScanResult> {
    if (!isPhoneFile(source)) return fallback.decodeImage(source)
    const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning')
    const { barcodes } = await BarcodeScanner.readBarcodesFromImage({
      path: source,
      formats: [BarcodeFormat.QrCode, BarcodeFormat.Ean8, BarcodeFormat.Ean13],
    })
    const first = barcodes[0]
    if (!first) throw new NoCodeFoundError()
    return toResult(first, BarcodeFormat.QrCode)
  }

  return {
    async scan() {
      if (cameraAvailable() || !(await nativeScreenUsable())) {
        return openScanner(() => album.pickImage({ count: 1 }), decodeImage)
      }
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning')
      const { barcodes } = await BarcodeScanner.scan()
      const first = barcodes[0]
      if (!first) throw new ScanCancelledError()
      return toResult(first, BarcodeFormat.QrCode)
    },
    decodeImage,
  }
}
