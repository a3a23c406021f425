// Mounts the consent popup alone (no screen of the app shows it).
import { createApp, h } from 'vue'
import '@/styles/base.css'
import ProtocolPopup from '@/components/ProtocolPopup.vue'
import { storage } from '@/platform/storage'

void storage.init().then(() => {
  createApp({ render: () => h(ProtocolPopup, { onAgree: () => ((window as any).__agreed = true) }) }).mount('#app')
})
