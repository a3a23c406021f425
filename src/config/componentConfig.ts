// App-update check: the version query the update dialog runs, and the two entry points
// (silent on the home tab, prompted from the about screen).
import { showToast } from 'vant'
import { mineApi } from '@/api/mineApi'
import type { versionRecord } from '@/api/types'
import { log } from '@/common/lib/log'
import { PlatformUtils } from '@/common/public/platformUtils'
import { appInfo } from '@/config'
import { isAbsent } from '@/common/public/utils'

export const OLD_VERSION_KEY = 'oldVersionCode'
export const NO_NEW_VERSION = '暂无新版本'
export const BAD_DOWNLOAD_URL = '下载地址无效，请稍后重试'
export const INSTALL_FAILED = '更新失败，请稍后重试'

export type UpdateDecision = 'offer' | 'declined' | 'latest'

/** The version record as the dialog gets it; absent texts become "" */
export function toVersionRecord(data: Partial<versionRecord> | null | undefined): versionRecord {
  const d = data ?? {}
  return {
    versionCode: d.versionCode ?? '',
    versionName: d.versionName ?? '',
    versionInfo: d.versionInfo ?? '',
    updateType: d.updateType ?? '',
    downloadUrl: d.downloadUrl ?? '',
  }
}

const present = (v: unknown) => !isAbsent(v)

/**
 * What a check does with the server's record: offer it, skip it (an optional update the
 * user declined, silent checks only), or report that the app is up to date.
 */
export function updateDecision(record: versionRecord, currentCode: number, prompted: boolean, oldVersionCode: unknown): UpdateDecision {
  if (!prompted && record.updateType === 'solicit' && present(oldVersionCode) && String(oldVersionCode) === String(record.versionCode)) {
    return 'declined'
  }
  return Number(currentCode) < Number(record.versionCode) ? 'offer' : 'latest'
}

/** Only http(s) addresses are opened or fetched */
export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The version query: asks the server for this platform's newest version and hands the
 * record to `callback` when it is newer than `current` (and not declined on a silent check).
 */
export function getServerNo(current: { versionCode: number }, prompted = false, callback?: (record: versionRecord) => void): void {
  mineApi.getAppVer(undefined, false).then(
    (res) => {
      if (res.code !== 1000) return
      const record = toVersionRecord(res.data)
      const old = PlatformUtils.getStorageSync(OLD_VERSION_KEY)
      log.info('oldVersionCode', old)
      const decision = updateDecision(record, current.versionCode, prompted, old)
      if (decision === 'declined') {
        log.info('首页进来的+版本号', old, record.versionCode)
      } else if (decision === 'offer') {
        callback?.(record)
      } else if (prompted) {
        showToast(NO_NEW_VERSION)
      }
    },
    () => {},
  )
}

/** The update dialog: shows the record; a declined optional update is remembered */
export async function offerUpdate(record: versionRecord): Promise<void> {
  const optional = record.updateType === 'solicit'
  // the dialog and the installer load only when an update is offered
  const { appUpdate } = await import('@/platform/appUpdate')
  const choice = await appUpdate.prompt({
    versionName: record.versionName,
    versionInfo: record.versionInfo,
    force: !optional,
    downloadUrl: record.downloadUrl,
    color: componentConfig.appUpdateColor,
  })
  if (choice !== 'update') {
    if (optional) PlatformUtils.setStorageSync(OLD_VERSION_KEY, record.versionCode)
    return
  }
  if (!isHttpUrl(record.downloadUrl)) {
    showToast(BAD_DOWNLOAD_URL)
    return
  }
  try {
    await appUpdate.install(record.downloadUrl.trim())
  } catch (err) {
    log.error('更新失败', err)
    showToast(INSTALL_FAILED)
  }
}

/** The record the update dialog reads */
export const componentConfig = {
  getServerNo,
  appUpdateColor: '#099AFF',
  appUpdateIcon: '',
}

/** Update check: silent on the home tab (prompted false), with "暂无新版本" from the about screen */
export function checkAppUpdate(prompted = false): void {
  componentConfig.getServerNo({ versionCode: appInfo.versionCode }, prompted, (record) => {
    offerUpdate(record).catch((err) => log.error('更新失败', err))
  })
}

export default componentConfig
