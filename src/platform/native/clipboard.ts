/*
 * Writes text to the phone's clipboard through the Capacitor plugin.
 */
import { Clipboard } from '@capacitor/clipboard'
import type { ClipboardCapability } from '../clipboard'

export const nativeClipboard: ClipboardCapability = {
  write: (text) => Clipboard.write({ string: text }),
}
