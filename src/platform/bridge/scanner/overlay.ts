/**
 * Opens the browser's camera scanner over the app and resolves with the code
 * read, from the camera or from a picture of the album (read by `decodeImage`).
 */
import { createApp } from 'vue'
import ScannerOverlay from './ScannerOverlay.vue'
import type { PickedImage, ScanResult } from '../types'

/** The user closed the scanner without a code. */
export class ScanCancelledError extends Error {
  constructor() {
    super('cancelled')
    this.name = 'ScanCancelledError'
  }
}

let open = false

export function openScanner(
  pickImage: () => Promise<PickedImage[]>,
  decodeImage: (source: Blob | string) => Promise<ScanResult>,
): Promise<ScanResult> {
  if (open) return Promise.reject(new Error('the scanner is already open'))
  open = true
  return new Promise((resolve, reject) => {
    const holder = document.createElement('div')
    holder.className = 'scanner-holder'
    ;(document.querySelector('.app-shell') ?? document.body).appendChild(holder)
    const close = () => {
      open = false
      app.unmount()
      holder.remove()
    }
    const app = createApp(ScannerOverlay, {
      pickImage,
      decodeImage,
      onResult: (result: ScanResult) => {
        close()
        resolve(result)
      },
      onCancel: () => {
        close()
        reject(new ScanCancelledError())
      },
    })
    app.mount(holder)
  })
}
