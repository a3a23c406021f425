/*
 * Lists the tab bar's three entries in display order, each with a normal and a selected icon. Each
 * route here must also be marked as a tab in the registry, or switchTab refuses it.
 */
import type { TabDef } from './registry'
import gongneng from '@/assets/imgs/tabBar/gongneng.svg'
import gongnengActive from '@/assets/imgs/tabBar/gongneng-active.svg'
import chakan from '@/assets/imgs/tabBar/chakan.svg'
import chakanActive from '@/assets/imgs/tabBar/chakan-active.svg'
import wode from '@/assets/imgs/tabBar/wode.svg'
import wodeActive from '@/assets/imgs/tabBar/wode-active.svg'

export const tabs: TabDef[] = [
  { text: '功能', route: 'pages/index/index', icon: gongneng, selectedIcon: gongnengActive },
  { text: '查看', route: 'pages/index/check', icon: chakan, selectedIcon: chakanActive },
  { text: '我的', route: 'pages/mine/index', icon: wode, selectedIcon: wodeActive },
]
