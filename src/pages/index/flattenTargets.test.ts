/*
 * Feeds small target trees through the flattening code and compares the resulting device lists.
 * The shared targets cover two devices, one device, an empty device list and no list at all. They
 * are reused by several tests, which works because flattening copies records instead of writing to
 * them, and one test guards exactly that.
 */
import { describe, test, expect } from 'vitest'
import { flattenTargets, targetsOfPersonTree, personTreeEntries, hasPosition, TARGET_FIELDS } from './flattenTargets'

const anna = { carId: 7, carNumber: '安娜', type: 2, ownerName: 'x', deviceInfoList: [{ id: 1, imei: '861', carNumber: 'old' }, { id: 2, imei: '862' }] }
const bare = { carId: 8, carNumber: '空', type: 2, deviceInfoList: [] }
const noList = { carId: 9, carNumber: '无', type: 2 }
const bo = { carId: 10, carNumber: '博', type: 2, deviceInfoList: [{ id: 3, imei: '863' }] }

describe('person tree reply forms', () => {
  // The first group alone counts: the array form gives 2 although a second group holds another
  // target, and the object form gives 1 of its two groups' targets.
  test.each([
    ['array form', [{ dataByOfficeResList: [anna, bo] }, { dataByOfficeResList: [noList] }], 2],
    ['object form', { dataByOfficeGroupRes: [{ dataByOfficeResList: [anna] }, { dataByOfficeResList: [bo] }] }, 1],
    ['empty array', [], 0],
    ['object with empty groups', { dataByOfficeGroupRes: [] }, 0],
    ['object without groups', {}, 0],
    ['null', null, 0],
    ['text', 'oops', 0],
    ['group without list', [{}], 0],
  ])('%s', (_name, data, count) => {
    expect(targetsOfPersonTree(data)).toHaveLength(count)
  })
})

describe('flattening', () => {
  test('one entry per device, target fields copied, targets without devices skipped', () => {
    const list = personTreeEntries([{ dataByOfficeResList: [anna, bare, noList, bo] }])
    expect(list.map((e) => e.imei)).toEqual(['861', '862', '863'])
    // toEqual is exact: the target's carNumber has replaced the device's 'old', and no other
    // target field came along.
    expect(list[0]).toEqual({ id: 1, imei: '861', carNumber: '安娜', carId: 7, type: 2 })
    expect(list[1].carId).toBe(7)
    expect(list[0]).not.toHaveProperty('ownerName')
  })

  test('the tree is not changed', () => {
    const t = structuredClone(anna)
    flattenTargets([t])
    expect(t).toEqual(anna)
  })

  test('directory rows: all target fields over the device, a target without devices as itself', () => {
    const rows = flattenTargets([anna, bare, noList], { copy: 'all', keepEmptyTargets: true })
    expect(rows).toHaveLength(4)
    expect(rows[0]).toMatchObject({ id: 1, imei: '861', carNumber: '安娜', ownerName: 'x' })
    // With 'all' even deviceInfoList is copied, so a directory row carries its target's complete
    // device list.
    expect(rows[0].deviceInfoList).toHaveLength(2)
    expect(rows[2]).toEqual(bare)
  })

  test('map entries: only devices with a position, owner copied, limited', () => {
    const cars = [
      { carId: 1, carNumber: 'A1', type: 1, ownerName: 'o', deviceInfoList: [{ id: 1, lon: 0 }, { id: 2, lon: '116.3' }, { id: 3, lon: '' }, { id: 4, lon: 117 }] },
      { carId: 2, carNumber: 'A2', type: 1, ownerName: 'p', deviceInfoList: [{ id: 5, lon: 118 }] },
    ]
    // Ids 1 (lon 0) and 3 (lon '') are rejected before they count towards the limit. Ids 2 and 4
    // then fill it, so the second car is never reached.
    const list = flattenTargets(cars, { keep: hasPosition, copy: [...TARGET_FIELDS, 'ownerName'], limit: 2 })
    expect(list.map((e) => e.id)).toEqual([2, 4])
    expect(list[0].ownerName).toBe('o')
  })
})
