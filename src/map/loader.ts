// Brings the map service's script (and, for the geofence maps, its drawing tool) into the app once.
// All map screens share one document, so the interface is loaded once per app and reused.
import { settings } from '@/config'
import type { BMapGLApi } from './bmapgl'

export interface MapScriptSettings {
  mapScriptOrigin: string
  mapFileOrigin: string
  mapAk: string
}

export function mapScriptUrl(s: MapScriptSettings = settings): string {
  return `${s.mapScriptOrigin}/api?v=1.0&type=webgl&ak=${encodeURIComponent(s.mapAk)}&callback=onBMapCallback`
}

const DRAW_DIR = '/github/BMapGLLib/DrawingManager/src/DrawingManager.min'

export function drawingToolUrls(s: MapScriptSettings = settings): { script: string; style: string } {
  return { script: `${s.mapFileOrigin}${DRAW_DIR}.js`, style: `${s.mapFileOrigin}${DRAW_DIR}.css` }
}

let pending: Promise<BMapGLApi> | null = null

/** Resolves with `BMapGL`; rejects when the map script cannot be loaded (a later call tries again). */
export function asyncLoadBaiduJs(): Promise<BMapGLApi> {
  if (window.BMapGL) return Promise.resolve(window.BMapGL)
  if (pending) return pending
  pending = new Promise<BMapGLApi>((resolve, reject) => {
    window.onBMapCallback = () => {
      if (window.BMapGL) resolve(window.BMapGL)
      else reject(new Error('map interface missing'))
    }
    const script = document.createElement('script')
    script.type = 'text/javascript'
    script.src = mapScriptUrl()
    script.onerror = () => {
      script.remove()
      reject(new Error('map script failed to load'))
    }
    document.head.appendChild(script)
  })
  pending.catch(() => {
    pending = null
  })
  return pending
}

let drawingAdded = false

/** Map interface ready and the drawing tool's script and style added; the tool finishes loading in the background. */
export function loadBaiDuDrawMap(): Promise<void> {
  return asyncLoadBaiduJs().then(
    () => {
      if (drawingAdded) return
      drawingAdded = true
      const urls = drawingToolUrls()
      const script = document.createElement('script')
      script.type = 'text/javascript'
      script.src = urls.script
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = urls.style
      document.body.appendChild(script)
      document.body.appendChild(link)
    },
    () => Promise.reject(),
  )
}

/** Test hook: forget a pending load (the loaded interface itself stays on window). */
export function resetLoaderForTest(): void {
  pending = null
  drawingAdded = false
}
