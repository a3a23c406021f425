// @vitest-environment-options { "settings": { "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true, "disableCSSFileLoading": true } }
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { atb, bta, GetDistance, gpsTransform } from './coords'
import { asyncLoadBaiduJs, loadBaiDuDrawMap, mapScriptUrl, resetLoaderForTest } from './loader'
import { deviceIconName, escapeHtml, markerIconUrl, targetIconName } from './icons'
import { defineMapModule, freezeData, sameData } from './module'
import MapHost from './MapHost.vue'
import type { BMapGLApi } from './bmapgl'
import { createPageContext, PAGE_KEY, type PageContext } from '@/shell/page'
import { resetShell, shell, type Entry } from '@/shell/stack'

describe('datum conversion', () => {
  test('GCJ-02 -> BD-09 by the published formula, and back within 1e-6', () => {
    const bd = atb(116.404, 39.915)
    expect(bd.lng).toBeCloseTo(116.4103695, 6)
    expect(bd.lat).toBeCloseTo(39.921337, 6)
    for (const [lng, lat] of [
      [116.397, 39.908],
      [120.15, 30.27],
      [113.264, 23.129],
    ]) {
      // bta takes its correction terms from the shifted point, so it is a close inverse and not an
      // exact one. The check therefore allows 1e-6 degrees, about 0.1 m of latitude, instead of
      // asking for equality.
      const back = bta(atb(lng, lat).lng, atb(lng, lat).lat)
      expect(Math.abs(back.lng - lng)).toBeLessThan(1e-6)
      expect(Math.abs(back.lat - lat)).toBeLessThan(1e-6)
    }
  })

  test('numeric text is taken as numbers', () => {
    expect(atb('116.404', '39.915')).toEqual(atb(116.404, 39.915))
  })

  test('call forms: phone fix, device fix, GCJ-02, BD-09 with lon', () => {
    const phone = gpsTransform(39.908, 116.397)
    // The time text and location type do not affect the result, so a device fix must equal the
    // phone fix for the same position.
    const device = gpsTransform('39.908', '116.397', '2024-05-01 10:00:00', 2)
    const gcj = gpsTransform(39.908, 116.397, '', 1, 'GCJ-02')
    const bdLon = gpsTransform(39.908, 116.397, '', 1, 'BD-09', true)
    expect(device).toEqual(phone)
    // Four digits allow a difference of 0.00005 degrees, which is enough to tell a shifted point
    // from the WGS-84 input of 116.397.
    expect(gcj.lng).toBeCloseTo(116.40324, 4)
    expect(gcj.lat).toBeCloseTo(39.9094, 4)
    // Exact equality holds because gpsTransform itself ends by passing the GCJ-02 point through
    // atb.
    expect(atb(gcj.lng, gcj.lat)).toEqual(phone)
    expect(bdLon).toEqual({ lat: phone.lat, lon: phone.lng })
  })
})

describe('GetDistance', () => {
  // One hundredth of a degree of latitude is 0.01 × π / 180 × 6378.137 = 1.1132 km, shown as
  // "1.11". Identical points still give two decimals.
  test.each([
    [[39.915, 116.404, 39.915, 116.404], '0.00'],
    [[39.915, 116.404, 39.925, 116.404], '1.11'],
    [[0, 0, 0, 1], '111.32'], // equatorial radius (the mean one would give 111.19),
  ])('%j -> %s km', (args, text) => {
    expect(GetDistance(...(args as [number, number, number, number]))).toBe(text)
  })
})

describe('marker pictures', () => {
  // States outside 2 to 5 have no entry in either table, so vehicles fall back to carTimeOut and
  // everything else to personOffLine. The text "3" is converted to a number first, and an empty
  // state becomes NaN, which also matches no entry.
  test.each([
    ['Q58 Max', 2, 'carOfflLine'],
    ['T912A', '3', 'carDormancy'],
    ['H37', 4, 'carMovement'],
    ['N208', 5, 'carStatic'],
    ['Q58 Mini', 7, 'carTimeOut'],
    ['Q58 Lite', 1, 'carTimeOut'],
    ['K10 Pro', 4, 'personMovement'],
    [undefined, 5, 'personStatic'],
    ['K12', 7, 'personOffLine'],
    ['K12', '', 'personOffLine'],
  ])('model %s, state %s -> %s', (model, state, name) => {
    expect(deviceIconName(model, state)).toBe(name)
  })

  test('trace pictures go by target type, "1" counting as vehicle', () => {
    // Type "1" becomes the number 1 and borrows the first vehicle model's name. Type 2 passes an
    // empty model, and state 9 is in no table, which leaves the offline person.
    expect(targetIconName('1', 4)).toBe('carMovement')
    expect(targetIconName(2, 9)).toBe('personOffLine')
  })

  test('files live in the operator /map/ folder', () => {
    // The host comes from the settings, so the pattern fixes only the scheme, a single host part
    // and the path.
    expect(markerIconUrl('weizhi')).toMatch(/^https?:\/\/[^/]+\/map\/weizhi\.png$/)
  })

  test('label text is escaped for the map service', () => {
    // The five HTML-sensitive characters become decimal codes, "<" being character 60; other text
    // passes through unchanged.
    expect(escapeHtml('<img src=x onerror=alert(1)>&"\'')).toBe('&#60;img src=x onerror=alert(1)&#62;&#38;&#34;&#39;')
  })
})

describe('loader', () => {
  // The loader's state lives in module variables, on window and in the document, so all three are
  // reset. A BMapGL left on window would make the next load resolve at once without adding a
  // script.
  beforeEach(() => {
    resetLoaderForTest()
    delete window.BMapGL
    document.head.querySelectorAll('script').forEach((s) => s.remove())
    document.body.querySelectorAll('script,link').forEach((s) => s.remove())
  })

  const scripts = () => document.querySelectorAll('script')

  test('adds the map script once; the callback resolves every caller with BMapGL', async () => {
    // Both calls are made before the callback runs, so the second one gets the pending promise and
    // adds no script.
    const a = asyncLoadBaiduJs()
    const b = asyncLoadBaiduJs()
    expect(scripts()).toHaveLength(1)
    expect((scripts()[0] as HTMLScriptElement).src).toBe(mapScriptUrl())
    // Also holds the key parameter to 32 letters or digits, so a setting of another shape fails
    // here.
    expect(mapScriptUrl()).toMatch(/\/api\?v=1\.0&type=webgl&ak=[A-Za-z0-9]{32}&callback=onBMapCallback$/)
    const api = { Map: class {} } as unknown as BMapGLApi
    // Must be set before the callback runs, since the callback rejects when it finds no BMapGL on
    // window.
    window.BMapGL = api
    window.onBMapCallback!()
    expect(await a).toBe(api)
    expect(await b).toBe(api)
    expect(await asyncLoadBaiduJs()).toBe(api)
    expect(scripts()).toHaveLength(1)
  })

  test('rejects when the script fails, and a later call tries again', async () => {
    const p = asyncLoadBaiduJs()
    // Script loading is disabled in this environment, so the failure is raised by hand. The
    // loader's handler removes the element and then rejects.
    scripts()[0].dispatchEvent(new Event('error'))
    // Awaiting the rejection also lets the loader clear its pending promise, without which the
    // next call would return the failed one.
    await expect(p).rejects.toBeTruthy()
    expect(scripts()).toHaveLength(0)
    // The empty catch keeps a rejection of this second load from being reported as unhandled.
    void asyncLoadBaiduJs().catch(() => {})
    expect(scripts()).toHaveLength(1)
  })

  test('drawing tool: script and style added to the body once the map interface is there', async () => {
    // An empty object is enough: the loader checks only that the interface is present.
    window.BMapGL = {} as BMapGLApi
    await loadBaiDuDrawMap()
    // The second call must find the tool already added and append nothing.
    await loadBaiDuDrawMap()
    expect(document.body.querySelectorAll('script[src$="DrawingManager.min.js"]')).toHaveLength(1)
    expect(document.body.querySelectorAll('link[href$="DrawingManager.min.css"]')).toHaveLength(1)
    expect(document.head.querySelectorAll('script')).toHaveLength(0)
  })

  test('drawing tool rejects when the map script fails', async () => {
    const p = loadBaiDuDrawMap()
    document.head.querySelector('script')!.dispatchEvent(new Event('error'))
    // The map script's own error is dropped on this path: the drawing loader rejects with no
    // reason.
    await expect(p).rejects.toBeUndefined()
  })
})

describe('map host bridge', () => {
  // A tiny map interface: enough for the host to create a map
  const made: { el: HTMLElement; opts: unknown; calls: string[] }[] = []
  // Records the calls made on it in order, so tests can check both which operations ran and their
  // sequence.
  class FakeMap {
    calls: string[] = []
    constructor(el: HTMLElement, opts: unknown) {
      // Stores the same array that the methods append to, so made shows calls that happen after
      // construction, such as destroy.
      made.push({ el, opts, calls: this.calls })
    }
    centerAndZoom(p: { lng: number; lat: number }, z: number) {
      this.calls.push(`centerAndZoom ${p.lng},${p.lat},${z}`)
    }
    addControl() {
      this.calls.push('addControl')
    }
    disableDoubleClickZoom() {
      this.calls.push('disableDoubleClickZoom')
    }
    destroy() {
      this.calls.push('destroy')
    }
  }
  const fake = {
    Map: FakeMap,
    Point: class {
      /**
       * The public parameters become fields, which centerAndZoom reads when it writes its record.
       */
      constructor(
        public lng: number,
        public lat: number,
      ) {}
    },
    ZoomControl: class {},
  } as unknown as BMapGLApi

  beforeEach(() => {
    // Emptied in place because FakeMap pushes into this very array.
    made.length = 0
    resetLoaderForTest()
    window.BMapGL = fake
  })
  afterEach(() => {
    delete window.BMapGL
  })

  // Loading, map creation and watchers finish over several promise turns, so one tick is not
  // relied on. nextTick runs on promises, not timers, so this also works while fake timers are on.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await nextTick()
  }

  function setup(loader?: 'map' | 'draw') {
    const seen: unknown[] = []
    const mod = defineMapModule({
      loader,
      zoomControl: true,
      // The returned object is the state handed to the handlers as their second argument. Keeping
      // ctx in it lets a handler emit events.
      create: (_map, _api, ctx) => ({ ctx, n: 0 }),
      handlers: {
        // Named after the key in bind whose changes it receives.
        list(value: unknown, s: { ctx: { emit: (n: 'onDeviceShow', p: object) => void }; n: number }) {
          seen.push(value)
          s.n++
          // An empty list is recorded in seen but emits nothing, which the event counts in the
          // tests rely on.
          if (Array.isArray(value) && value.length) s.ctx.emit('onDeviceShow', value[0] as object)
        },
      },
    })
    const list = ref<unknown[]>([{ id: 1 }])
    const events: [string, unknown][] = []
    // The render function reads list.value, so assigning the ref renders again and passes a new
    // bind object to the host.
    const Host = defineComponent(() => () =>
      h(MapHost, {
        module: mod,
        bind: { list: list.value },
        // The event is called "onMapInit", and Vue puts its own "on" before the capitalised name,
        // hence the doubled prefix.
        onOnMapInit: (p: unknown) => events.push(['onMapInit', p]),
        onOnDeviceShow: (p: unknown) => events.push(['onDeviceShow', p]),
      }),
    )
    const wrapper = mount(Host)
    return { wrapper, list, seen, events }
  }

  test('creates the map on its own element, starts at 116.399, 39.91 zoom 18, then onMapInit', async () => {
    const { events, seen } = setup()
    await settle()
    expect(made).toHaveLength(1)
    expect(made[0].el.classList.contains('bMap')).toBe(true)
    expect(made[0].el.id).toBe('bMap')
    expect(made[0].opts).toMatchObject({ enableMapClick: false })
    // addControl appears because the module sets zoomControl. The exact list also shows that
    // nothing else was called on the map.
    expect(made[0].calls).toEqual(['centerAndZoom 116.399,39.91,18', 'addControl'])
    expect(events).toEqual([['onMapInit', {}]])
    // the value bound before the map existed does not reach the module
    expect(seen).toEqual([])
  })

  test('of the screens in the stack only the one on top has its map element named bMap', async () => {
    const screen = (route: string) => createPageContext({ route } as never, {}, '/' + route)
    const under = screen('pages/index/location')
    const over = screen('pages/index/trace')
    // The last entry is the screen on top.
    shell.stack = [under, over].map((ctx) => ({ ctx }) as Entry)
    const mod = defineMapModule({ create: () => ({}), handlers: {} })
    // The id passed from outside must not reach the element, while the class must be merged with
    // the host's own.
    const host = (ctx: PageContext) =>
      mount(MapHost, { props: { module: mod }, attrs: { id: 'own', class: 'screen-map' }, global: { provide: { [PAGE_KEY]: ctx } } })
    const [a, b] = [host(under), host(over)]
    expect([a.element.id, b.element.id]).toEqual(['', 'bMap'])
    expect(a.classes()).toEqual(expect.arrayContaining(['bMap', 'screen-map']))
    // Dropping the upper screen must rename the lower map's element without mounting it again.
    shell.stack = [{ ctx: under } as Entry]
    await nextTick()
    expect(a.element.id).toBe('bMap')
    // The stack is shared by the whole module, so it is put back for the tests that follow.
    resetShell()
  })

  test('values cross as copies; equal content is not sent again; one tick gives one change', async () => {
    const { list, seen, events } = setup()
    await settle()
    const entry = { id: 2, name: 'a' }
    list.value = [entry]
    await settle()
    expect(seen).toEqual([[{ id: 2, name: 'a' }]])
    // Copied at both levels: neither the array nor the entry inside it is the caller's object.
    expect(seen[0]).not.toBe(list.value)
    expect((seen[0] as unknown[])[0]).not.toBe(entry)
    // same content again: nothing
    list.value = [{ id: 2, name: 'a' }]
    await settle()
    expect(seen).toHaveLength(1)
    // emptied and refilled within one step: one change with the final value
    list.value = []
    list.value = [{ id: 3 }]
    await settle()
    expect(seen).toEqual([[{ id: 2, name: 'a' }], [{ id: 3 }]])
    // emptied, then refilled in a later step: two changes
    list.value = []
    await settle()
    // The settle in between lets the empty list arrive as a change of its own, so the same content
    // counts as new afterwards.
    list.value = [{ id: 3 }]
    await settle()
    expect(seen.slice(2)).toEqual([[], [{ id: 3 }]])
    // callbacks arrive as copies
    const shown = events.filter((e) => e[0] === 'onDeviceShow')
    // Four changes reached the handler but only three events came, because the emptied list emits
    // none.
    expect(shown.map((e) => e[1])).toEqual([{ id: 2, name: 'a' }, { id: 3 }, { id: 3 }])
  })

  test('a frozen list crosses uncopied; equal content is not sent again, in either form', async () => {
    const { list, seen } = setup()
    await settle()
    const big = freezeData([{ id: 1, p: { lat: 30 } }, { id: 2, p: { lat: 31 } }])
    // freezeData has to freeze nested objects too, since a list passed without copying is shared
    // by both sides.
    expect(Object.isFrozen(big[1].p)).toBe(true)
    list.value = big
    await settle()
    expect(seen).toHaveLength(1)
    // The same reference, unlike the plain lists above, which spares copying a large list.
    expect(seen[0]).toBe(big)
    list.value = freezeData([{ id: 1, p: { lat: 30 } }, { id: 2, p: { lat: 31 } }])
    await settle()
    expect(seen).toHaveLength(1)
    // Only one nested latitude differs, 31 against 32, so the comparison has to reach into the
    // entries.
    list.value = freezeData([{ id: 1, p: { lat: 30 } }, { id: 2, p: { lat: 32 } }])
    await settle()
    expect(seen).toHaveLength(2)
    // back to a plain value: a JSON copy again
    list.value = [{ id: 1 }]
    await settle()
    expect(seen[2]).toEqual([{ id: 1 }])
    expect(seen[2]).not.toBe(list.value)
  })

  // Key order does not matter, but a key holding undefined still counts as a key. An empty array
  // differs from an empty object, and the text "1" is not the number 1.
  test.each([
    [[1, { a: [2, null] }], [1, { a: [2, null] }], true],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [[1, 2], [1, 2, 3], false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [] }, { a: {} }, false],
    ['1', 1, false],
  ])('sameData(%j, %j) is %s', (a, b, same) => expect(sameData(a, b)).toBe(same))

  test('no map (script failed): no handler runs and onMapInit never comes', async () => {
    // Removes the fake set up before each test, so mounting goes through the script path, which
    // can then fail.
    delete window.BMapGL
    const { list, seen, events } = setup()
    document.head.querySelector('script')!.dispatchEvent(new Event('error'))
    await settle()
    list.value = [{ id: 9 }]
    await settle()
    expect(seen).toEqual([])
    expect(events).toEqual([])
  })

  test('timers of the module are cleared with the host; the map is destroyed', async () => {
    // Switched on before mounting so that the module's timer is created on the fake clock.
    vi.useFakeTimers()
    try {
      const fired: number[] = []
      const mod = defineMapModule({
        create: (_m, _a, ctx) => {
          ctx.later(() => fired.push(1), 1000)
          return {}
        },
        handlers: {},
      })
      const wrapper = mount(MapHost, { props: { module: mod } })
      await settle()
      wrapper.unmount()
      // Goes well past the 1000 ms delay, so a timer that survived the unmount would show up in
      // fired.
      vi.advanceTimersByTime(2000)
      expect(fired).toEqual([])
      expect(made[0].calls).toContain('destroy')
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers()
    }
  })
})
