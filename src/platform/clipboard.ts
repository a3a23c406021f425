/*
 * Picks the clipboard implementation once, at import, so callers need not check the platform.
 */
import { isNative } from './env'
import { nativeClipboard } from './native/clipboard'
import { webClipboard } from './web/clipboard'

export interface ClipboardCapability {
  write(text: string): Promise<void>
}

export const clipboard: ClipboardCapability = isNative ? nativeClipboard : webClipboard
