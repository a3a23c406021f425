// Geofences with the offline map stand-in: the list, drawing a circle and a polygon and saving, the
// detail, editing, binding and unbinding devices, and their failures.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, screen, sim, SIM_URL, TOKEN, type OpenedApp } from './kit'

const LIST = 'pages/office-assistant/set-rail/index'
const EDIT = 'pages/office-assistant/set-rail/add-rail'
const INFO = 'pages/office-assistant/set-rail/rail-info'

/**
 * Held by default, so that the permission dialog does not stand in front of the editor.
 */
const LOCATION = { 'android.permission.ACCESS_FINE_LOCATION': true }
const HANGZHOU = { latitude: 30.27, longitude: 120.15 }
/**
 * Requests name the device by its id, 4001; the IMEI appears in texts and searches.
 */
const DEVICE = { id: '4001', imei: '869012345604001', carNumber: '张伟', type: 2 }
const signedIn = { login_token: TOKEN, isAgreePrivacy: true, userInfo: { officeId: '100' }, deviceInfo: DEVICE }

/**
 * One button with a different job on each screen: it adds on the list, completes in the editor,
 * edits on the detail and adds devices on the bound list.
 */
const titleButton = (page: Page, route: string) => screen(page, route).locator('.title-bar__button')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
/**
 * Returns a locator without waiting, so callers decide between waitFor and an immediate isVisible.
 * The text may be any part of the dialog, title or message.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })
/**
 * Query values arrive as strings while a JSON body keeps its types. That is why page numbers are
 * compared as '1' and a radius as 350.
 */
const sent = async (path: string) => (await sim.requests(path)).map((r) => (r.method === 'GET' ? r.query : r.body))
const row = (page: Page, title: string) => screen(page, LIST).locator('.rail-row', { hasText: title })

/**
 * What the test map reports for one overlay. Radius belongs to circles, points to polygons, icon
 * and iconSize to markers. massClear false marks an overlay that survives a clear-all of the map.
 */
type Overlay = {
  kind: string
  massClear: boolean
  position: { lng: number; lat: number } | null
  radius?: number
  points?: { lng: number; lat: number }[]
  icon?: string
  iconSize?: { width: number; height: number }
  draggable?: boolean
  style?: Record<string, unknown>
}
/**
 * evaluate returns a copy, so the overlays have to be read again after a change on the map.
 */
const overlays = (page: Page): Promise<Overlay[]> => page.evaluate(() => (window as any).__bmap.overlays)
/**
 * Longitude comes first here, as in the map's own calls, whereas a saved polygon lists latitude
 * first. Both go in as one tuple because evaluate passes a single argument.
 */
const tapMap = (page: Page, lng: number, lat: number) => page.evaluate(([a, b]) => (window as any).__bmap.tapMap(a, b), [lng, lat])

/**
 * Held outside the tests so that afterEach can close the app even when a test stops halfway.
 */
let app: OpenedApp | null = null

beforeEach(async () => {
  await sim.reset()
  await sim.clearFaults()
  await sim.clearLog()
})
// Setting app back to null keeps a later test that fails before opening from closing the same app
// twice.
afterEach(async () => {
  await app?.close()
  app = null
  await sim.clearFaults()
})

/**
 * The merges are shallow: a preset with permissions replaces the whole default set, and a storage
 * key given as undefined hides the default one. For geolocation, null means no position, while
 * leaving it out means HANGZHOU.
 */
async function open(route = LIST, opts: { query?: Record<string, string | number>; storage?: Record<string, unknown>; preset?: Record<string, unknown>; geolocation?: null } = {}) {
  app = await openApp({
    route,
    query: opts.query,
    storage: { ...signedIn, ...opts.storage },
    preset: { permissions: LOCATION, ...opts.preset },
    geolocation: opts.geolocation === null ? undefined : HANGZHOU,
  })
  return app
}

/** The list, then "添加": the editor with its map and drawing tool ready */
async function openEditor(opts: Parameters<typeof open>[1] = {}) {
  const { page } = await open(LIST, opts)
  // The button is pressed after the list has loaded, so the editor is opened from a settled
  // screen.
  await row(page, '凯途物联总部').waitFor()
  await titleButton(page, LIST).click()
  await dialog(page, '选择围栏形状').waitFor()
  // The open chooser does not prove that the drawing library has arrived, so its global is waited
  // for as well. Optional chaining keeps the condition false until then.
  await page.waitForFunction(() => !!(window as any).BMapGLLib?.DrawingManager)
  return page
}

describe('fence list', () => {
  test('rows newest first; a row opens the detail; "添加" the editor; the list reloads on return', async () => {
    const { page } = await open()
    await row(page, '凯途物联总部').waitFor()
    const titles = await screen(page, LIST).locator('.rail-row__title').allTextContents()
    expect(titles).toEqual(['凯途物联总部', '西湖景区', '文三路小学'])
    const [req] = await sim.requests('alarm/deviceConfig/list')
    // The list is asked for without any parameter, not even an empty one.
    expect(req.query).toEqual({})
    await app!.shot('rail-list')

    await row(page, '西湖景区').locator('.rail-row__title').click()
    await expect.poll(() => currentRoute(page)).toBe(INFO)
    expect(await page.evaluate(() => location.hash)).toContain('id=1102')
    // Drops the requests of the first visit, so the single list request counted below belongs to
    // the return.
    await sim.clearLog()
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(LIST)
    await expect.poll(async () => (await sim.requests('alarm/deviceConfig/list')).length).toBe(1)
  })

  test('delete asks first, reloads at once and shows its toast 200 ms later; a failed delete keeps the dialog', async () => {
    const { page } = await open()
    // A locator is looked up again at each use, so this one still works after the cancelled
    // dialog.
    const delButton = row(page, '文三路小学').locator('.l-button', { hasText: '删除' })
    await delButton.click()
    await dialog(page, '确定删除该围栏吗').waitFor()
    await dialog(page, '确定删除该围栏吗').getByText('取消').click()
    await dialog(page, '确定删除该围栏吗').waitFor({ state: 'hidden' })
    // Cancelling must not have sent anything.
    expect(await sim.requests('alarm/deviceConfig/del')).toHaveLength(0)

    // at once after the cancel: every tap opens the confirmation
    await sim.fault({ path: '/api/alarm/deviceConfig/del', body: { code: 500, msg: '围栏正在使用' }, times: 1 })
    await delButton.click()
    await dialog(page, '确定删除该围栏吗').getByText('确认').click()
    await toast(page, '围栏正在使用')
    // The dialog stays open after the failure, so confirming again is the retry; the fault was
    // limited to one use.
    expect(await dialog(page, '确定删除该围栏吗').isVisible()).toBe(true)

    // Removes the failed delete from the log, leaving one request to compare.
    await sim.clearLog()
    await dialog(page, '确定删除该围栏吗').getByText('确认').click()
    await dialog(page, '确定删除该围栏吗').waitFor({ state: 'hidden' })
    expect(await sent('alarm/deviceConfig/del')).toEqual([{ id: '1103' }])
    await toast(page, '成功删除围栏')
    await expect.poll(() => screen(page, LIST).locator('.rail-row').count()).toBe(2)
    const log = await sim.log()
    const del = log.find((r) => r.path.endsWith('/deviceConfig/del'))!
    const reload = log.find((r) => r.path.endsWith('/deviceConfig/list'))!
    // The two may fall in the same millisecond, so equal times are accepted.
    expect(reload.time).toBeGreaterThanOrEqual(del.time)
  })

  test('an empty list says so', async () => {
    // An empty array under the success code 1000 is a valid answer, so the empty text is expected
    // and not an error toast.
    await sim.fault({ path: '/api/alarm/deviceConfig/list', body: { code: 1000, msg: '', data: [] } })
    const { page } = await open()
    await screen(page, LIST).getByText('暂无数据').waitFor()
  })
})

describe('drawing and saving', () => {
  test('a circle: tap places the centre, 200 m circle, radius typed redraws, saved and bound to the current device', async () => {
    const page = await openEditor()
    await app!.shot('rail-chooser')
    // own position marker, exempt from clear-all
    await page.waitForFunction(() => (window as any).__bmap.markers.some((m: any) => m.icon.endsWith('/map/weizhi.png') && m.iconSize.width === 25))
    await dialog(page, '选择围栏形状').getByText('圆形').click()
    await dialog(page, '选择围栏形状').waitFor({ state: 'hidden' })
    await tapMap(page, 120.161, 30.281)
    await screen(page, EDIT).locator('.rail-sheet').waitFor()
    let shapes = await overlays(page)
    const circle = shapes.find((o) => o.kind === 'circle')!
    // No radius has been typed yet, so 200 is the value the editor starts with.
    expect(circle).toMatchObject({ radius: 200, position: { lng: 120.161, lat: 30.281 } })
    // The width tells the markers apart: the centre of the fence is 40 wide, the own position 25.
    expect(shapes.filter((o) => o.kind === 'marker' && o.iconSize?.width === 40)).toHaveLength(1)
    await app!.shot('rail-circle')

    const radius = screen(page, EDIT).locator('.van-field', { hasText: '半径' }).locator('input')
    await radius.fill('350')
    await expect.poll(async () => (await overlays(page)).find((o) => o.kind === 'circle')?.radius).toBe(350)
    shapes = await overlays(page)
    // Typing a radius must replace the circle; a second one would mean that the old shape was left
    // behind.
    expect(shapes.filter((o) => o.kind === 'circle')).toHaveLength(1)

    // Pressed without a name first: the toast appears and the form stays open to be filled.
    await titleButton(page, EDIT).click()
    await toast(page, '请填写围栏名称')
    await screen(page, EDIT).locator('.van-field', { hasText: '围栏名称' }).locator('input').fill('新公司')
    await screen(page, EDIT).getByText('进围栏报警').click()
    await titleButton(page, EDIT).click()
    await dialog(page, '确定添加该围栏吗').getByText('确认').click()
    await toast(page, '围栏添加成功!')
    await expect.poll(() => currentRoute(page)).toBe(LIST)
    const [added] = await sent('alarm/deviceConfig/add')
    // toEqual also rules out extra fields, so alarms that were not ticked must be absent. The
    // typed radius has to arrive as the number 350, not as text.
    expect(added).toEqual({ railType: 1, circularLat: 30.281, circularLon: 120.161, circularRadius: 350, title: '新公司', inRailAlarm: 1, officeId: '100' })
    const [bind] = await sent('alarm/deviceConfig/detail/add')
    const [list] = await sent('alarm/deviceConfig/detail/list')
    // The huge size asks for all bound devices in one page. The values are strings because they
    // come from a query.
    expect(list).toMatchObject({ current: '1', size: '999999999999' })
    // The id of the new fence is not known beforehand, so the binding is compared with the fence
    // whose devices were listed.
    expect(bind).toEqual({ configId: list.configId, deviceIdList: ['4001'] })
    await row(page, '新公司').waitFor()
  })
})

describe('drawing a polygon', () => {
  test('taps add vertices; two do not make a fence; a drag before "完成" counts, one after does not', async () => {
    const page = await openEditor()
    await dialog(page, '选择围栏形状').getByText('多边形').click()
    await dialog(page, '选择围栏形状').waitFor({ state: 'hidden' })
    // around the own position, where the map stands
    const c = (await page.evaluate(() => (window as any).__bmap.view)).center as { lng: number; lat: number }
    const taps: [number, number][] = [
      [-0.0009, 0.0004],
      [0.0002, 0.0009],
      [0.0011, 0.0001],
      [0.0006, -0.0012],
      [-0.0007, -0.0009],
    ].map(([x, y]) => [c.lng + x, c.lat + y])
    // Two vertices are still no area: completing now must open no form and draw no polygon.
    for (const [lng, lat] of taps.slice(0, 2)) await tapMap(page, lng, lat)
    await titleButton(page, EDIT).click()
    await page.waitForTimeout(300)
    expect(await screen(page, EDIT).locator('.rail-sheet').isVisible()).toBe(false)
    expect((await overlays(page)).filter((o) => o.kind === 'polygon')).toHaveLength(0)

    for (const [lng, lat] of taps.slice(2)) await tapMap(page, lng, lat)
    const vertices = (await overlays(page)).filter((o) => o.kind === 'marker' && o.draggable)
    // Compares order as well as position, because the order of the taps is the outline of the
    // fence.
    expect(vertices.map((v) => [v.position!.lng, v.position!.lat])).toEqual(taps)
    // The vertex markers must survive a clear-all of the map, so none of them may have massClear
    // set.
    expect(vertices.every((v) => !v.massClear)).toBe(true)
    const polygons = (await overlays(page)).filter((o) => o.kind === 'polygon')
    // Five taps leave one polygon, so the shape is replaced as it grows and not added to.
    expect(polygons).toHaveLength(1)
    expect(polygons[0].style).toMatchObject({ strokeColor: '#81D3F8', strokeWeight: 2, strokeOpacity: 0.5, fillColor: '#81D3F8' })
    // the second vertex dragged before the form opens
    const moved: [number, number] = [c.lng + 0.0004, c.lat + 0.0011]
    // The marker is found by its exact longitude, which works because it is the very number that
    // was tapped. This drag comes before the form opens and must be part of the saved fence.
    await page.evaluate(([from, to]) => (window as any).__bmap.dragMarker((m: any) => m.draggable && m.position.lng === from, to[0], to[1]), [taps[1][0], moved] as const)
    expect((await overlays(page)).filter((o) => o.kind === 'polygon')).toHaveLength(1)
    await app!.shot('rail-polygon')

    await titleButton(page, EDIT).click()
    await screen(page, EDIT).locator('.rail-sheet').waitFor()
    expect(await screen(page, EDIT).locator('.rail-sheet').getByText('半径').count()).toBe(0)
    // after the form opened: not part of the saved fence
    await page.evaluate(([from, lat]) => (window as any).__bmap.dragMarker((m: any) => m.draggable && m.position.lng === from, from - 0.002, lat), taps[0])
    await screen(page, EDIT).locator('.van-field', { hasText: '围栏名称' }).locator('input').fill('湖边')
    await app!.shot('rail-polygon-form')
    await titleButton(page, EDIT).click()
    await dialog(page, '确定添加该围栏吗').getByText('确认').click()
    await toast(page, '围栏添加成功!')
    const [added] = await sent('alarm/deviceConfig/add')
    // The outline is one string in braces, latitude before longitude, with points separated by
    // semicolons. Its first point is the tapped one, its second the dragged one. The starting
    // radius of 200 is sent for a polygon too.
    expect(added).toEqual({
      railType: 2,
      railInfoList: [`{${[taps[0], moved, ...taps.slice(2)].map(([lng, lat]) => `${lat},${lng}`).join(';')}}`],
      circularRadius: 200,
      title: '湖边',
      officeId: '100',
    })
    await expect.poll(() => currentRoute(page)).toBe(LIST)
  })
})

describe('editor failures and helpers', () => {
  test('a failed save keeps the confirmation; the retry goes through without a second fence', async () => {
    const page = await openEditor()
    await dialog(page, '选择围栏形状').getByText('圆形').click()
    await tapMap(page, 120.161, 30.281)
    await screen(page, EDIT).locator('.van-field', { hasText: '围栏名称' }).locator('input').fill('仓库')
    // Only the binding step fails, and only once: the fence itself is already stored when the
    // error appears.
    await sim.fault({ path: '/api/alarm/deviceConfig/detail/add', status: 502, times: 1 })
    await titleButton(page, EDIT).click()
    await dialog(page, '确定添加该围栏吗').getByText('确认').click()
    await toast(page, 'code错误502')
    expect(await dialog(page, '确定添加该围栏吗').isVisible()).toBe(true)
    await dialog(page, '确定添加该围栏吗').getByText('确认').click()
    await toast(page, '围栏添加成功!')
    // One add against two bindings shows that the retry used the stored fence and repeated only
    // the step that had failed.
    expect(await sim.requests('alarm/deviceConfig/add')).toHaveLength(1)
    expect(await sim.requests('alarm/deviceConfig/detail/add')).toHaveLength(2)
    await expect.poll(() => currentRoute(page)).toBe(LIST)
    await expect.poll(() => row(page, '仓库').count()).toBe(1)
  })

  test('no current device: the fence is stored, nothing is bound, the screen says so and stays', async () => {
    // An undefined deviceInfo overrides the default of open(), so there is no current device to
    // bind.
    const page = await openEditor({ storage: { deviceInfo: undefined } })
    await dialog(page, '选择围栏形状').getByText('圆形').click()
    await tapMap(page, 120.161, 30.281)
    await screen(page, EDIT).locator('.van-field', { hasText: '围栏名称' }).locator('input').fill('仓库')
    await titleButton(page, EDIT).click()
    await dialog(page, '确定添加该围栏吗').getByText('确认').click()
    await toast(page, '围栏已添加，未能关联当前设备')
    expect(await sim.requests('alarm/deviceConfig/add')).toHaveLength(1)
    expect(await sim.requests('alarm/deviceConfig/detail/add')).toHaveLength(0)
    // A full success goes back to the list, so the screen gets time to do that wrongly before the
    // route is checked.
    await page.waitForTimeout(500)
    expect(await currentRoute(page)).toBe(EDIT)
    // a second "完成" does not store the fence twice
    await titleButton(page, EDIT).click()
    await dialog(page, '确定添加该围栏吗').getByText('确认').click()
    await toast(page, '围栏已添加，未能关联当前设备')
    expect(await sim.requests('alarm/deviceConfig/add')).toHaveLength(1)
  })

  test('location refused: no own marker, the chooser opens all the same; "取消" leaves', async () => {
    // The empty set replaces the default permissions completely, which brings up the explanation.
    const { page } = await open(LIST, { preset: { permissions: {} } })
    await row(page, '凯途物联总部').waitFor()
    await titleButton(page, LIST).click()
    await dialog(page, '定位权限说明').getByText('取消').click()
    await dialog(page, '选择围栏形状').waitFor()
    // Without a position and before any drawing, the map must hold no marker at all.
    expect((await overlays(page)).filter((o) => o.kind === 'marker')).toHaveLength(0)
    await dialog(page, '选择围栏形状').getByText('取消').click()
    await expect.poll(() => currentRoute(page)).toBe(LIST)
  })

  test('place search: candidates by title, a pick moves the map there; nothing found gives no list', async () => {
    const page = await openEditor()
    await dialog(page, '选择围栏形状').getByText('圆形').click()
    const input = screen(page, EDIT).locator('.place-search input')
    await input.fill('西湖')
    const items = screen(page, EDIT).locator('.place-search__item')
    await items.first().waitFor()
    expect(await screen(page, EDIT).locator('.place-search__title').allTextContents()).toContain('西湖风景名胜区')
    await app!.shot('rail-search')
    await items.filter({ hasText: '西湖风景名胜区' }).click()
    // Three digits mean a tolerance of 0.0005 degrees around the expected longitude.
    await expect.poll(async () => (await page.evaluate(() => (window as any).__bmap.view)).center.lng).toBeCloseTo(120.1551, 3)
    expect(await page.evaluate(() => (window as any).__bmap.view.zoom)).toBe(18)
    await input.fill('火星基地')
    // The search answers late and an empty result shows nothing to wait for, so a fixed pause
    // comes before the count.
    await page.waitForTimeout(800)
    expect(await items.count()).toBe(0)
  })
})

describe('fence detail and editing', () => {
  test('a circle fence: marker and circle, the read-only sheet', async () => {
    const { page } = await open(INFO, { query: { id: 1101 } })
    const sheet = screen(page, INFO).locator('.rail-sheet')
    await sheet.getByText('凯途物联总部').waitFor()
    const shapes = await overlays(page)
    expect(shapes.find((o) => o.kind === 'circle')).toMatchObject({
      radius: 500,
      position: { lng: 120.1608, lat: 30.2805 },
      style: { strokeColor: '#81D3F8', strokeWeight: 1, strokeOpacity: 0.8, fillColor: '#81D3F8', fillOpacity: 0.8 },
    })
    const marker = shapes.find((o) => o.kind === 'marker')!
    // The own position uses an icon under /map/, so this check makes sure that the marker found is
    // the fence's.
    expect(marker.icon).not.toContain('/map/')
    expect(marker.iconSize).toEqual({ width: 40, height: 40 })
    expect(await sheet.locator('.van-cell', { hasText: '半径' }).textContent()).toContain('500米')
    expect(await sheet.locator('.van-cell', { hasText: '描述' }).textContent()).toContain('公司园区，离开时提醒')
    // Disabled boxes make the sheet read-only. Two are ticked because this fence has both the
    // entering and the leaving alarm on.
    expect(await sheet.locator('.van-checkbox--disabled[aria-checked="true"]').count()).toBe(2)
    // A value that is not set is shown as two dashes; the polygon fence below has one and shows
    // 3天.
    expect(await sheet.locator('.van-cell', { hasText: '长时间不进' }).textContent()).toContain('--')
    await app!.shot('rail-info-circle')
  })

  test('a polygon fence: one polygon, no radius row, days shown', async () => {
    const { page } = await open(INFO, { query: { id: 1102 } })
    const sheet = screen(page, INFO).locator('.rail-sheet')
    await sheet.getByText('西湖景区').waitFor()
    const polygons = (await overlays(page)).filter((o) => o.kind === 'polygon')
    expect(polygons).toHaveLength(1)
    // The corners must come in stored order, since a different order would draw another outline.
    expect(polygons[0].points).toEqual([
      { lat: 30.262, lng: 120.142 },
      { lat: 30.2635, lng: 120.158 },
      { lat: 30.249, lng: 120.1595 },
      { lat: 30.2465, lng: 120.1435 },
    ])
    // The detail draws the outline with weight 3, while the editor uses 2.
    expect(polygons[0].style).toMatchObject({ strokeWeight: 3 })
    expect(await sheet.getByText('半径').count()).toBe(0)
    expect(await sheet.locator('.van-cell', { hasText: '长时间不进' }).textContent()).toContain('3天')
    await app!.shot('rail-info-polygon')
  })

  test('"编辑" replaces the detail; saving an edit sends the whole record and returns to the list', async () => {
    const { page } = await open()
    await row(page, '凯途物联总部').locator('.rail-row__icon').click()
    await screen(page, INFO).locator('.rail-sheet').getByText('凯途物联总部').waitFor()
    await titleButton(page, INFO).click()
    await expect.poll(() => currentRoute(page)).toBe(EDIT)
    await expect.poll(() => screen(page, EDIT).locator('.title-bar__title').textContent()).toBe('编辑围栏')
    const sheet = screen(page, EDIT).locator('.rail-sheet')
    // The form is filled after loading, so the name is polled; typing earlier could be overwritten
    // by the loaded record.
    await expect.poll(() => sheet.locator('.van-field', { hasText: '围栏名称' }).locator('input').inputValue()).toBe('凯途物联总部')
    // The shape of a stored fence is known, so the chooser must stay closed.
    expect(await dialog(page, '选择围栏形状').isVisible()).toBe(false)
    expect((await overlays(page)).find((o) => o.kind === 'circle')?.radius).toBe(500)
    await app!.shot('rail-edit')
    await sheet.locator('.van-field', { hasText: '半径' }).locator('input').fill('800')
    await page.waitForTimeout(100)
    expect((await overlays(page)).find((o) => o.kind === 'circle')?.radius).toBe(500) // the stored circle stays
    await sheet.locator('.van-field', { hasText: '围栏名称' }).locator('input').fill('总部园区')
    // The alarm was on, so this click turns it off and outRailAlarm is sent as 0.
    await sheet.getByText('出围栏报警').click()
    await titleButton(page, EDIT).click()
    await dialog(page, '确定编辑该围栏吗').getByText('确认').click()
    await toast(page, '围栏编辑成功!')
    await expect.poll(() => currentRoute(page)).toBe(LIST)
    const [edited] = await sent('alarm/deviceConfig/update')
    // The new radius 800 is saved although the map still shows 500. The office name was not typed
    // anywhere, so its presence shows that the loaded record is sent back.
    expect(edited).toMatchObject({ id: '1101', title: '总部园区', circularRadius: 800, railType: 1, outRailAlarm: 0, inRailAlarm: 1, officeId: '100', officeName: expect.any(String) })
    await row(page, '总部园区').waitFor()
    // back from the list leaves the fences: the detail is gone from the stack
    expect(await page.locator('section.page[data-route="' + INFO + '"]').count()).toBe(0)
  })

  test.each([
    { title: '西湖景区', id: '1102' },
    { title: '文三路小学', id: '1103' },
  ])('an edit of the name only sends every other field of $title as loaded, numbers as numbers', async ({ title, id }) => {
    // Read straight from the simulator before the edit, so the expectation does not pass through
    // the app.
    const loaded = (await (await fetch(`${SIM_URL}/api/alarm/deviceConfig/info?id=${id}`, { headers: { token: TOKEN } })).json()).data
    const { page } = await open()
    await row(page, title).getByText('编辑').click()
    const sheet = screen(page, EDIT).locator('.rail-sheet')
    const name = sheet.locator('.van-field', { hasText: '围栏名称' }).locator('input')
    await expect.poll(() => name.inputValue()).toBe(title)
    await name.fill(title + '一')
    await name.blur()
    await titleButton(page, EDIT).click()
    await dialog(page, '确定编辑该围栏吗').getByText('确认').click()
    await toast(page, '围栏编辑成功!')
    // saved: until the screen has gone back, "完成" sends nothing more
    await titleButton(page, EDIT).click()
    await expect.poll(() => currentRoute(page)).toBe(LIST)
    expect(await dialog(page, '确定编辑该围栏吗').isVisible()).toBe(false)
    // The app leaves empty values out of its requests, so they are removed from the expectation
    // too. A 0 passes the filter, and an alarm that is off must therefore still be sent.
    const asLoaded = Object.fromEntries(Object.entries(loaded).filter(([, v]) => v !== '' && v !== null && v !== undefined))
    // The array with a single element also proves that the second press sent no further update.
    expect(await sent('alarm/deviceConfig/update')).toEqual([{ ...asLoaded, title: title + '一' }])
  })
})

const BOUND = 'pages/office-assistant/set-rail/correlation-device'
const CANDIDATES = 'pages/office-assistant/set-rail/add-rail-device'
/**
 * Matches by IMEI, which is unique to a card, while one person can have several devices.
 */
const card = (page: Page, imei: string) => screen(page, BOUND).locator('.device-card', { hasText: imei })
const candidate = (page: Page, imei: string) => screen(page, CANDIDATES).locator('.van-checkbox', { hasText: imei })

describe('bound devices', () => {
  test('cards of the fence; the IMEI search waits 800 ms after the last key; an empty box sends no imei', async () => {
    const { page } = await open(BOUND, { query: { id: 1101 } })
    await card(page, '869012345604003').waitFor()
    expect(await screen(page, BOUND).locator('.device-card').count()).toBe(2)
    const text = await card(page, '869012345604001').innerText()
    expect(text).toContain('IMEI：869012345604001')
    expect(text).toContain('设备名称：K10 Pro')
    expect(text).toContain('信息：张伟')
    const [first] = await sent('alarm/deviceConfig/detail/page')
    // The first page asks for ten entries, and no imei key is sent while the search box is empty.
    expect(first).toEqual({ current: '1', size: '10', configId: '1101' })
    await app!.shot('rail-bound')

    await sim.clearLog()
    // Five keys 120 ms apart stay well below the 800 ms pause, so each key restarts the wait and
    // one search is due after the last.
    await screen(page, BOUND).locator('.van-search input').pressSequentially('04001', { delay: 120 })
    // Longer than the 800 ms pause, so the search has been sent when the log is read.
    await page.waitForTimeout(1100)
    // A request for each key would make this list longer; it must hold one, with the full text.
    expect(await sent('alarm/deviceConfig/detail/page')).toEqual([{ current: '1', size: '10', configId: '1101', imei: '04001' }])
    await expect.poll(() => screen(page, BOUND).locator('.device-card').count()).toBe(1)

    await sim.clearLog()
    await screen(page, BOUND).locator('.van-search input').fill('')
    await page.waitForTimeout(1000)
    // Clearing the box must drop the imei key, not send it empty, which brings back both cards.
    expect(await sent('alarm/deviceConfig/detail/page')).toEqual([{ current: '1', size: '10', configId: '1101' }])
    await expect.poll(() => screen(page, BOUND).locator('.device-card').count()).toBe(2)
  })

  test('unbinding asks, reloads and toasts; a failed unbind keeps the dialog; the last one leaves "暂无数据"', async () => {
    const { page } = await open(BOUND, { query: { id: 1101 } })
    await card(page, '869012345604003').locator('.device-card__del').click()
    await dialog(page, '确定删除该设备').getByText('取消').click()
    // The cancelled dialog must not have unbound anything.
    expect(await sim.requests('alarm/deviceConfig/detail/del')).toHaveLength(0)
    // at once after the cancel: every tap opens the confirmation

    await sim.fault({ path: '/api/alarm/deviceConfig/detail/del', body: { code: 1001, msg: '解除失败' }, times: 1 })
    await card(page, '869012345604003').locator('.device-card__del').click()
    await dialog(page, '确定删除该设备').getByText('确认').click()
    await toast(page, '解除失败')
    expect(await dialog(page, '确定删除该设备').isVisible()).toBe(true)
    await dialog(page, '确定删除该设备').getByText('确认').click()
    await toast(page, '成功删除设备')
    // the app's toasts last 3000 ms
    await page.waitForTimeout(2500)
    expect(await page.locator('.van-toast', { hasText: '成功删除设备' }).isVisible()).toBe(true)
    // The failed attempt is in the log as well, so the last request is taken. 1202 is the id of
    // the binding, not the device id.
    expect((await sent('alarm/deviceConfig/detail/del')).at(-1)).toEqual({ idList: ['1202'] })
    await expect.poll(() => screen(page, BOUND).locator('.device-card').count()).toBe(1)

    // With one card left, this unbinding leads to the empty text.
    await card(page, '869012345604001').locator('.device-card__del').click()
    await dialog(page, '确定删除该设备').getByText('确认').click()
    await screen(page, BOUND).getByText('暂无数据').waitFor()
    await app!.shot('rail-bound-empty')
  })

  test('adding: only unbound devices; nothing ticked asks; ticks survive a search; bound and back to a reloaded list', async () => {
    const { page } = await open(BOUND, { query: { id: 1101 } })
    await card(page, '869012345604003').waitFor()
    await titleButton(page, BOUND).click()
    await expect.poll(() => currentRoute(page)).toBe(CANDIDATES)
    // The fence id has to travel with the route, because the candidates screen needs it for its
    // own requests.
    expect(await page.evaluate(() => location.hash)).toContain('configId=1101')
    await candidate(page, '869012345604002').waitFor()
    const imeis = await screen(page, CANDIDATES).locator('.van-checkbox').allTextContents()
    // Surrounding white space is trimmed, as not.toContain compares whole entries and would pass
    // wrongly on a padded IMEI.
    expect(imeis.map((t) => t.trim())).not.toContain('869012345604001')
    expect(imeis.map((t) => t.trim())).not.toContain('869012345604003')
    const [req] = await sent('alarm/deviceConfig/detail/list')
    // All devices already bound are fetched in one page, since one missing from the answer could
    // be offered again.
    expect(req).toEqual({ current: '1', size: '999999999999', configId: '1101' })

    await titleButton(page, CANDIDATES).click()
    await toast(page, '请选择设备')
    await candidate(page, '869012345604002').click()
    await app!.shot('rail-candidates')
    await screen(page, CANDIDATES).locator('.van-search input').fill('4005')
    await expect.poll(() => screen(page, CANDIDATES).locator('.van-checkbox').count()).toBe(1)
    await candidate(page, '869012345604005').click()
    await screen(page, CANDIDATES).locator('.van-search input').fill('')
    await expect.poll(() => screen(page, CANDIDATES).locator('.van-checkbox').count()).toBeGreaterThan(1)
    // 4002 was out of sight while the search showed 4005 alone, so the tick is kept apart from the
    // visible rows.
    expect(await candidate(page, '869012345604002').getAttribute('aria-checked')).toBe('true')

    await sim.fault({ path: '/api/alarm/deviceConfig/detail/add', body: { code: 500, msg: '设备不存在' }, times: 1 })
    await titleButton(page, CANDIDATES).click()
    await toast(page, '设备不存在')
    expect(await currentRoute(page)).toBe(CANDIDATES)
    // Pressed again without ticking anything, so the choice has to survive the failed request.
    await titleButton(page, CANDIDATES).click()
    await toast(page, '添加设备成功')
    // The ids come in the order in which they were ticked, across two different searches. The
    // failed attempt comes earlier in the log, hence the last entry.
    expect((await sent('alarm/deviceConfig/detail/add')).at(-1)).toEqual({ configId: '1101', deviceIdList: ['4002', '4005'] })
    await expect.poll(() => currentRoute(page)).toBe(BOUND)
    // Two devices were bound before and two were added, and four cards appear once the list has
    // reloaded.
    await expect.poll(() => screen(page, BOUND).locator('.device-card').count()).toBe(4)
  })
})
