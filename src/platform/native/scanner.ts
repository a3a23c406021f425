/*
 * Scans one barcode through the ML Kit plugin, after getting the phone ready for it. On Android
 * that means waiting for Google's scanner module to be installed; elsewhere it means asking for
 * the camera. The preparation runs again on each scan, and when it fails, the scan rejects.
 */
import type { ScannerCapability } from '../scanner'
import { PlatformError, nativePlatform } from '../env'

// The ML Kit plugin is large: load it on the first scan only.
async function scanner() {
  const m = await import('@capacitor-mlkit/barcode-scanning')
  const { BarcodeScanner, GoogleBarcodeScannerModuleInstallState: State } = m
  if (nativePlatform === 'android') {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
    if (!available) {
      // Completion comes from the progress event, so the listener goes in before the install
      // starts; otherwise an early event could be missed.
      await new Promise<void>((resolve, reject) => {
        const handle = BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
          if (state === State.COMPLETED) { void handle.then((h) => h.remove()); resolve() }
          if (state === State.FAILED || state === State.CANCELED) { void handle.then((h) => h.remove()); reject(new PlatformError('scanCode', '扫码组件安装失败')) }
        })
        BarcodeScanner.installGoogleBarcodeScannerModule().catch(reject)
      })
    }
  } else {
    const { camera } = await BarcodeScanner.requestPermissions()
    if (camera !== 'granted' && camera !== 'limited') throw new PlatformError('scanCode', 'no camera permission')
  }
  return BarcodeScanner
}

export const nativeScanner: ScannerCapability = {
  async scan() {
    const { barcodes } = await (await scanner()).scan()
    const value = barcodes[0]?.rawValue
    // No barcode and an empty text both count as a cancel.
    if (!value) throw new PlatformError('scanCode', 'cancel')
    return value
  },
}
