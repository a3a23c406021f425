/*
 * Downloads into the app's cache directory and opens local files in the system viewer.
 */
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileViewer } from '@capacitor/file-viewer'
import type { FilesCapability } from '../files'
import { PlatformError } from '../env'

const DOWNLOAD_TIMEOUT = 60000

/** a safe local file name from the last segment of the address */
export function localName(url: string): string {
  let last = ''
  try { last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '') } catch { /* not a URL */ }
  // Slashes become underscores and leading dots go, so the name stays one path segment:
  // '../../etc/passwd' becomes '_.._etc_passwd'. An empty result falls back to 'download'.
  const name = last.replace(/[^\w.\u4e00-\u9fa5-]/g, '_').replace(/^\.+/, '')
  return name || 'download'
}

export const nativeFiles: FilesCapability = {
  async download(url) {
    const { path } = await Filesystem.downloadFile({
      url,
      path: `downloads/${localName(url)}`,
      directory: Directory.Cache,
      recursive: true,
      connectTimeout: DOWNLOAD_TIMEOUT,
      readTimeout: DOWNLOAD_TIMEOUT,
    })
    if (!path) throw new PlatformError('downloadFile', '下载失败')
    return path
  },
  openDocument: (path) => FileViewer.openDocumentFromLocalPath({ path: path.replace(/^file:\/\//, '') }),
}
