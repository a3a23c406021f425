// The live map's module against the offline map stand-in (the script the simulator serves).
import { beforeAll, describe, expect, test } from 'vitest'
import type { BMapGLApi } from '@/map'
import type { MapContext } from '@/map/module'
import { locationMap } from './locationMap'
import standIn from '../../../server/mapstub/bmapgl.js?raw'

type Marker = { icon: string; label: string | null; rotation: number; position: { lng: number; lat: number } }
let B: BMapGLApi

beforeAll(() => {
  // The script runs for its side effects on window, so it must finish before BMapGL is read on the
  // next line.
  new Function(standIn)()
  B = (window as any).BMapGL
})

function setup() {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const map = new B.Map(el, {})
  const emitted: unknown[] = []
  const ctx: MapContext = {
    el,
    emit: (_name, payload) => void emitted.push(payload),
    // Deferred callbacks are dropped, so the tests see only what the handlers do synchronously.
    later: () => 0,
    clearLater: () => {},
  }
  const state = locationMap.create(map, B, ctx)
  const h = locationMap.handlers
  const markers = (): Marker[] => (window as any).__bmap.overlaysOf((window as any).__bmap.maps.indexOf(map)).filter((o: any) => o.kind === 'marker')
  const raw = () => map.getOverlays()
  return { h, state, markers, raw, emitted, map }
}

/**
 * The overrides are spread last, so even an explicit undefined replaces a default, which the
 * missing lat case relies on.
 */
const car = (over: Record<string, unknown> = {}) => ({
  id: 1, imei: 'a', type: 1, modelName: 'Q58 Plus', state: 4, lat: 30.27, lon: 120.15, course: 90, carNumber: '浙A1', ...over,
})
const person = (over: Record<string, unknown> = {}) => ({ id: 2, imei: 'b', type: 2, modelName: 'K10', state: 5, lat: 30.28, lon: 120.16, carNumber: '张伟', ...over })

describe('live map markers', () => {
  test('a refresh moves and turns the same markers; a new picture, a new device or a gone one changes only those', () => {
    const { h, state, markers, raw, emitted } = setup()
    h.currentPoint({ lng: 120.1, lat: 30.2 }, state)
    h.posintList([car(), person()], state)
    // Overlays come in the order they were added: own position at 0, car at 1, person at 2.
    const [m1, m2, own] = [raw()[1], raw()[2], raw()[0]]
    expect(markers().map((m) => m.icon.split('/').pop())).toEqual(['weizhi.png', 'carMovement.png', 'personStatic.png'])
    // Three changes in one refresh: the car moves and turns, person 2 goes from state 5 to 2 and
    // so needs another icon, and id 3 is new.
    h.posintList([car({ lat: 30.3, course: 180 }), person({ state: 2 }), { ...person({ id: 3, imei: 'c', carNumber: '李娜' }) }], state)
    expect(raw()[0]).toBe(own)
    expect(raw()[1]).toBe(m1) // moved, not made again
    expect(raw()).not.toContain(m2) // its picture changed
    const now = markers()
    // Course 180 is drawn as rotation 90.
    expect(now[1]).toMatchObject({ rotation: 90, label: '浙A1' })
    // The drawn latitude is not the raw 30.3 but a shifted one, so only the direction is checked.
    expect(now[1].position.lat).toBeGreaterThan(30.3)
    expect(now.map((m) => m.icon.split('/').pop())).toEqual(['weizhi.png', 'carMovement.png', 'personOffLine.png', 'personStatic.png'])
    h.posintList([car()], state)
    expect(markers().map((m) => m.label)).toEqual([null, '浙A1'])
    // a tap reports the entry drawn last
    ;(window as any).__bmap.tapMarker((m: Marker) => m.label === '浙A1')
    // Latitude 30.27 comes from the last list, not the 30.3 of the refresh before it.
    expect(emitted).toEqual([expect.objectContaining({ id: 1, lat: 30.27 })])
  })

  test.each([
    ['lon 0', { lon: 0 }],
    ['empty lon', { lon: '' }],
    ['text lat', { lat: 'x' }],
    ['missing lat', { lat: undefined }],
  ])('an entry with %s is not drawn (never at 0,0)', (_name, over) => {
    const { h, state, markers } = setup()
    // The valid person beside the bad entry shows that only the bad one is skipped.
    h.posintList([car(over), person()], state)
    expect(markers().map((m) => m.label)).toEqual(['张伟'])
    // Nothing is asserted afterwards: focusing an entry without a usable position just must not
    // throw.
    h.currentDevicePoint(car(over), state)
  })

  test('an empty list leaves the own position only', () => {
    const { h, state, markers } = setup()
    h.currentPoint({ lng: 120.1, lat: 30.2 }, state)
    h.posintList([car(), person()], state)
    h.posintList([], state)
    expect(markers().map((m) => m.icon.split('/').pop())).toEqual(['weizhi.png'])
  })
})
