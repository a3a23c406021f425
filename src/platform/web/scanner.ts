/*
 * Answers a scan from the preset: the call is logged, then `scanResult` is returned, or a `cancel`
 * error is thrown when it is null.
 */
import type { ScannerCapability } from '../scanner'
import { PlatformError } from '../env'
import { platformState, record } from './preset'

export const webScanner: ScannerCapability = {
  async scan() {
    record('scan')
    await Promise.resolve()
    const result = platformState().scanResult
    if (result === null) throw new PlatformError('scanCode', 'cancel')
    return result
  },
}
