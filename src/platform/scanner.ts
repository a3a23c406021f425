// Barcode scan with the camera.
import { isNative } from './env'
import { nativeScanner } from './native/scanner'
import { webScanner } from './web/scanner'

export interface ScannerCapability {
  /** the code's text; rejects on failure or cancel */
  scan(): Promise<string>
}

export const scanner: ScannerCapability = isNative ? nativeScanner : webScanner
