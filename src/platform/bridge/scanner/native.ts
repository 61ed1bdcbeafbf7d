/**
 * Camera scanning on a phone with ML Kit's ready-made scanner screen. Where
 * that screen is missing (no camera, or Android without Google's scanner
 * module yet), the browser scanner in the web view stands in. Pictures are
 * always read by the bundled decoder.
 */
import type { Scanner } from '../types'
import { getPlatform } from '../../device'
import { log } from '../../log'
import { ScanCancelledError } from './overlay'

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

export function nativeScanner(fallback: Scanner): Scanner {
  return {
    async scan(options) {
      if (!(await nativeScreenUsable())) return fallback.scan(options)
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning')
      const { barcodes } = await BarcodeScanner.scan()
      const first = barcodes[0]
      if (!first) throw new ScanCancelledError()
      return {
        result: first.rawValue ?? first.displayValue ?? '',
        scanType: first.format === BarcodeFormat.QrCode ? 'QR_CODE' : String(first.format),
      }
    },
    decodeImage: (source) => fallback.decodeImage(source),
  }
}
