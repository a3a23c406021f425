export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, systemBack } from './navigation'
export {
  onPageLoad, onPageShow, onPageHide, onPageUnload, onPullDownRefresh, onReachBottom, onTitleButtonTap,
  stopPullDownRefresh, startPullDownRefresh, setNavigationBarTitle, usePageLater, later, type Later,
} from './lifecycle'
export { usePage } from './members'
export { $emit, $on, $once, $off } from './events'
export { onAppShow, onAppHide } from './app'
export { currentPage } from './stack'
