// Permission overview: the rows, when they are read and how (no DOM).
import { permissions } from '@/platform/permissions'

export interface PermissionRow {
  permission: string
  name: string
  purpose: string
  granted: boolean
}

export const permisionList = (): PermissionRow[] => [
  { permission: 'android.permission.ACCESS_FINE_LOCATION', name: '位置', purpose: '用于获取打卡定位等', granted: false },
  { permission: 'android.permission.READ_EXTERNAL_STORAGE', name: '相册', purpose: '用于发送图片、保存图片到系统相册等', granted: false },
  { permission: 'android.permission.CAMERA', name: '相机', purpose: '用于拍摄照片和视频，辅助打卡等', granted: false },
]

export const grantText = (granted: boolean) => (granted ? '允许' : '不允许')

/**
 * Which shows read the rows: the first and then every second one, so the show that follows
 * a visit to the phone's settings keeps the states read before it.
 */
export function showCounter(): () => boolean {
  let count = 1
  return () => {
    if (count < 2) {
      count++
      return true
    }
    count = 1
    return false
  }
}

/** Asks the phone for every row; a failed question counts as not granted */
export async function readGrants(rows: PermissionRow[]): Promise<void> {
  await Promise.all(
    rows.map(async (row) => {
      row.granted = await permissions.has(row.permission).then(
        (v) => v === true,
        () => false,
      )
    }),
  )
}
