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


export const authorizeUtils = {
  /** true: go on; false: the user declined. A dialog that cannot be shown leaves the result open. */
  async showAuthTipModal(permission: AuthPermission): Promise<boolean> {
    if (system.getInfo().osName === 'ios') return true
    if (await permissions.has(permission).catch(() => false)) return true
    const tip = authTips[permission]
    return dialogs.confirm({ title: tip.title, content: tip.content }).catch(() => pending<boolean>())
  },
}
export default authorizeUtils
