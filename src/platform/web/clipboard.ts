import type { ClipboardCapability } from '../clipboard'
import { record } from './preset'

export const webClipboard: ClipboardCapability = {
  async write(text) {
    record('clipboard', text)
    // a page may be refused the clipboard (insecure origin, no permission); the record stands in
    await navigator.clipboard?.writeText(text).catch(() => {})
  },
}
