/*
 * Exercises the polygon text, the stored geometry, the fence form helpers and the save sequence
 * for a new fence, with no network or screen involved. The helpers are checked as plain input and
 * output, including text that comes back from inputs or storage where a number is expected. The
 * save runs against a mocked office API whose call counts show which requests were made or
 * skipped. One NewRailSave instance carries its progress between runs, so the retry case has to
 * reuse the same object.
 */
import { describe, expect, test, vi } from 'vitest'
import {
  NewRailSave,
  applyReport,
  fenceShape,
  finishForm,
  isTicked,
  newRailForm,
  polygonText,
  readPolygon,
  showsRadius,
  shownWith,
  type Office,
} from './rail'

describe('polygon text', () => {
  // The second latitude has ten decimals, so any rounding to a fixed precision would change the
  // text.
  const five = [
    { lat: 30.27, lng: 120.15 },
    { lat: 30.2712345678, lng: 120.1601 },
    { lat: 30.26, lng: 120.17 },
    { lat: 30.25, lng: 120.16 },
    { lat: 30.255, lng: 120.14 },
  ]

  test('vertices in order as lat,lng in shortest decimals, in braces, no repeat of the first', () => {
    expect(polygonText(five)).toBe('{30.27,120.15;30.2712345678,120.1601;30.26,120.17;30.25,120.16;30.255,120.14}')
    // Whole numbers get no decimal point and 0.1 + 0.2 keeps its full tail, because String() on a
    // number gives the shortest text that parses back to the same value.
    expect(polygonText([{ lat: 30, lng: 120.1 }, { lat: 0.1 + 0.2, lng: 120 }, { lat: -1.5, lng: 121 }])).toBe('{30,120.1;0.30000000000000004,120;-1.5,121}')
  })

  test.each([
    ['written text', '{30.27,120.15;30.26,120.17;30.25,120.16}'],
    ['trailing ";"', '{30.27,120.15;30.26,120.17;30.25,120.16;}'],
    ['empty vertices', '{30.27,120.15;;30.26,120.17;30.25,120.16;;}'],
  ])('reads back: %s', (_, text) => {
    // The braces are cut off and the rest is split at ";". The last sample then yields six pieces,
    // three of them empty; those are skipped and the three vertices keep their order.
    expect(readPolygon(text)).toEqual([
      { lat: 30.27, lng: 120.15 },
      { lat: 30.26, lng: 120.17 },
      { lat: 30.25, lng: 120.16 },
    ])
  })

  test('round trip and unreadable input', () => {
    // Exact equality holds because no digit is lost when the text is written.
    expect(readPolygon(polygonText(five))).toEqual(five)
    expect(readPolygon('')).toEqual([])
    expect(readPolygon(undefined)).toEqual([])
    // "30.1" has no longitude and "abc" becomes NaN, so both vertices are dropped without
    // discarding the readable one after them.
    expect(readPolygon('{30.1;abc,1;30.2,120.2}')).toEqual([{ lat: 30.2, lng: 120.2 }])
  })
})

describe('stored geometry', () => {
  const circle = { railType: 1, circularRadius: 500, circularLat: 30.28, circularLon: 120.16, railInfo: '' }
  const poly = (t: string) => ({ railType: 2, circularRadius: 200, circularLat: '', circularLon: '', railInfo: t })

  test('a first circle row is the fence and further rows are ignored', () => {
    // The type of the first row alone decides the kind of shape, so the polygon in the second row
    // never gets read.
    expect(fenceShape([circle, poly('{1,2;3,4;5,6}')])).toEqual({ kind: 'circle', center: { lat: 30.28, lng: 120.16 }, radius: 500 })
  })

  test('otherwise every row is one polygon', () => {
    // With a polygon first, the circle row is read as a polygon too. Its railInfo is empty, which
    // gives no vertices, and such rows are filtered out, leaving two polygons.
    expect(fenceShape([poly('{1,2;3,4;5,6}'), poly('{7,8;9,10;11,12;}'), circle])).toEqual({
      kind: 'polygons',
      polygons: [
        [{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { lat: 5, lng: 6 }],
        [{ lat: 7, lng: 8 }, { lat: 9, lng: 10 }, { lat: 11, lng: 12 }],
      ],
    })
  })

  test('nothing to draw', () => {
    expect(fenceShape([])).toBeNull()
    expect(fenceShape(null)).toBeNull()
    // An empty longitude needs its own check: Number('') is 0, which is finite and would otherwise
    // place the centre at longitude 0.
    expect(fenceShape([{ ...circle, circularLon: '' }])).toBeNull()
  })
})

describe('fence form', () => {
  test('a drawn circle or polygon goes in with the organisation; title, flags and radius stay', () => {
    const form = { ...newRailForm(), title: '园区', inRailAlarm: 1, circularRadius: 350 }
    // The report calls its radius circleRadius while the form holds circularRadius. The reported
    // value is not copied; the 350 expected below was already in the form.
    applyReport(form, { railType: 1, circularLat: 30.1, circularLon: 120.2, circleRadius: 350 }, { officeId: '100' })
    expect(form).toEqual({ officeName: '', officeId: '100', circularRadius: 350, title: '园区', inRailAlarm: 1, railType: 1, circularLat: 30.1, circularLon: 120.2 })

    const list = ['{1,2;3,4;5,6}']
    // User info that is not an object, such as the empty text here, leaves officeId as empty text
    // instead of failing.
    const p = applyReport(newRailForm(), { railType: 2, railInfoList: list }, '')
    list[0] = '{9,9;9,9;9,9}' // a later drag does not reach the open form
    expect(p).toMatchObject({ railType: 2, railInfoList: ['{1,2;3,4;5,6}'], officeId: '', circularRadius: 200 })
  })

  // An undefined second column marks the rows that must be rejected for lack of a name; a name of
  // blanks counts as missing because it is trimmed first.
  test.each([
    [{ title: '' }, undefined],
    [{ title: '  ' }, undefined],
    [{ title: 'a', circularRadius: '350' }, 350],
    [{ title: 'a', circularRadius: '' }, 0],
    [{ title: 'a', circularRadius: 200 }, 200],
  ])('"完成" on %j', (fields, radius) => {
    const form = { ...newRailForm(), railType: 1, ...fields }
    const result = finishForm(form)
    if (radius === undefined) expect(result).toEqual({ ok: false, msg: '请填写围栏名称' })
    else {
      // The radius goes out as a number: '350' becomes 350 and '' becomes 0. The other fields pass
      // through unchanged.
      expect(result).toEqual({ ok: true, params: { ...form, circularRadius: radius } })
      // the form itself keeps what the input holds
      expect(form.circularRadius).toBe(fields.circularRadius)
    }
  })

  test.each([
    [{ railType: 1 }, true],
    [{ railType: '1' }, true],
    [{ railType: 1, type: 1 }, true],
    [{ railType: 1, type: 2 }, false],
    [{ railType: 2, type: 2 }, false],
    [{ railType: 2 }, false],
  ])('radius row for %j: %s', (form, row) => {
    // railType may be text or a number, since it is converted before comparing, but type is
    // compared strictly with the number 2. A missing type still shows the row for a circle.
    expect(showsRadius(form)).toBe(row)
  })

  test('flags and shown values', () => {
    // Any non-zero number counts as ticked, so 2 does as well, while '0' is converted and counts
    // as unticked.
    expect([1, '1', 2, 0, '0', '', null, undefined].map(isTicked)).toEqual([true, true, true, false, false, false, false, false])
    // Zero is a real value and keeps its unit; a missing value shows the dash without one.
    expect([shownWith(3, '天'), shownWith('', '天'), shownWith(0, '米')]).toEqual(['3天', '--', '0米'])
  })
})

describe('saving a new fence', () => {
  const reply = <T>(data: T) => Promise.resolve({ code: 1000, msg: '', data })
  // A fake API in which all five calls succeed; a test passes replacements for the calls it wants
  // to behave differently. The fence list has the newest entry first, the position NewRailSave
  // takes the id from.
  function office(over: Partial<Record<keyof Office, unknown>> = {}) {
    const api = {
      addRail: vi.fn(() => reply(null)),
      editRail: vi.fn(() => reply(null)),
      getRailList: vi.fn(() => reply([{ id: 9, title: 'new' }, { id: 1, title: 'old' }])),
      getRailDeviceList: vi.fn(() =>
        reply([
          { id: 4002, imei: '869012345604002', checked: 0 },
          { id: 4001, imei: '869012345604001', checked: 0 },
        ]),
      ),
      addRailDevice: vi.fn(() => reply(null)),
      ...over,
    }
    // The intersection type keeps the mock methods available for assertions while also satisfying
    // the NewRailSave constructor.
    return api as typeof api & Office
  }

  test('adds, takes the newest fence, binds the current device by IMEI', async () => {
    const api = office()
    const form = { ...newRailForm(), title: 'x', railType: 1 }
    // The matching device is second among the candidates, so binding 4001 shows that it is found
    // by IMEI and not by position.
    expect(await new NewRailSave(api, () => '869012345604001').run(form)).toBe('done')
    expect(api.addRail).toHaveBeenCalledWith(form)
    expect(api.getRailList).toHaveBeenCalledWith({}, false)
    expect(api.getRailDeviceList).toHaveBeenCalledWith({ current: 1, size: 999999999999, configId: 9 }, false)
    expect(api.addRailDevice).toHaveBeenCalledWith({ configId: 9, deviceIdList: [4001] })
  })

  // A separate fake is built for each row, so the call counts below belong to one case. In all
  // four the fence is already stored when the search for a fence or device comes up short, hence
  // the outcome 'unbound' and not a rejection.
  test.each([
    ['no current device', office(), ''],
    ['device not among the candidates', office(), '000'],
    ['empty fence list', office({ getRailList: vi.fn(() => reply([])) }), '869012345604001'],
    ['fence list fails', office({ getRailList: vi.fn(() => Promise.reject({ msg: 'x' })) }), '869012345604001'],
  ])('%s: stored, nothing bound', async (_, api, imei) => {
    expect(await new NewRailSave(api, () => imei).run({ ...newRailForm(), title: 'x', railType: 1 })).toBe('unbound')
    expect(api.addRail).toHaveBeenCalledTimes(1)
    expect(api.addRailDevice).not.toHaveBeenCalled()
  })

  test('a failed add rejects; a failed binding rejects and the retry binds without adding again', async () => {
    const failing = office({ addRail: vi.fn(() => Promise.reject({ msg: '名称重复' })) })
    const save1 = new NewRailSave(failing, () => '869012345604001')
    // The stored flag is set after addRail resolves, so a rejected add leaves it false and another
    // run would send the add again.
    await expect(save1.run({ ...newRailForm(), title: 'x', railType: 1 })).rejects.toEqual({ msg: '名称重复' })
    expect(save1.stored).toBe(false)

    // The first binding attempt fails and later ones succeed, which lets the same instance be run
    // twice.
    const bind = vi.fn().mockRejectedValueOnce({ msg: '网络异常，请检查网络！' }).mockResolvedValue({ code: 1000 })
    const api = office({ addRailDevice: bind })
    const save = new NewRailSave(api, () => '869012345604001')
    const form = { ...newRailForm(), title: 'x', railType: 1 }
    // Unlike a failed list request, a failed addRailDevice is passed on to the caller; the fence
    // itself counts as stored by then.
    await expect(save.run(form)).rejects.toBeTruthy()
    expect(save.stored).toBe(true)
    // The second run skips both the add and the fence list, as the instance remembers the stored
    // flag and fence id 9. It fetches the candidates again and then repeats the binding.
    expect(await save.run(form)).toBe('done')
    expect(api.addRail).toHaveBeenCalledTimes(1)
    expect(api.getRailList).toHaveBeenCalledTimes(1)
    expect(bind).toHaveBeenCalledTimes(2)
  })
})
