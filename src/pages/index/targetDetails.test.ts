/*
 * Checks the vehicle rows, photo addresses and expiry states built from plain records, then the
 * device-link form and its saving. The row and expiry cases need no mocks, because the functions
 * under test take their data, and the current time, as arguments. Only the last case replaces
 * methods of the shared indexApi object, so that no request leaves the test.
 */
import { describe, test, expect, vi } from 'vitest'
import { expiryState, photoUrls, relationRows, vehicleSections, EXPIRY } from './targetDetails'
import { emptyLinkForm, linkFormOf, saveLink } from './deviceLink'
import { indexApi } from '@/api/indexApi'

/**
 * Searches the rows of all sections by label. A label that is not found gives undefined, not "--",
 * so a mistyped label fails the cases that expect a dash.
 */
const valueOf = (v: Record<string, unknown>, label: string) =>
  vehicleSections(v as never)
    .flatMap((s) => s.rows)
    .find((r) => r.label === label)?.value

describe('vehicle rows', () => {
  test.each([
    ['总金额', { ftotalAmount: 0 }, '--'],
    ['总金额', { ftotalAmount: 120000 }, '120000'],
    ['车主性别', { osex: 0 }, '未知'],
    ['车主性别', { osex: '2' }, '女'],
    ['车主性别', {}, '--'],
    ['号牌颜色', { licensePlateColor: 4 }, '黄绿牌'],
    ['号牌颜色', { licensePlateColor: 0 }, '--'],
    ['号牌颜色', { licensePlateColor: 5 }, '--'],
    ['车辆类型', { carType: 3 }, '进口车'],
    ['车主证件', { oidType: 1.5 }, '--'],
    ['车牌号', { name: '' }, '--'],
  ])('%s of %o', (label, v, shown) => {
    // An amount of 0 goes through shown and becomes "--", while sex code 0 is looked up in its
    // table and keeps its name. Code 1.5 fails the integer check, and plate colour 5 has no entry.
    expect(valueOf(v, label)).toBe(shown)
  })

  test.each([
    [{}, ['常停留点1']],
    [{ locationAddress1: 'a' }, ['常停留点1']],
    [{ locationAddress1: 'a', locationAddress3: 'c' }, ['常停留点1', '常停留点3']],
  ])('stopping points of %o', (v, labels) => {
    const rows = vehicleSections(v as never)[0].rows.filter((r) => r.label.startsWith('常停留点'))
    expect(rows.map((r) => r.label)).toEqual(labels)
  })

  test('photos: each path behind the prefix', () => {
    // The prefix has to end in a slash, since photoUrls joins prefix and path with nothing
    // between.
    expect(photoUrls({ fimg: 'a.jpg,b/c.png', viewPath: 'http://h/files/' } as never)).toEqual(['http://h/files/a.jpg', 'http://h/files/b/c.png'])
    expect(photoUrls({ fimg: '' } as never)).toEqual([])
    expect(photoUrls(null)).toEqual([])
  })
})

describe('expiry state', () => {
  // Month 0 is January, in local time, which is also how expiryState reads the texts. So 12:00:00
  // equals now and is expired, and one second more is valid.
  const now = new Date(2026, 0, 10, 12, 0, 0).getTime()
  test.each([
    ['2026-01-10 12:00:01', EXPIRY.valid],
    ['2026-01-10 12:00:00', EXPIRY.expired],
    ['2025-12-31', EXPIRY.expired],
    ['soon', EXPIRY.expired],
    ['', EXPIRY.none],
    [undefined, EXPIRY.none],
  ])('%s', (text, state) => {
    expect(expiryState(text, now)).toEqual(state)
  })

  test('card rows', () => {
    const rows = relationRows({ imei: '861', expirationTime: '2030-01-01 00:00:00' }, now)
    // Index 3 is the platform state and index 7 the SIM state, which has no date here and so takes
    // the neutral colour.
    expect(rows.map((r) => r.value)).toEqual(['861', '--', '2030-01-01 00:00:00', '正常', '--', '--', '--', '--', '--'])
    expect(rows[3].color).toBe('#4AAD3D')
    expect(rows[7].color).toBe('#333333')
  })
})

describe('device-link form', () => {
  test('loaded from a detail: request names, absent values as "", photos left out', () => {
    expect(linkFormOf({ id: 6, carId: 2001, deviceId: 4001, imei: '861', iaddress: '杭州', iuser: 'u', iimg: 'a.png', viewPath: 'http://h/' })).toEqual({
      ...emptyLinkForm(2001),
      id: '6',
      deviceId: '4001',
      imei: '861',
      iAddress: '杭州',
      iUser: 'u',
    })
  })

  test('no IMEI: nothing is sent; add and edit send their requests', async () => {
    const add = vi.spyOn(indexApi, 'addCarDevice').mockResolvedValue({ code: 1000, msg: '', data: null })
    const edit = vi.spyOn(indexApi, 'editCarDevice').mockResolvedValue({ code: 1000, msg: '', data: null })
    expect(await saveLink(emptyLinkForm(7), false)).toBe('请填写IMEI')
    // Has to stand before the next save: the spy keeps its calls, and the later add would break
    // this check.
    expect(add).not.toHaveBeenCalled()
    await saveLink({ ...emptyLinkForm(7), imei: '861' }, false)
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ carId: '7', imei: '861' }))
    await saveLink({ ...emptyLinkForm(7), imei: '862', id: '6' }, true)
    expect(edit).toHaveBeenCalledWith(expect.objectContaining({ id: '6', imei: '862' }))
  })
})
