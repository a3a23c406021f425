// Map modules: the code that draws on one map, driven by the screen's bound values (see MapHost.vue).
import type { BMap, BMapGLApi, BMapOptions } from './bmapgl'

/** Names of the screen methods a module may call */
export type MapCallbackName = 'onMapInit' | 'onDeviceShow' | 'onSearchInMap' | 'drawCircleComplete' | 'drawPolygon'

export interface MapContext {
  /** the map element of this host */
  el: HTMLElement
  /** Calls the screen's callback with a copy of the record, asynchronously */
  emit(name: MapCallbackName, payload?: object): void
  /** setTimeout that is cleared when the map host goes away */
  later(fn: () => void, ms: number): number
  clearLater(id: number | undefined): void
}

export interface MapModule<S = unknown> {
  /** 'draw' also loads the drawing tool (geofence maps) */
  loader?: 'map' | 'draw'
  /** map options beyond map clicks off */
  mapOptions?: BMapOptions
  zoomControl?: boolean
  disableDoubleClickZoom?: boolean
  /** Runs once the map exists (centred on 116.399, 39.91 at zoom 18), before `onMapInit`; returns the module's state */
  create(map: BMap, BMapGL: BMapGLApi, ctx: MapContext): S
  /** One handler per bound property, keyed by the property's name; gets a JSON copy of the value */
   
  handlers: Record<string, (value: any, state: S) => void>
  destroy?(state: S): void
}

export function defineMapModule<S>(module: MapModule<S>): MapModule<S> {
  return module
}

/** Where every map starts */
export const START_CENTER = { lng: 116.399, lat: 39.91 } as const
export const START_ZOOM = 18
