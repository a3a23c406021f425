/*
 * Opens links, checks for installed apps and quits, choosing the plugin by link type and platform.
 */
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import type { OpenerCapability } from '../opener'
import { PlatformError, nativePlatform } from '../env'
import { AppNative } from './appNative'

const isWebLink = (url: string) => /^https?:\/\//i.test(url)

export const nativeOpener: OpenerCapability = {
  async openURL(url, androidPackage) {
    // A web link aimed at a particular Android package skips the in-app browser, which could not
    // honour the package.
    if (isWebLink(url) && !androidPackage) return Browser.open({ url })
    if (nativePlatform === 'android') return AppNative.openUrl({ url, androidPackage })
    const { completed } = await AppLauncher.openUrl({ url })
    if (!completed) throw new PlatformError('openURL', '无法打开链接')
  },
  async isAppInstalled({ android, ios }) {
    const target = nativePlatform === 'ios' ? ios : android
    // With no address for this platform there is nothing to query, so the answer is false.
    if (!target) return false
    try {
      return (await AppLauncher.canOpenUrl({ url: target })).value
    } catch {
      // A failed query counts as not installed.
      return false
    }
  },
  quit() {
    void (nativePlatform === 'ios' ? AppNative.quit() : App.exitApp())
  },
}
