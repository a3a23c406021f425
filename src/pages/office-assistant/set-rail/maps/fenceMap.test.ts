// The fence map modules against a small fake of the map interface.
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { BMap, BMapGLApi } from '@/map/bmapgl'
import type { MapContext } from '@/map/module'
import { railEditMap, railInfoMap } from './fenceMap'

/**
 * The second argument exists for markercomplete, which passes the marker beside the event object.
 */
type Handler = (e: any, x?: any) => void

/**
 * Minimal event source. fire calls the handlers of a type synchronously, in the order they were
 * added, so a test can check the effect on its next line. Removing a listener does nothing.
 */
class Evented {
  handlers: Record<string, Handler[]> = {}
  addEventListener(t: string, fn: Handler) {
    ;(this.handlers[t] ??= []).push(fn)
  }
  removeEventListener() {}
  fire(t: string, e: unknown, x?: unknown) {
    for (const fn of this.handlers[t] ?? []) fn(e, x)
  }
}
/**
 * massClear is read by clearOverlays alone; removeOverlay takes an overlay away whatever the flag
 * says.
 */
class Overlay extends Evented {
  massClear = true
  disableMassClear() {
    this.massClear = false
  }
  enableMassClear() {
    this.massClear = true
  }
}
class Point {
  constructor(
    public lng: number,
    public lat: number,
  ) {}
}
class Marker extends Overlay {
  constructor(
    public pos: Point,
    public opts: any = {},
  ) {
    super()
  }
  getPosition() {
    return this.pos
  }
  setPosition(p: Point) {
    this.pos = p
  }
}
class Circle extends Overlay {
  constructor(
    public center: Point,
    public radius: number,
    public opts: any,
  ) {
    super()
  }
  getBounds() {
    // Converts metres to degrees at 111000 m per degree, so a radius of 200 gives about 0.0018 to
    // each side. Longitude gets no correction for latitude, as the tests need only corners that
    // lie evenly around the centre.
    const d = this.radius / 111000
    return { getSouthWest: () => new Point(this.center.lng - d, this.center.lat - d), getNorthEast: () => new Point(this.center.lng + d, this.center.lat + d) }
  }
}
class Polygon extends Overlay {
  constructor(
    public path: Point[],
    public opts: any,
  ) {
    super()
  }
}
/**
 * Records what a module does to the map: overlays is the present content, while views is the
 * history of centerAndZoom calls with the latest at the end.
 */
class FakeMap extends Evented {
  overlays: Overlay[] = []
  views: { center: Point; zoom: number }[] = []
  addOverlay(o: Overlay) {
    this.overlays.push(o)
  }
  removeOverlay(o: Overlay) {
    this.overlays = this.overlays.filter((x) => x !== o)
  }
  clearOverlays() {
    this.overlays = this.overlays.filter((o) => !o.massClear)
  }
  /**
   * Gives the mean of the points and a fixed zoom of 17. An expected zoom is therefore 17 minus
   * the steps out: 17 for a newly drawn circle, 16 for a stored fence.
   */
  getViewport(points: Point[]) {
    const lng = points.reduce((a, p) => a + p.lng, 0) / points.length
    const lat = points.reduce((a, p) => a + p.lat, 0) / points.length
    return { center: new Point(lng, lat), zoom: 17 }
  }
  centerAndZoom(center: Point, zoom: number) {
    this.views.push({ center, zoom })
  }
  of<T>(kind: new (...a: any[]) => T): T[] {
    return this.overlays.filter((o) => o instanceof kind) as T[]
  }
}
/**
 * The module creates the tool by itself, so the constructor leaves the newest instance in last for
 * the test to reach.
 */
class DrawingManager extends Evented {
  static last: DrawingManager | null = null
  open = vi.fn()
  close = vi.fn()
  constructor(
    public map: FakeMap,
    public opts: any,
  ) {
    super()
    DrawingManager.last = this
  }
  /** a tap in marker mode */
  place(p: Point) {
    // The marker is on the map before the event fires, and the module leaves it there as the mark
    // of the centre.
    const marker = new Marker(p, this.opts.markerOptions)
    this.map.addOverlay(marker)
    this.fire('markercomplete', { overlay: marker }, marker)
  }
}

/**
 * Has only the constructors these tests reach; the cast through unknown lets the partial object
 * pass as the whole API type.
 */
const B = {
  Point,
  Marker,
  Circle,
  Polygon,
  Size: class {
    constructor(
      public width: number,
      public height: number,
    ) {}
  },
  Icon: class {
    constructor(
      public imageUrl: string,
      public size: unknown,
    ) {}
  },
} as unknown as BMapGLApi

/**
 * Creates one module state on a fresh fake map and returns the map, the emitted events and set,
 * which calls the handler named by the key.
 */
function host<S>(module: { create(m: BMap, b: BMapGLApi, c: MapContext): S; handlers: Record<string, (v: any, s: S) => void> }) {
  const map = new FakeMap()
  const emitted: [string, any][] = []
  // The JSON round trip takes a snapshot of each payload at the moment of emitting and turns
  // points into plain objects. later is a bare spy, so work delayed through it never runs.
  const ctx = { el: null as never, emit: (n: string, p: unknown) => emitted.push([n, JSON.parse(JSON.stringify(p))]), later: vi.fn(), clearLater: vi.fn() }
  const state = module.create(map as unknown as BMap, B, ctx as unknown as MapContext)
  // Values go in as copies too. undefined cannot be passed, since JSON.parse would throw on it.
  const set = (key: string, value: unknown) => module.handlers[key](JSON.parse(JSON.stringify(value)), state)
  return { map, emitted, set }
}

// The library slot on window outlives a test; left filled, it would give a drawing tool to the
// test that expects none.
afterEach(() => {
  delete window.BMapGLLib
  DrawingManager.last = null
})

describe('editor map: circle', () => {
  test('the drawing tool places the centre, a 200 m circle is reported, the radius then redraws it', () => {
    window.BMapGLLib = { DrawingManager } as never
    const { map, emitted, set } = host(railEditMap)
    set('circleRadius', '500') // before a circle: only kept
    expect(map.of(Circle)).toHaveLength(0)
    set('circleRadius', 200)
    set('drawCircleFlag', true)
    const tool = DrawingManager.last!
    expect(tool.opts).toMatchObject({ isOpen: true, enableDrawingTool: false, drawingMode: 'marker' })
    expect(tool.opts.markerOptions.icon.imageUrl).toMatch(/\/map\/weizhi\.png$/)
    tool.place(new Point(120.16, 30.28))
    expect(tool.close).toHaveBeenCalled()
    expect(map.of(Circle).map((c) => c.radius)).toEqual([200])
    expect(emitted).toEqual([['drawCircleComplete', { circularLat: 30.28, circularLon: 120.16, circleRadius: 200 }]])
    expect(map.views.at(-1)!.zoom).toBe(17)

    // Text from the form must come out as the number 350, and the 200 m circle must be replaced,
    // not joined, by the new one.
    set('circleRadius', '350')
    expect(map.of(Circle).map((c) => c.radius)).toEqual([350])
    expect(emitted.at(-1)).toEqual(['drawCircleComplete', { circularLat: 30.28, circularLon: 120.16, circleRadius: 350 }])
  })

  test('without the drawing tool nothing happens', () => {
    const { map, emitted, set } = host(railEditMap)
    set('drawCircleFlag', true)
    expect(map.overlays).toHaveLength(0)
    expect(emitted).toHaveLength(0)
  })

  test('a stored circle keeps its radius when the form changes', () => {
    const { map, emitted, set } = host(railEditMap)
    // A stored circle is kept in stored, not in circle, and a radius change redraws only the
    // latter.
    set('railData', [{ railType: 1, circularRadius: 500, circularLat: 30.28, circularLon: 120.16 }])
    set('circleRadius', 800)
    expect(map.of(Circle).map((c) => c.radius)).toEqual([500])
    expect(emitted).toHaveLength(0)
  })
})

describe('editor map: polygon', () => {
  test('taps add exempt draggable vertices; from 3 on, the polygon text in tap order; a drag redraws', () => {
    const { map, emitted, set } = host(railEditMap)
    // Adds the own-position marker. It is not draggable, so it stays out of the vertices filter,
    // yet it is the fourth marker counted at the end.
    set('currentPoint', { lat: 30.27, lng: 120.15 })
    set('drawPolygonFlag', true)
    const tap = (lng: number, lat: number) => map.fire('click', { latlng: new Point(lng, lat) })
    tap(120.1, 30.1)
    tap(120.2, 30.2)
    expect(emitted).toHaveLength(0)
    expect(map.of(Polygon)).toHaveLength(0)
    tap(120.3, 30.1)
    // The text holds latitude before longitude, the reverse of the arguments of tap.
    expect(emitted).toEqual([['drawPolygon', { railInfoList: ['{30.1,120.1;30.2,120.2;30.1,120.3}'] }]])
    expect(map.of(Polygon)).toHaveLength(1)
    const vertices = map.of(Marker).filter((m) => m.opts.enableDragging)
    expect(vertices.every((v) => !v.massClear)).toBe(true)

    // Firing the event moves nothing by itself, so the new position is set first; the handler then
    // reads it from the marker.
    vertices[1].setPosition(new Point(120.25, 30.3))
    vertices[1].fire('dragging', {})
    expect(emitted.at(-1)).toEqual(['drawPolygon', { railInfoList: ['{30.1,120.1;30.3,120.25;30.1,120.3}'] }])
    expect(map.of(Polygon)).toHaveLength(1) // the previous one cleared
    expect(map.of(Marker)).toHaveLength(4) // three vertices and the own position
  })
})

describe('stored fence', () => {
  test.each([
    ['editor', railEditMap, /\/map\/weizhi\.png$/],
    ['detail', railInfoMap, /^(?!.*\/map\/)/], // the app's own picture
  ] as const)('%s: circle of the first row with its 40 px marker, one step out', (_, module, icon) => {
    const { map, set } = host(module as never)
    // The first row decides the kind, so the polygon row after a circle is not drawn.
    set('railData', [
      { railType: 1, circularRadius: 300, circularLat: 30.28, circularLon: 120.16 },
      { railType: 2, railInfo: '{1,2;3,4;5,6}' },
    ])
    expect(map.of(Circle).map((c) => [c.radius, c.opts.strokeWeight, c.opts.fillOpacity])).toEqual([[300, 1, 0.8]])
    expect(map.of(Polygon)).toHaveLength(0)
    const [marker] = map.of(Marker)
    expect(marker.opts.icon.imageUrl).toMatch(icon)
    expect(map.views.at(-1)!.zoom).toBe(16)
  })

  test('polygon rows: one polygon each, viewport over all vertices', () => {
    const { map, set } = host(railInfoMap)
    // The second text ends in a semicolon, which must not add a fourth vertex.
    set('railData', [
      { railType: 2, railInfo: '{30,120;30,121;31,121}' },
      { railType: 2, railInfo: '{32,122;32,123;33,123;}' },
    ])
    expect(map.of(Polygon).map((p) => p.path.length)).toEqual([3, 3])
    expect(map.of(Polygon)[0].opts.strokeWeight).toBe(3)
    // Mean of all six vertices: 730 / 6 for longitude and 188 / 6 for latitude, at zoom 17 - 1.
    expect(map.views.at(-1)).toEqual({ center: { lng: 121.66666666666667, lat: 31.333333333333332 }, zoom: 16 })
  })
})
