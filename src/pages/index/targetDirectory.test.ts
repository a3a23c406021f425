/*
 * Checks the person directory from the reply tree to the screen: flattening into rows, tab labels
 * and tab contents, card texts, the choice of organisation, the request loader and the search. The
 * first group shares one tree of five persons, whose device states are chosen so that listing and
 * counting give different results. The loader gets a mock in place of the API, so the order in
 * which replies arrive is under the test's control.
 */
import { describe, test, expect, beforeEach, vi } from 'vitest'
import { PlatformUtils } from '@/common/public/platformUtils'
import {
  cardImei, cardTitle, createDirectoryLoader, detailsUrl, directoryOf, directoryOfficeId, mapIconBlocked, rowsOfTab, searchRows, tabLabels,
} from './targetDirectory'

/**
 * The device's own carNumber must never show up in a row: the target's fields are laid over the
 * device's, and this marker text would reveal the reverse order.
 */
const dev = (id: number, state: number) => ({ id, imei: `86${id}`, state, carNumber: 'device field' })
const tree = [
  {
    dataByOfficeResList: [
      { carId: 1, carNumber: '张伟', ownerName: '张伟', type: 2, deviceInfoList: [dev(11, 4), dev(12, 2)] },
      { carId: 2, carNumber: '李娜', ownerName: '李娜', type: 2, deviceInfoList: [dev(21, 9)] },
      { carId: 3, carNumber: '王芳', ownerName: '王芳', type: 2, deviceInfoList: [dev(31, 8), dev(32, 6), dev(33, 7)] },
      { carId: 4, carNumber: '周杰', ownerName: '周杰', type: 2, deviceInfoList: [] },
      { carId: 5, carNumber: '赵磊', ownerName: '赵磊', type: 2 },
    ],
  },
]

describe('directory rows and tabs', () => {
  const { rows, targets } = directoryOf(tree)

  test('one row per device with the target over it; a target without devices is one row', () => {
    expect(targets).toBe(5)
    // Two, one and three devices make six rows, and the two persons with an empty or absent device
    // list add one each, which gives 8. Index 6 is therefore the first person without devices.
    expect(rows).toHaveLength(8)
    expect(rows[0]).toMatchObject({ id: 11, imei: '8611', state: 4, carNumber: '张伟', carId: 1 })
    expect(rows[6]).toMatchObject({ carId: 4, carNumber: '周杰' })
    expect(rows[6]).not.toHaveProperty('imei')
  })

  test('labels count targets under 全部, devices elsewhere; 9 listed under 离线 but not counted', () => {
    // State 4 counts as online, 2 as offline, 6 and 7 as expired. State 8 belongs to no state tab,
    // so its device appears only in the full list.
    expect(tabLabels(rows, targets)).toEqual(['全部(5)', '在线(1)', '离线(1)', '过期(2)'])
  })

  test.each([
    [0, [11, 12, 21, 31, 32, 33, undefined, undefined]],
    [1, [11]],
    [2, [12, 21]],
    [3, [32, 33]],
  ])('tab %i lists', (tab, ids) => {
    // The two undefined ids are the persons without devices; they have no device id, and stateIn
    // keeps them out of every tab but the first.
    expect(rowsOfTab(rows, tab).map((r) => r.id)).toEqual(ids)
  })

  test('a person with two devices counts once', () => {
    // This reply wraps the groups in an object, where the shared tree is a bare array; both forms
    // must be read.
    const one = directoryOf({ dataByOfficeGroupRes: [{ dataByOfficeResList: [tree[0].dataByOfficeResList[0]] }] })
    expect(one.rows).toHaveLength(2)
    expect(tabLabels(one.rows, one.targets)[0]).toBe('全部(1)')
  })

  test('no groups: no rows, zero counts', () => {
    const none = directoryOf({ dataByOfficeGroupRes: [] })
    expect(tabLabels(none.rows, none.targets)).toEqual(['全部(0)', '在线(0)', '离线(0)', '过期(0)'])
  })
})

describe('card', () => {
  test.each([
    [{ type: 1, carNumber: '浙A1', ownerName: '张明' }, '浙A1 - 张明'],
    [{ type: '1', carNumber: '', ownerName: '' }, '-- - --'],
    [{ type: 2, carNumber: '张伟', ownerName: '张伟' }, '张伟'],
    [{ type: 2, carNumber: '张伟', ownerName: '' }, '--'],
  ])('title of %o', (row, title) => {
    expect(cardTitle(row)).toBe(title)
  })

  test('IMEI line, details route, map icon of a device not activated', () => {
    expect(cardImei({ carId: 4 })).toBe('未关联')
    expect(cardImei({ imei: 861 })).toBe('861')
    expect(detailsUrl({ type: 1, carId: 7 })).toEqual({ url: '/pages/index/car-info', query: { carId: 7 } })
    expect(detailsUrl({ type: 2, carId: 8 })).toEqual({ url: '/pages/index/person-info', query: { id: 8 } })
    expect(mapIconBlocked({ state: 9 })).toBe('该设备未激活')
    expect(mapIconBlocked({ state: 8 })).toBeNull()
  })
})

describe('organisation sent', () => {
  // The fallbacks read storage, so values left by another test would change the result.
  beforeEach(() => PlatformUtils.clearStorageSync())
  // Each step adds a source that ranks above the ones before it, so the sources have to be set
  // from the weakest to the strongest.
  test('screen, else stored, else account, else none', () => {
    expect(directoryOfficeId('')).toBe('')
    PlatformUtils.setStorageSync('userInfo', { officeId: '100' })
    expect(directoryOfficeId('')).toBe('100')
    PlatformUtils.setStorageSync('officeId', '999')
    expect(directoryOfficeId('')).toBe('999')
    expect(directoryOfficeId('101')).toBe('101')
  })
})

describe('loader', () => {
  test('parameters: no officeId or search when empty', async () => {
    const load = vi.fn(async () => ({ data: tree }))
    const fetchRows = createDirectoryLoader(load)
    await fetchRows('', '')
    await fetchRows('101', '张')
    expect(load.mock.calls).toEqual([[{ excludeLbs: 0, groupType: 1 }], [{ excludeLbs: 0, groupType: 1, officeId: '101', imeiOrName: '张' }]])
  })

  test('a late reply to an older request is dropped; a failure gives null', async () => {
    let release!: (v: unknown) => void
    const slow = new Promise((r) => (release = r))
    const load = vi.fn().mockReturnValueOnce(slow).mockResolvedValueOnce({ data: [] }).mockRejectedValueOnce({ msg: 'x' })
    const fetchRows = createDirectoryLoader(load)
    const first = fetchRows('', '')
    // The second request finishes while the first still hangs. When the first is released, its
    // number 1 no longer matches the counter at 2, so its full tree is dropped.
    const second = await fetchRows('', '李')
    release({ data: tree })
    expect(await first).toBeNull()
    expect(second).toEqual({ rows: [], targets: 0 })
    expect(await fetchRows('', '')).toBeNull()
  })
})

describe('search screen', () => {
  const rows = [
    { carNumber: '浙A·12345', ownerName: 'Zhang' },
    { carNumber: '浙b·88K66', ownerName: '李娜' },
    { ownerName: 'zhao' },
  ]
  test.each([
    ['', 1, []],
    ['B·88k', 1, [1]],
    ['浙', '1', [0, 1]],
    ['zha', 2, [0, 2]],
    ['李', '', [1]],
    ['浙', 2, []],
  ])('%s (type %s)', (text, type, hits) => {
    // The hits are indexes into rows. Type 1 and "1" search the plate, anything else the owner;
    // the third row has no plate and is skipped there.
    expect(searchRows(rows, text, type)).toEqual(hits.map((i) => rows[i]))
  })
})
