/*
 * Imitates app links in a browser by consulting the preset list of installed apps. A link to a
 * listed app resolves without opening anything, and one to an unlisted app rejects. Web links
 * without a package open a new tab.
 */
import type { OpenerCapability } from '../opener'
import { PlatformError } from '../env'
import { platformState, record } from './preset'

const isWebLink = (url: string) => /^https?:\/\//i.test(url)

/** 'qqmap://map/...' -> 'qqmap://' */
const schemeOf = (url: string) => (/^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? '').toLowerCase()

function installed(name: string | undefined): boolean {
  if (!name) return false
  const apps = platformState().installedApps
  return apps.includes(name) || (name.includes(':') && apps.some((a) => a.includes(':') && schemeOf(a) === schemeOf(name)))
}

export const webOpener: OpenerCapability = {
  async openURL(url, androidPackage) {
    record('openURL', url, androidPackage)
    // A named package decides alone, whatever the url.
    if (androidPackage) {
      if (!installed(androidPackage)) throw new PlatformError('openURL', `未安装应用 ${androidPackage}`)
      return
    }
    if (isWebLink(url)) {
      window.open(url, '_blank', 'noopener')
      return
    }
    if (!installed(`${schemeOf(url)}://`)) throw new PlatformError('openURL', '没有可以打开此链接的应用')
  },
  async isAppInstalled(app) {
    record('isAppInstalled', app)
    return installed(platformState().os === 'ios' ? app.ios : app.android)
  },
  quit() {
    record('quit')
  },
}
