/*
 * Drives createRailEditor through adding and editing a fence, with no page, map or network. Each
 * call of setup builds a new editor on fake dependencies, but the form behind the fake sheet is
 * filled by the real applyReport, and saving goes through the real finishForm and NewRailSave, so
 * the request checks cover those as well. A test calls the handlers the screen would call, awaits
 * flush so the promise chains settle, then looks at the mocks. The fake `later` runs its callback
 * at once, so the delayed return falls within the same flush unless a test replaces it.
 */
import { describe, expect, test, vi } from 'vitest'
import { applyReport, newRailForm, type DrawReport, type RailForm } from './rail'
import { UNBOUND_TEXT, createRailEditor, type RailSheet } from './railEditor'

const reply = <T>(data: T) => Promise.resolve({ code: 1000, msg: '', data })
/**
 * The handlers start their async work without returning its promise, so there is nothing to await
 * directly. Twenty microtask turns are enough for the chains of awaits used here; a real timer
 * would not fire in them.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/**
 * The defaults describe the smooth path: permission granted, confirmation accepted, and an IMEI of
 * '1' that matches the one candidate device.
 */
function setup(opts: { query?: Record<string, string>; imei?: string; confirm?: boolean; located?: boolean } = {}) {
  const form = newRailForm()
  const sheet: RailSheet = {
    is_show: false,
    show: vi.fn((r: DrawReport) => {
      applyReport(form, r, { officeId: '100' })
      sheet.is_show = true
    }),
    editShow: vi.fn((r: RailForm) => {
      Object.assign(form, r)
      sheet.is_show = true
    }),
    // Hands out the live form, the same object setup returns, so a test can type a name by setting
    // `form.title` once the sheet is open.
    getParams: () => form,
  }
  const api = {
    addRail: vi.fn(() => reply(null)),
    editRail: vi.fn(() => reply(null)),
    getRailList: vi.fn(() => reply([{ id: 9 }])),
    getRailDeviceList: vi.fn(() => reply([{ id: 4001, imei: '1', checked: 0 }])),
    addRailDevice: vi.fn(() => reply(null)),
    getRailInfo: vi.fn(() => reply({ id: 7, title: '园区', railType: 1, type: 1, circularRadius: 500 })),
    getRailInfoByType: vi.fn(() => reply([{ railType: 1, circularRadius: 500, circularLat: 30, circularLon: 120 }])),
  }
  // Declining resolves to false without running the action. Accepting awaits the action first, so
  // the requests have been answered before the editor goes on.
  const confirm = vi.fn(async (_text: string, action: () => Promise<unknown>) => {
    if (opts.confirm === false) return false
    await action()
    return true
  })
  const deps = {
    sheet: () => sheet,
    api: api as never,
    confirm,
    toast: vi.fn(),
    back: vi.fn(),
    askLocation: vi.fn(async () => opts.located !== false),
    locate: vi.fn(async () => ({ latitude: 30.27, longitude: 120.15 })),
    // `??` keeps an empty string, so `imei: ''` really means no current device and does not fall
    // back to '1'.
    currentImei: () => opts.imei ?? '1',
    later: vi.fn((fn: () => void) => fn()),
  }
  const editor = createRailEditor(deps)
  // onLoad has to come before the other handlers, because the route's type decides whether
  // onMapInit loads a stored fence or starts a new one.
  editor.onLoad(opts.query ?? {})
  return { editor, sheet, form, api, deps, confirm }
}

describe('add flow', () => {
  test('map ready: chooser opens and the phone is located; a refused permission leaves no position', async () => {
    const { editor, deps } = setup()
    editor.onMapInit()
    expect(editor.is_show.value).toBe(true)
    await flush()
    // Precision 2 accepts a difference below 0.005. The phone reports longitude 120.15, which is
    // too far from 120.1613 to pass, so this shows that the fix went through gpsTransform.
    expect(editor.currentPoint.value).toMatchObject({ lat: expect.closeTo(30.2733, 2), lng: expect.closeTo(120.1613, 2) })
    expect(deps.askLocation).toHaveBeenCalledWith()

    const refused = setup({ located: false })
    refused.editor.onMapInit()
    await flush()
    expect(refused.editor.is_show.value).toBe(true)
    expect(refused.editor.currentPoint.value).toEqual({})
    expect(refused.deps.locate).not.toHaveBeenCalled()
  })

  test('the chooser sets the drawing tool, or leaves on "取消"', () => {
    const { editor, deps } = setup()
    editor.onMapInit()
    editor.choosePolygon()
    expect([editor.drawPolygonFlag.value, editor.drawCircleFlag.value, editor.is_show.value]).toEqual([true, false, false])
    editor.cancelChooser()
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  test('"完成": nothing before a polygon; the reported polygon opens the sheet; then the name is checked', () => {
    const { editor, sheet, deps, confirm } = setup()
    editor.finish()
    expect(sheet.show).not.toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalled()

    editor.drawPolygon({ railInfoList: ['{1,2;3,4;5,6}'] })
    editor.finish()
    expect(sheet.show).toHaveBeenCalledWith({ railInfoList: ['{1,2;3,4;5,6}'], railType: 2 })
    // With the sheet open, "完成" reads the sheet's form and no longer the latest drawing, so the
    // vertex 5,7 does not reach it and the form still ends in 5,6.
    editor.drawPolygon({ railInfoList: ['{1,2;3,4;5,7}'] }) // a later drag
    editor.finish()
    expect(deps.toast).toHaveBeenCalledWith('请填写围栏名称')
    expect(confirm).not.toHaveBeenCalled()
    expect(sheet.getParams().railInfoList).toEqual(['{1,2;3,4;5,6}'])
  })

  test('a circle report opens the sheet; a confirmed save toasts and leaves 300 ms later', async () => {
    const { editor, sheet, form, api, deps, confirm } = setup()
    editor.drawCircleComplete({ circularLat: 30.1, circularLon: 120.2, circleRadius: 200 })
    expect(sheet.show).toHaveBeenCalledWith({ circularLat: 30.1, circularLon: 120.2, circleRadius: 200, railType: 1, type: 0 })
    form.title = '园区'
    editor.finish()
    await flush()
    expect(confirm.mock.calls[0][0]).toBe('确定添加该围栏吗')
    // The radius of 200 comes from newRailForm's default: applyReport takes the centre from the
    // report but not its circleRadius.
    expect(api.addRail).toHaveBeenCalledWith(expect.objectContaining({ title: '园区', circularRadius: 200, railType: 1, circularLat: 30.1 }))
    // 9 is the id of the first fence in the faked list, and 4001 the candidate whose imei is '1'.
    expect(api.addRailDevice).toHaveBeenCalledWith({ configId: 9, deviceIdList: [4001] })
    expect(deps.toast).toHaveBeenCalledWith('围栏添加成功!')
    expect(deps.later).toHaveBeenCalledWith(expect.any(Function), 300)
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  test('stored but not bound: says so and stays', async () => {
    // Without an IMEI no candidate can match, so NewRailSave stores the fence and then reports
    // 'unbound'.
    const { editor, form, api, deps } = setup({ imei: '' })
    editor.drawCircleComplete({ circularLat: 30.1, circularLon: 120.2, circleRadius: 200 })
    form.title = '园区'
    editor.finish()
    await flush()
    expect(api.addRail).toHaveBeenCalledTimes(1)
    expect(api.addRailDevice).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith(UNBOUND_TEXT)
    expect(deps.back).not.toHaveBeenCalled()
  })

  test('cancelled confirmation saves nothing; "完成" is ignored while the confirmation is open', async () => {
    const { editor, form, api, confirm } = setup({ confirm: false })
    editor.drawCircleComplete({ circularLat: 30.1, circularLon: 120.2, circleRadius: 200 })
    form.title = '园区'
    editor.finish()
    editor.finish()
    await flush()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(api.addRail).not.toHaveBeenCalled()
  })
})

describe('edit flow', () => {
  test('loads record and geometry, no chooser, no locating; saves with editRail', async () => {
    // Route values arrive as text: the type becomes the number 2, while the id stays '7' in the
    // loading requests. The saved form carries the record's own numeric id 7.
    const { editor, sheet, form, api, deps, confirm } = setup({ query: { type: '2', id: '7' } })
    expect(editor.type.value).toBe(2)
    editor.onMapInit()
    await flush()
    expect(editor.is_show.value).toBe(false)
    expect(deps.askLocation).not.toHaveBeenCalled()
    expect(api.getRailInfo).toHaveBeenCalledWith({ id: '7' })
    expect(api.getRailInfoByType).toHaveBeenCalledWith({ type: 3, typeId: '7' })
    expect(sheet.editShow).toHaveBeenCalled()
    expect(editor.railData.value).toHaveLength(1)

    // Clearing the input leaves empty text, which finishForm turns into 0 before the request.
    form.circularRadius = ''
    editor.finish()
    await flush()
    expect(confirm.mock.calls[0][0]).toBe('确定编辑该围栏吗')
    expect(api.editRail).toHaveBeenCalledWith(expect.objectContaining({ id: 7, title: '园区', circularRadius: 0, type: 1 }))
    expect(api.addRail).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith('围栏编辑成功!')
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  test('saved and on its way back: a further "完成" asks nothing and sends nothing; a failed save may be tried again', async () => {
    const { editor, api, deps, confirm } = setup({ query: { type: '2', id: '7' } })
    // The editor holds this same mock, so replacing its implementation after setup still takes
    // effect and keeps the screen in the gap before it leaves.
    deps.later.mockImplementation(() => {}) // the 300 ms return has not come yet
    editor.onMapInit()
    await flush()
    editor.finish()
    await flush()
    editor.finish()
    await flush()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(api.editRail).toHaveBeenCalledTimes(1)

    // A declined confirmation stands in for the unsuccessful save here: either way confirm gives
    // false, the guard is released and the next "完成" asks again.
    const failing = setup({ query: { type: '2', id: '7' }, confirm: false })
    failing.editor.onMapInit()
    await flush()
    failing.editor.finish()
    await flush()
    failing.editor.finish()
    await flush()
    expect(failing.confirm).toHaveBeenCalledTimes(2)
  })
})
