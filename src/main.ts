/*
 * Starts the app in a fixed order: storage first, then router and shared members, then mounting,
 * and last the listeners for app state and the back button.
 */
import { createApp, defineAsyncComponent } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './styles/base.css'
import App from './App.vue'
import { storage } from '@/platform/storage'
import { onAppStateChange, onBackButton } from '@/platform/lifecycle'
import { opener } from '@/platform/opener'
import { createShellRouter, openInitial, systemBack } from '@/shell/navigation'
import { installMembers } from '@/shell/members'
import { appLaunch, appShow, appHide } from '@/shell/app'

async function start() {
  await storage.init()
  const router = createShellRouter(() => opener.quit())
  const app = createApp(App)
  installMembers(app)
  // the tree control, for every screen under its own name (loaded when first drawn)
  app.component('LTree', defineAsyncComponent(() => import('@/components/tree').then((m) => m.LTree)))
  app.use(router)
  // Until the first navigation settles, currentRoute is the router's placeholder with fullPath
  // "/", so a deep link read earlier would be lost.
  await router.isReady()
  const initial = router.currentRoute.value.fullPath
  appLaunch()
  app.mount('#app')
  openInitial(initial)
  appShow()
  // The first appShow is called directly above; this handles later changes.
  onAppStateChange((active) => (active ? appShow() : appHide()))
  onBackButton(() => systemBack(1))
}

void start()
