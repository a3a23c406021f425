// Explains an Android permission before a screen uses the location or the camera.
import { system } from '@/platform/system'
import { permissions } from '@/platform/permissions'
import { dialogs } from '@/platform/dialogs'
import { pending } from '@/common/lib/pending'

export const authTips = {
  'android.permission.ACCESS_FINE_LOCATION': {
    title: '定位权限说明',
    content: 'Kestrova将在获取车辆位置、追踪及寻车等服务中使用您的位置信息,是否允许访问位置信息',
  },
  'android.permission.READ_EXTERNAL_STORAGE': {
    title: '相册权限说明',
    content: 'Kestrova在信息录入、个人信息等模块中手动选择上传相册内的照片需要读取相册内容,是否允许读取相册内容',
  },
  'android.permission.CAMERA': {
    title: '拍摄权限说明',
    content: 'Kestrova信息录入、个人信息等模块中拍照上传照片需要使用摄像头，是否允许使用摄像头',
  },
} as const

export type AuthPermission = keyof typeof authTips

/** Texts of the dialog shown when a permission was refused */
export const manualAuthTips: Record<AuthPermission, string> = {
  'android.permission.ACCESS_FINE_LOCATION': '获取定位权限失败，请手动打开授权或检查系统定位开关',
  'android.permission.READ_EXTERNAL_STORAGE': '获取相册权限失败，请手动打开授权',
  'android.permission.CAMERA': '获取拍摄权限失败，请手动打开授权',
}


export const authorizeUtils = {
  /** true: go on; false: the user declined. A dialog that cannot be shown leaves the result open. */
  async showAuthTipModal(permission: AuthPermission): Promise<boolean> {
    if (system.getInfo().osName === 'ios') return true
    if (await permissions.has(permission).catch(() => false)) return true
    const tip = authTips[permission]
    return dialogs.confirm({ title: tip.title, content: tip.content }).catch(() => pending<boolean>())
  },

  /** A refused permission: "去设置" opens the app's permission settings */
  async showManualAuth(permission: AuthPermission): Promise<void> {
    const go = await dialogs.confirm({ title: '提示', content: manualAuthTips[permission], confirmText: '去设置' }).catch(() => false)
    if (go) await permissions.openAppSettings().catch(() => {})
  },
}
export default authorizeUtils
