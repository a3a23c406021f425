/*
 * Fixes the results of the static helpers through tables of input and expected output: validation,
 * route queries, key-value texts, type names and tree building. The last group goes through
 * l_utils, which inherits these helpers and adds storage and configuration access. Stored values
 * outlive a single call, so the storage test writes its keys, reads them and clears them in that
 * order.
 */
import { describe, expect, it } from 'vitest'
import { Utils, parseQuery } from './utils'
import { l_utils } from './platformUtils'

describe('checkParams', () => {
  // Lengths sit on the limits: 5 and 21 characters fail, 20 pass. A password must mix at least two
  // kinds among digits, lower case, upper case and other characters, which is why abcDEF and
  // abc!!! pass without a digit. For tel the type is checked first, then the length, then the
  // pattern, so a row gets the message of the first rule it breaks.
  it.each<[unknown, string, boolean, string]>([
    ['13800138000', 'tel', true, ''],
    ['12800138000', 'tel', false, '手机号格式错误'],
    ['1380013800', 'tel', false, '手机号长度错误'],
    [13800138000, 'tel', false, '数据类型错误'],
    ['', 'tel', false, '手机号长度错误'],
    ['1３800138000', 'tel', false, '手机号格式错误'],
    ['abc12', 'pwd', false, '密码必须是6-20位字符,必须包含英文、数字'],
    ['a1'.repeat(10) + 'b', 'pwd', false, '密码必须是6-20位字符,必须包含英文、数字'],
    ['a1'.repeat(10), 'pwd', true, ''],
    ['123456', 'pwd', false, '密码必须是6-20位字符,必须包含英文、数字'],
    ['abcdef', 'pwd', false, '密码必须是6-20位字符,必须包含英文、数字'],
    ['ABCDEF', 'pwd', false, '密码必须是6-20位字符,必须包含英文、数字'],
    ['!!!!!!', 'pwd', false, '密码必须是6-20位字符,必须包含英文、数字'],
    ['abcDEF', 'pwd', true, ''],
    ['abc!!!', 'pwd', true, ''],
    ['abc\n123', 'pwd', false, '密码必须是6-20位字符,必须包含英文、数字'],
    ['abc123', 'other', false, ''],
  ])('%j as %s', (value, type, is_check, msg) => {
    expect(Utils.checkParams(value, type)).toEqual({ is_check, msg })
  })

  it('defaults to the password rule', () => {
    expect(Utils.checkParams('abc123').is_check).toBe(true)
  })
})

describe('joinUrl', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['/pages/a', { province: 'A', city: 'B' }, '/pages/a?city=B&province=A'],
    ['/pages/a?x=1', { x: 2 }, '/pages/a?x=2'],
    ['/pages/a?y=0', { x: 1 }, '/pages/a?x=1&y=0'],
    ['/pages/a?y=0', {}, '/pages/a?y=0'],
    ['/pages/a', { name: 'A&b=c' }, '/pages/a?name=A%26b%3Dc'],
  ])('%s + %j', (route, params, url) => {
    expect(Utils.joinUrl(route, params)).toBe(url)
  })

  it('a value with & and = round-trips through parseQuery unchanged', () => {
    const url = Utils.joinUrl('/pages/a?keep=%E4%B8%AD', { name: 'A&b=c', n: '50%' })
    // Without encoding, the & in the value would start a new item. joinUrl decodes the old query
    // before encoding the merged one, so 中 is not encoded twice.
    expect(parseQuery(url.split('?')[1])).toEqual({ keep: '中', name: 'A&b=c', n: '50%' })
  })

  it('parseQuery keeps a malformed escape as written', () => {
    // %E4 alone is an incomplete UTF-8 sequence; decodeURIComponent throws and safeDecode returns
    // the text unchanged.
    expect(parseQuery('?a=%E4&b=1')).toEqual({ a: '%E4', b: '1' })
  })
})

describe('obj2str / str2obj', () => {
  it('sorts keys and splits back', () => {
    expect(Utils.obj2str({ width: '1px', color: 'red' }, ':', ';')).toBe('color:red;width:1px')
    expect(Utils.obj2str()).toBe('')
    expect(Utils.str2obj('a=1&b&c=2=3')).toEqual({ a: '1', b: '', c: '2' })
    expect(Utils.str2obj('')).toEqual({})
  })
})

describe('getDataType', () => {
  it.each<[unknown, string | undefined]>([
    [1, 'number'], ['x', 'string'], [[], 'array'], [{}, 'object'], [null, 'null'],
    [undefined, 'undefined'], [() => 0, 'function'], [new Date(), undefined], [/x/, undefined],
  ])('%s', (value, kind) => {
    expect(Utils.getDataType(value)).toBe(kind)
  })
})

describe('list2tree', () => {
  it('nests by parent id; orphans become roots; ids compare loosely', () => {
    const list = [
      { id: 1, parentId: 0 },
      { id: 2, parentId: '1' },
      { id: 3, parentId: 9 },
      { id: 4, parentId: 2 },
    ]
    const tree = Utils.list2tree({ list, parent_id_name: 'parentId', id_name: 'id' })
    // sameId compares as strings, so '1' finds id 1; parent 9 is not in the list, which makes item
    // 3 a root beside item 1.
    expect(tree.map((n) => n.id)).toEqual([1, 3])
    expect(tree[0]).toMatchObject({ children: [{ id: 2, children: [{ id: 4 }] }] })
    // The child list is created when the first child is found, so a leaf has no such property.
    expect(tree[1]).not.toHaveProperty('children')
  })
})

describe('storage and config helpers', () => {
  it('getStorageSync of an unknown or empty key gives ""', () => {
    expect(l_utils.getStorageSync('never_written')).toBe('')
    l_utils.setStorageSync({ zero: 0, lbs: true })
    expect(l_utils.getStorageSync('zero')).toBe('')
    expect(l_utils.getStorageSync('lbs')).toBe(true)
    l_utils.clearStorageSync()
    expect(l_utils.getStorageSync('lbs')).toBe('')
  })

  it.each<[string, unknown]>([
    ['toastDuration', 3000],
    ['request.timeout', 200000],
    ['request.err_field', 'msg'],
    ['request.nothing', undefined],
    ['host.length.x', undefined],
  ])('getConfig(%s)', (path, value) => {
    // getConfig gives up at the first node that is not an object or lacks the key itself, rather
    // than throwing.
    expect(l_utils.getConfig(path)).toEqual(value)
  })

  it('objClone copies deeply', () => {
    const src = { a: { b: [1, 2] } }
    const copy = l_utils.objClone(src)
    copy.a.b.push(3)
    expect(src.a.b).toEqual([1, 2])
  })
})
