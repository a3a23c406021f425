import type { ScannerCapability } from '../scanner'
import { PlatformError } from '../env'
import { platformState, record } from './preset'
import { CAMERA_PERMISSION, grantPermission } from './permissions'

export const webScanner: ScannerCapability = {
  async scan() {
    record('scan')
    // the camera is allowed when the scanner opens, whether or not a code is read
    grantPermission(CAMERA_PERMISSION)
    await Promise.resolve()
    const result = platformState().scanResult
    if (result === null) throw new PlatformError('scanCode', 'cancel')
    return result
  },
}
