// Entry tiles of the view tab and the rules that show or drop them.

export interface Tile {
  label: string
  icon: string
  route: string
}

const STORE: Tile = { label: '商城', icon: 'shangcheng', route: '/pages/mine/store/index' }
const ROW2: Tile[] = [
  { label: '定位查看', icon: 'dingwei', route: '/pages/index/location' },
  { label: '消息查看', icon: 'xiaoxi', route: '/pages/message/index' },
  { label: '围栏设置', icon: 'weilan', route: '/pages/office-assistant/set-rail/index' },
]
const INFO: Tile = { label: '信息管理', icon: 'xinxi', route: '/pages/index/opt-device?type=2' }
const DEVICES: Tile = { label: '设备管理', icon: 'shebei-list', route: '/pages/mine/device-manage/index' }
export const LOG_TILE: Tile = { label: '调整记录', icon: 'tiaozheng', route: '/pages/index/instruct-list' }

export interface TileRules {
  /** storage showList */
  showList: unknown
  /** false once getShop answered 2 */
  storeShown: boolean
  /** name of the signed-in account */
  userName?: unknown
  /** account that gets no device management ('' = none) */
  noDeviceManageAccount?: string
}

export function viewTiles({ showList, storeShown, userName, noDeviceManageAccount = '' }: TileRules): Tile[][] {
  const rows: Tile[][] = [storeShown ? [STORE] : []]
  if (showList === true) {
    const hideDevices = noDeviceManageAccount !== '' && String(userName ?? '') === noDeviceManageAccount
    rows.push(ROW2, hideDevices ? [INFO, LOG_TILE] : [INFO, DEVICES, LOG_TILE])
  }
  return rows.filter((r) => r.length > 0)
}

/** Whether a getShop answer shows the store tile */
export function storeShownBy(reply: unknown): boolean {
  const data = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).data : undefined
  return String(data) !== '2'
}
