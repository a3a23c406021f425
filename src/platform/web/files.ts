import type { FilesCapability } from '../files'
import { record } from './preset'

// The browser keeps no files: the "downloaded" path is the address itself.
export const webFiles: FilesCapability = {
  async download(url) {
    record('download', url)
    return url
  },
  async openDocument(path) {
    record('openDocument', path)
    if (/^(https?:|blob:)/i.test(path)) window.open(path, '_blank', 'noopener')
  },
}
