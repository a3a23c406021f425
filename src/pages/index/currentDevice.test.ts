/*
 * Runs tables of inputs and expected results through the helpers behind the home tab: the current
 * device, the tip banner, the battery block, grid icons, the command screen's query and the tiles.
 * The helpers are called directly, without a page or a server. The organisation test works on
 * shared storage instead of arguments, so its two writes have to stay in the order given.
 */
import { describe, test, expect } from 'vitest'
import { chooseCurrentDevice, parseHomeTip, batteryOf, groupIcon, treeOfficeId, instructQuery } from './currentDevice'
import { viewTiles, storeShownBy } from './viewTiles'
import { PlatformUtils } from '@/common/public/platformUtils'

const a = { imei: '861', carNumber: 'A' }
/**
 * This imei is a number while the stored copy in the first row holds the text '862'. The row
 * passes because findByImei compares both sides as text.
 */
const b = { imei: 862, carNumber: 'B', state: 4 }

describe('current device choice', () => {
  test.each([
    ['stored device still listed: its fresh entry', [a, b], { imei: '862', carNumber: 'stale' }, b],
    ['stored device gone: the first entry', [a, b], { imei: '999' }, a],
    ['nothing stored: the first entry', [b, a], null, b],
    ['empty list: nothing', [], { imei: '861' }, null],
  ])('%s', (_n, list, stored, expected) => {
    // toBe checks identity: the result must be the list's own entry, not an equal copy and not the
    // stored record with its stale carNumber.
    expect(chooseCurrentDevice(list as any[], stored)).toBe(expected)
  })
})

test('organisation of the tree: stored officeId, else the account one', () => {
  PlatformUtils.setStorageSync('userInfo', { officeId: 'u1' })
  expect(treeOfficeId()).toBe('u1')
  // userInfo still holds 'u1' at this point, so the next check proves that the stored officeId
  // wins over the account's.
  PlatformUtils.setStorageSync('officeId', 'o2')
  expect(treeOfficeId()).toBe('o2')
})

describe('home tip', () => {
  test.each([
    ['{"titleStatus":2,"desc":"维护中"}', { show: true, text: '维护中' }],
    ['{"titleStatus":"2","desc":"<b>x</b>"}', { show: true, text: '<b>x</b>' }],
    ['{"titleStatus":1,"desc":"x"}', { show: false, text: '' }],
    ['not json', null],
    ['[1]', null],
    [null, null],
  ])('%s', (data, expected) => {
    expect(parseHomeTip(data)).toEqual(expected)
  })
})

describe('battery block', () => {
  // The rows sit on the limits: 20 is still low, 21 is middle, 79 is middle and 80 is full. A
  // level of 0 or '' gives null, so the block disappears instead of showing a low battery.
  test.each([
    [{ '剩余电量(百分比)': 20 }, 'low'],
    [{ '剩余电量(百分比)': '21' }, 'middle'],
    [{ '剩余电量(百分比)': 79 }, 'middle'],
    [{ '剩余电量(百分比)': 80 }, 'full'],
    [{ '剩余电量(百分比)': 0 }, null],
    [{ '剩余电量(百分比)': '' }, null],
    [{}, null],
    [undefined, null],
  ])('%o', (ext, picture) => {
    expect(batteryOf(ext)?.picture ?? null).toBe(picture)
  })
  test('charging mark only for "已接通"', () => {
    expect(batteryOf({ '剩余电量(百分比)': 50, 外电接通状态: '已接通' })?.charging).toBe(true)
    expect(batteryOf({ '剩余电量(百分比)': 50, 外电接通状态: '未接通' })?.charging).toBe(false)
  })
})

test('group icons, unknown names give none', () => {
  expect(groupIcon('拆卸报警')).toBe('sosbaojing')
  expect(groupIcon('免打扰（隐身）')).toBe('miaodarao')
  expect(groupIcon('新功能')).toBe('')
  // Plain objects inherit a toString function. groupIcon accepts own keys of the table alone, so
  // the inherited member never comes back as an icon name.
  expect(groupIcon('toString')).toBe('')
})

test('command screen query', () => {
  // Numbers go out as text, and ownerName, which the device lacks, goes out as '' instead of being
  // left out.
  expect(instructQuery({ id: 5, imei: '861', modelId: 3, carId: 7, carNumber: '安娜', type: 2 }, 2)).toEqual({
    index: '2', id: '5', imei: '861', modelId: '3', carId: '7', carNumber: '安娜', type: '2', ownerName: '',
  })
})

describe('view tiles', () => {
  const labels = (rows: { label: string }[][]) => rows.map((r) => r.map((t) => t.label))
  test('no devices: only the store row', () => {
    expect(labels(viewTiles({ showList: false, storeShown: true }))).toEqual([['商城']])
    // showList may also be an empty text, which has to count as no devices, just like false.
    expect(labels(viewTiles({ showList: '', storeShown: true }))).toEqual([['商城']])
  })
  test('devices: three rows', () => {
    expect(labels(viewTiles({ showList: true, storeShown: true, userName: 'a', noDeviceManageAccount: 'demo' }))).toEqual([
      ['商城'], ['定位查看', '消息查看', '围栏设置'], ['信息管理', '设备管理', '调整记录'],
    ])
  })
  test('the configured account has no device management; store dropped', () => {
    expect(labels(viewTiles({ showList: true, storeShown: false, userName: 'demo', noDeviceManageAccount: 'demo' }))).toEqual([
      ['定位查看', '消息查看', '围栏设置'], ['信息管理', '调整记录'],
    ])
  })
  test.each([
    [{ data: 2 }, false],
    [{ data: '2' }, false],
    [{ data: 1 }, true],
    [{}, true],
  ])('store shown after %o: %s', (reply, shown) => {
    expect(storeShownBy(reply)).toBe(shown)
  })
})
