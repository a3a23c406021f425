/*
 * Installs an update from the native shell, reusing the web dialog for the offer.
 */
import type { AppUpdateCapability } from '../appUpdate'
import { nativePlatform } from '../env'
import { updateDialog, withLoading } from '../web/ui'
import { nativeFiles } from './files'
import { nativeOpener } from './opener'

export const nativeAppUpdate: AppUpdateCapability = {
  prompt: updateDialog,
  async install(downloadUrl) {
    if (nativePlatform === 'ios') return nativeOpener.openURL(downloadUrl)
    // The loading notice covers only the download; the package is opened from the resulting path
    // afterwards.
    const path = await withLoading('正在下载...', () => nativeFiles.download(downloadUrl))
    await nativeFiles.openDocument(path)
  },
}
