/*
 * Exercises the account list's filters, page request, display lines and delete flow over a mocked
 * HTTP layer, so the API and paging code in between takes part. Helpers read back what the mocks
 * recorded, and answerDialog plays the user in the confirm dialog. Storage is filled again before
 * each test, because initialFilters reads the signed-in account from it and one test removes that
 * account.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import * as vant from 'vant'
import * as shell from '@/shell'
import { http } from '@/platform/http'
import { storage } from '@/platform/storage'
import { cardLines, deleteAccount, detailLines, fetchAccounts, initialFilters, officeChoice, optionsOf, roleChoice } from './accounts'

vi.mock('@/platform/http', () => ({ http: { request: vi.fn(), upload: vi.fn() } }))
vi.mock('vant', async () => (await import('@/common/testing')).vantMock())
vi.mock('@/shell', async () => (await import('@/common/testing')).shellMock())

const request = vi.mocked(http.request)
/**
 * The data of each request in call order, as it reaches the HTTP layer, that is, after empty
 * filters were dropped.
 */
const sentQueries = () => request.mock.calls.map((c) => c[0].data)
/**
 * showToast takes a text or an options object; both are reduced to the message.
 */
const toasts = () => vi.mocked(vant.showToast).mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0]?.message))

/** The dialog as the user answers it: each answer runs the closing rule until one closes it */
function answerDialog(...answers: Array<'confirm' | 'cancel'>) {
  // Returned while still empty and filled only once the dialog runs, so read it after
  // deleteAccount has settled.
  const closedBy: string[] = []
  vi.mocked(vant.showConfirmDialog).mockImplementationOnce(async (o: any) => {
    for (const a of answers) {
      // A falsy result keeps the dialog open, and the loop goes on to the next answer.
      if (await o.beforeClose(a)) {
        closedBy.push(a)
        if (a === 'confirm') return 'confirm'
        throw 'cancel'
      }
    }
    // Reached when the answers run out with the dialog still open.
    throw 'left open'
  })
  return closedBy
}

beforeEach(() => {
  vi.clearAllMocks()
  // The failed-delete test switches to fake timers and doesn't switch back itself.
  vi.useRealTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The default reply is an empty but successful page, which also counts as a successful delete.
  // Tests that need a failure queue it in front with mockResolvedValueOnce.
  request.mockResolvedValue({ status: 200, data: { code: 1000, data: { records: [], total: 0 } } })
  storage.set('login_token', 'tok')
  storage.set('userInfo', { token: 'tok', officeId: '100', name: '张明' })
})

describe('list filters', () => {
  test('the first page asks for the own organisation without department, position or empty name', async () => {
    const f = initialFilters()
    await fetchAccounts(f, { current: 1, size: 10 })
    expect(sentQueries()[0]).toEqual({ current: 1, size: 10, officeId: '100' })
  })

  test('an organisation choice keeps the department and position chosen earlier; none chosen changes nothing', async () => {
    const f = initialFilters()
    roleChoice(f, { roleId: '1902', deptId: '' })
    expect(officeChoice(f, [])).toBe(false)
    expect(f.officeId).toBe('100')
    // Only the first node counts: its id 101 replaces 100, and the second node is ignored.
    expect(officeChoice(f, [{ id: '101', parentId: '100', name: '西湖区分部' }, { id: '102', parentId: '100', name: 'x' }])).toBe(true)
    f.name = '王'
    await fetchAccounts(f, { current: 2, size: 10 })
    expect(sentQueries()[0]).toEqual({ current: 2, size: 10, name: '王', officeId: '101', roleId: '1902' })
  })

  test('"重置" sends the list without department and position', async () => {
    const f = initialFilters()
    roleChoice(f, { roleId: '1', deptId: '2' })
    // The reset leaves both fields as '' rather than absent, yet the request comes out the same as
    // one from untouched filters.
    roleChoice(f, { roleId: '', deptId: '' })
    await fetchAccounts(f, { current: 1, size: 10 })
    expect(sentQueries()[0]).toEqual({ current: 1, size: 10, officeId: '100' })
  })

  test('without a stored account the organisation filter is empty', () => {
    storage.remove('userInfo')
    expect(initialFilters()).toEqual({ name: '', officeId: '' })
  })

  test('a failed page rejects without a toast', async () => {
    // The HTTP status is 200; the failure lies only in the code 1001 of the body.
    request.mockResolvedValueOnce({ status: 200, data: { code: 1001, msg: '无权限' } })
    await expect(fetchAccounts(initialFilters(), { current: 1, size: 10 })).rejects.toBeTruthy()
    expect(toasts()).toEqual([])
  })
})

describe('lines', () => {
  test('empty values read "--"', () => {
    // Covers three kinds of empty: an empty text, an undefined value and keys that are not there
    // at all.
    expect(cardLines({ name: '王丽', officeName: '', phone: undefined }).map((l) => l.label + l.value)).toEqual([
      '姓名：王丽', '机构：--', '职务：--', '手机号：--', '登录账号：--',
    ])
    expect(detailLines(null).every((l) => l.value === '--')).toBe(true)
    expect(detailLines({ id: 7, createTime: '2024-06-11 08:30:00' }).map((l) => l.value)).toEqual([
      '7', '--', '--', '--', '--', '--', '--', '2024-06-11 08:30:00',
    ])
  })

  test('drop-down options carry text and value; a reply without a list gives none', () => {
    // The null entry is dropped, and the original id and name stay beside the added text and
    // value.
    expect(optionsOf({ data: [{ id: 1, name: '运营部' }, null] })).toEqual([{ id: 1, name: '运营部', text: '运营部', value: 1 }])
    expect(optionsOf({ data: 'x' })).toEqual([])
  })
})

describe('delete', () => {
  test('cancel sends nothing', async () => {
    answerDialog('cancel')
    expect(await deleteAccount('1803')).toBe(false)
    expect(request).not.toHaveBeenCalled()
    expect(shell.navigateBack).not.toHaveBeenCalled()
  })

  test('a failed delete shows nothing and keeps the dialog; a second confirm goes through', async () => {
    vi.useFakeTimers()
    request.mockResolvedValueOnce({ status: 200, data: { code: 1001, msg: '账号不存在' } })
    // The first confirm meets the queued 1001 reply and leaves the dialog open. The second meets
    // the default 1000 reply and closes it, hence two requests but a single closedBy entry.
    const closedBy = answerDialog('confirm', 'confirm')
    const done = deleteAccount('1803')
    // Advancing by 0 ms lets the pending promises settle while the 200 ms toast timer is not yet
    // due.
    await vi.advanceTimersByTimeAsync(0)
    expect(await done).toBe(true)
    expect(closedBy).toEqual(['confirm'])
    expect(request).toHaveBeenCalledTimes(2)
    expect(request.mock.calls[0][0]).toMatchObject({ method: 'POST', data: { id: '1803' } })
    expect(toasts()).toEqual([])
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    // back at once, the toast 200 ms later
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(199)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(['成功删除该账号'])
    // the kit's short toast, not the request layer's 3000 ms one
    expect(vant.showToast).toHaveBeenLastCalledWith('成功删除该账号')
  })

  test('a failure then cancel leaves the screen', async () => {
    request.mockResolvedValueOnce({ status: 200, data: { code: 1001, msg: 'x' } })
    answerDialog('confirm', 'cancel')
    // The failed request came first, so the cancel that closes the dialog decides the result:
    // false, and no navigation.
    expect(await deleteAccount('1')).toBe(false)
    expect(shell.navigateBack).not.toHaveBeenCalled()
  })
})
