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

/** Freezes plain data (records, lists) all the way down and returns it; a map host then hands it on uncopied */
export function freezeData<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) freezeData(v)
    Object.freeze(value)
  }
  return value
}

/** A frozen list or record (freezeData marks every level) */
export const isFrozenData = (v: unknown): boolean => v !== null && typeof v === 'object' && Object.isFrozen(v)

/** Equal content of two plain data values */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  if (Array.isArray(a)) {
    const bl = b as unknown[]
    if (a.length !== bl.length) return false
    for (let i = 0; i < a.length; i++) if (!sameData(a[i], bl[i])) return false
    return true
  }
  const ka = Object.keys(a as object)
  const kb = Object.keys(b as object)
  if (ka.length !== kb.length) return false
  for (const k of ka) if (!sameData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false
  return true
}
