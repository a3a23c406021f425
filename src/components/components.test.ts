/*
 * Exercises the shared controls from two sides: mounted Vue components are driven by clicks, prop
 * changes and exposed methods and judged by their emitted events and rendered DOM, while the plain
 * logic behind the region picker, tree filter and photo upload is called directly. Time-dependent
 * tests switch to fake timers before mounting, so the component's timing follows a clock the test
 * moves by hand. Network and album access are replaced with spies. Fixtures at module level are
 * shared between tests and are only read, so a test that changed one would affect those after it.
 */
import { describe, test, expect, vi, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import lButton from './lButton.vue'
import AppButton from './AppButton.vue'
import Notify from './Notify.vue'
import { LTree, visibleKeys } from './tree'
import { RegionColumns } from './pickRegions'
import { pickFromAlbum, removeByUrl, toFileItems, uploadPicked } from './fileUpload'
import { authorizeUtils } from '@/common/public/authorize'
import { images } from '@/platform/images'
import { fileRequest } from '@/common/http/file'
import { log } from '@/common/lib/log'

// Runs even when a test fails halfway, so a frozen clock never carries over into the next test.
afterEach(() => vi.useRealTimers())

describe('lButton guard', () => {
  // The loop taps at 0, 300 and 600 ms and leaves the clock at 900. Adding 1500 - 900 = 600 puts
  // the fourth tap exactly 1500 ms after the accepted one, which pins the edge: a tap at the full
  // guard time already counts.
  test('three taps within a second raise one btnTap, a tap after 1500 ms a second', async () => {
    vi.useFakeTimers()
    const w = mount(lButton, { slots: { default: '登录' } })
    for (let i = 0; i < 3; i++) {
      await w.trigger('click')
      vi.advanceTimersByTime(300)
    }
    expect(w.emitted('btnTap')).toEqual([[{}]])
    vi.advanceTimersByTime(1500 - 900)
    await w.trigger('click')
    expect(w.emitted('btnTap')).toHaveLength(2)
  })

  test('the plain app button raises every tap; lButton passes its look on', async () => {
    vi.useFakeTimers()
    const w = mount(AppButton, { slots: { default: '删除' } })
    await w.trigger('click')
    await w.trigger('click')
    expect(w.emitted('btnTap')).toHaveLength(2)
    const guarded = mount(lButton, { props: { width: 320, circle: true, hollowed: true, color: '#F13E56' }, slots: { default: '删除' } })
    // Compared with a freshly mounted AppButton rather than a literal style, so a change to the
    // button's look does not break this test; only a prop lost on the way through lButton does.
    expect(guarded.find('button').attributes('style')).toBe(mount(AppButton, { props: { width: 320, circle: true, hollowed: true, color: '#F13E56' } }).find('button').attributes('style'))
  })

  test('a disabled button never raises btnTap, and the tap stays inside', async () => {
    const outer = vi.fn()
    const w = mount({ components: { lButton }, template: '<div @click="outer"><lButton disabled>x</lButton><lButton>y</lButton></div>', methods: { outer } })
    const [off, on] = w.findAllComponents(lButton)
    await off.trigger('click')
    await on.trigger('click')
    expect(off.emitted('btnTap')).toBeUndefined()
    expect(on.emitted('btnTap')).toHaveLength(1)
    // Covers both taps: neither the disabled nor the enabled button lets its click bubble to the
    // surrounding div.
    expect(outer).not.toHaveBeenCalled()
  })
})

describe('Notify', () => {
  test('shows the message in the given colours for 3000 ms; a new message starts the time again', async () => {
    vi.useFakeTimers()
    const w = mount(Notify, { props: { icon_path: 'info' }, attachTo: document.body })
    const bar = () => document.body.querySelector<HTMLElement>('.notice-bar')
    w.vm.isShow('请输入登录账户！', '#909399', '#fff')
    await w.vm.$nextTick()
    expect(bar()?.textContent).toBe('请输入登录账户！')
    // The colour may be read back as written or as rgb(), depending on the DOM implementation;
    // 0x90, 0x93, 0x99 are 144, 147, 153.
    expect(bar()?.getAttribute('style')).toMatch(/#909399|rgb\(144, 147, 153\)/)
    vi.advanceTimersByTime(2000)
    w.vm.isShow('请输入登录密码！', '#909399', '#fff')
    // This is 4999 ms after the first message, well past its own 3000 ms, so the bar is still
    // there only if the second message cancelled the first countdown. One more millisecond
    // completes the second.
    vi.advanceTimersByTime(2999)
    await w.vm.$nextTick()
    expect(bar()?.textContent).toBe('请输入登录密码！')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    await vi.runAllTimersAsync()
    expect(bar()).toBeNull()
    w.unmount()
  })
})

const offices = [
  { id: 1, name: '总部', children: [{ id: 2, name: '华东分部', children: [{ id: 3, name: '杭州站' }] }, { id: 4, name: 'West' }] },
]

describe('tree control', () => {
  // A match keeps its ancestors but not its descendants: '杭州' matches node 3 and brings in 2 and
  // 1, while '分部' matches node 2 and leaves 3 out. 'west' finds nothing because 'West' differs in
  // case.
  test.each([
    ['', [1, 2, 3, 4]],
    ['杭州', [1, 2, 3]],
    ['分部', [1, 2]],
    ['west', []],
    ['无此机构', []],
  ])('keyword %j leaves %j visible', (keyword, keys) => {
    // The set holds text keys with children added before their parents (3, 2, 4, 1 for the whole
    // tree), hence the conversion and sort. The default sort compares as text, which is right only
    // while the ids are single digits.
    expect([...visibleKeys(offices, keyword)].map(Number).sort()).toEqual(keys)
  })

  test('a tap selects one node (radio); the filter hides the rest; no match shows the empty text', async () => {
    const w = mount(LTree, { props: { data: offices, modelValue: null } })
    const rows = () => w.findAll('[role="treeitem"]')
    expect(rows()).toHaveLength(4)
    // Rows are drawn depth first, so index 2 is node 3, not node 4.
    await rows()[2].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[3]])
    expect((w.emitted('select') as any[])[0][0].name).toBe('杭州站')
    // No parent binds v-model here, so the test hands the emitted key back itself.
    await w.setProps({ modelValue: 3 })
    expect(w.findAll('[aria-selected="true"]')).toHaveLength(1)
    await w.setProps({ filterText: '无此机构' })
    expect(rows()).toHaveLength(0)
    expect(w.text()).toContain('暂无数据')
  })

  test('multiple: starts folded, taps tick and untick several nodes', async () => {
    const w = mount(LTree, { props: { data: offices, multiple: true, startFolded: true, checkedKeys: [] as number[] } })
    const rows = () => w.findAll('[role="treeitem"]')
    expect(rows()).toHaveLength(1)
    await w.find('.l-tree__arrow').trigger('click')
    expect(rows().length).toBeGreaterThan(1)
    await rows()[0].trigger('click')
    expect(w.emitted('update:checkedKeys')).toEqual([[[1]]])
    await w.setProps({ checkedKeys: [1] })
    await rows()[1].trigger('click')
    // The [1, 2] emitted by the previous tap was not handed back, so this tap still starts from
    // [1] and unticks node 1, giving [].
    await rows()[0].trigger('click')
    expect((w.emitted('update:checkedKeys') as any[]).slice(1)).toEqual([[[1, 2]], [[]]])
    expect(w.findAll('[aria-selected="true"]')).toHaveLength(1)
  })
})

/**
 * Each code extends its parent's, with 2, 4 and 6 characters per level; the picker finds the
 * levels by cutting a district code to those lengths. The province with no children exercises the
 * column-filling case.
 */
const tree = [
  {
    code: '33',
    name: '浙江省',
    children: [
      { code: '3301', name: '杭州市', children: [{ code: '330102', name: '上城区' }, { code: '330106', name: '西湖区' }] },
      { code: '3302', name: '宁波市', children: [{ code: '330203', name: '海曙区' }] },
    ],
  },
  { code: '71', name: '台湾省', children: [] },
]

describe('region picker', () => {
  test('a six-character code selects its province, city and district', () => {
    const r = new RegionColumns(tree)
    r.applyDefault('330106')
    expect(r.confirm()!.map((n) => n.name)).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(r.initial).toBe(false)
  })

  test('names select the first nodes containing them', () => {
    const r = new RegionColumns(tree)
    r.applyDefault(['浙江', '宁波', '海曙'])
    expect(r.positions).toEqual([0, 1, 0])
    expect(r.confirm()!.map((n) => n.code)).toEqual(['33', '3302', '330203'])
  })

  test('a five-character text only logs a warning', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {})
    const r = new RegionColumns(tree)
    r.applyDefault('33010')
    expect(warn).toHaveBeenCalledWith('defaultRegion非有效格式', '33010')
    // Neither a selection nor a turn took place, so the columns still count as being in their
    // first state.
    expect(r.initial).toBe(true)
    expect(r.positions).toEqual([0, 0, 0])
  })

  test('a province without cities fills all three columns and is returned three times', () => {
    const r = new RegionColumns(tree)
    r.turn(0, 1)
    expect(r.columns().map((c) => c.map((n) => n.name))).toEqual([['浙江省', '台湾省'], ['台湾省'], ['台湾省']])
    expect(r.confirm()!.map((n) => n.name)).toEqual(['台湾省', '台湾省', '台湾省'])
  })

  test('turning back to a province with fewer cities shows the first city\'s districts', () => {
    const r = new RegionColumns(tree)
    r.turn(1, 1)
    r.turn(0, 1)
    r.turn(0, 0)
    // The detour through the province without cities returns early and leaves city position 1
    // untouched. Back at the first province, 1 is still below its two cities, so the second city
    // stays selected and its district is shown. The position falls back to 0 only when it lies
    // beyond the new city list.
    expect(r.districts.map((n) => n.name)).toEqual(['海曙区'])
  })

  test('no stored tree: empty columns and confirming gives nothing', () => {
    // Anything but an array counts as no provinces; position 0 of an empty column is undefined,
    // which turns the result into null.
    expect(new RegionColumns('').confirm()).toBeNull()
  })
})

const body = (n: number) => ({
  code: 1000,
  data: { fileNameList: [`p${n}.jpg`], fileDomainName: 'http://h/files/', filePathList: [`upload/p${n}.jpg`] },
})

describe('photo upload', () => {
  test('uploaded replies become items in pick order', () => {
    // Picks three fields because items also carry the raw reply fields. The url is domain plus
    // path with no separator added, so the domain must end in a slash.
    expect(toFileItems([body(1), body(2)]).map(({ name, url, iPath }) => ({ name, url, iPath }))).toEqual([
      { name: 'p1.jpg', url: 'http://h/files/upload/p1.jpg', iPath: 'upload/p1.jpg' },
      { name: 'p2.jpg', url: 'http://h/files/upload/p2.jpg', iPath: 'upload/p2.jpg' },
    ])
  })

  test('one failed upload of three adds nothing', async () => {
    const spy = vi.spyOn(fileRequest, 'filesUpload').mockRejectedValue({ msg: 'x' })
    expect(await uploadPicked(['a', 'b', 'c'])).toEqual([])
    // All paths go out in one call, so a single rejection discards the whole batch.
    expect(spy).toHaveBeenCalledWith('file/batchUpload', ['a', 'b', 'c'])
  })

  test('a tap opens the album picker at once: no permission explanation comes first', async () => {
    const explain = vi.spyOn(authorizeUtils, 'showAuthTipModal').mockResolvedValue(false)
    const choose = vi.spyOn(images, 'choose').mockResolvedValue(['blob:a'])
    expect(await pickFromAlbum(3)).toEqual(['blob:a'])
    expect(choose).toHaveBeenCalledWith({ count: 3, sourceType: ['album'] })
    expect(explain).not.toHaveBeenCalled()
  })

  test('delete removes the item with that url, nothing when none matches', () => {
    const list = toFileItems([body(1), body(2)])
    expect(removeByUrl(list, 'http://h/files/upload/p1.jpg').map((i) => i.name)).toEqual(['p2.jpg'])
    // toBe checks identity: without a match the same array comes back, not a copy.
    expect(removeByUrl(list, 'http://other')).toBe(list)
  })
})

describe('organisation picker', () => {
  test('loads on every show; no match leaves an empty tree; confirm without a choice submits []', async () => {
    const { mineApi } = await import('@/api/mineApi')
    const flat = [
      { id: 1, parentId: 0, name: '总部' },
      { id: 2, parentId: 1, name: '华东分部' },
    ]
    const get = vi.spyOn(mineApi, 'getOfficeList').mockResolvedValue({ code: 1000, data: flat } as any)
    const officetree = (await import('./officetree.vue')).default
    const w = mount(officetree, { attachTo: document.body })
    ;(w.vm as any).show()
    await flushPromises()
    const rows = () => document.body.querySelectorAll('[role="treeitem"]')
    expect(rows()).toHaveLength(2)
    const search = document.body.querySelector('.officetree input') as HTMLInputElement
    search.value = 'xyz'
    // Assigning value from script fires no event, so the input event is sent by hand.
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(rows()).toHaveLength(0)
    ;(document.body.querySelector('.officetree .l-button') as HTMLElement).click()
    // One event with one argument, an empty array.
    expect(w.emitted('onSubmit')).toEqual([[[]]])
    ;(w.vm as any).show()
    await flushPromises()
    // Two shows, two requests: the list is not reused from the first opening.
    expect(get).toHaveBeenCalledTimes(2)
    expect(get).toHaveBeenCalledWith({}, true)
    w.unmount()
  })
})
