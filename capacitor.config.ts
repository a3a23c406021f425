import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.kestrova.personal',
  appName: 'Kestrova个人版',
  webDir: 'dist',
  // Android 15 draws apps edge to edge: keep the page below the status bar there too
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    // route fetch/XHR through the native HTTP stack (no CORS, native time-outs)
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#F8F8F8' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
