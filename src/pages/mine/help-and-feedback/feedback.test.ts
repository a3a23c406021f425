/*
 * Checks the feedback form from field validation to the confirmed send. Only the HTTP layer, vant
 * and the shell are replaced, so submitFeedback runs through the real pageModal and mineApi code
 * down to http.request. The submit tests play the user by calling the dialog's beforeClose
 * themselves, then look at requests, toasts and navigation.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import * as vant from 'vant'
import * as shell from '@/shell'
import { http } from '@/platform/http'
import { storage } from '@/platform/storage'
import { checkFeedback, emptyFeedback, feedbackBody, submitFeedback, typeColumn, type feedbackForm } from './feedback'

vi.mock('@/platform/http', () => ({ http: { request: vi.fn(), upload: vi.fn() } }))
// vi.mock is hoisted above the static imports, so the factory imports its helper itself instead of
// relying on a top-level binding.
vi.mock('vant', async () => (await import('@/common/testing')).vantMock())
vi.mock('@/shell', async () => (await import('@/common/testing')).shellMock())

const request = vi.mocked(http.request)
/**
 * showToast is called with either a string or an options object; both are reduced to their text.
 */
const toasts = () => vi.mocked(vant.showToast).mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0]?.message))
/**
 * Passes every check as it stands, so a test overrides just the fields it wants to fail.
 */
const form = (over: Partial<feedbackForm> = {}): feedbackForm => ({
  ...emptyFeedback(),
  type: 2,
  typeName: '定位不准',
  title: '定位漂移',
  phone: '13800138000',
  context: '停车后位置仍在变化',
  ...over,
})
const photo = (iPath: string) => ({ name: iPath, url: 'http://files/' + iPath, iPath })

// Requests succeed by default; a test queues a one-time reply to get a failure first. Real timers
// are restored because one test switches to fake ones.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  request.mockResolvedValue({ status: 200, data: { code: 1000, data: null } })
  storage.set('login_token', 'tok')
})

describe('checks', () => {
  // The order of checks matters: with phone and text both empty, the phone message wins because it
  // is tested first. A title of spaces counts as empty.
  test.each([
    ['nothing chosen', emptyFeedback(), '请选择反馈类型'],
    ['type and title, no phone', form({ phone: '', context: '' }), '请填写手机号'],
    ['no title', form({ title: '  ' }), '请填写标题'],
    ['phone with other than digits', form({ phone: '138-0013' }), '请填写手机号'],
    ['no text', form({ context: '' }), '请填写反馈信息'],
    ['all there', form(), ''],
  ])('%s', (_, f, msg) => {
    expect(checkFeedback(f)).toBe(msg)
  })
})

describe('body', () => {
  test('two photos give two entries with fileType 0, in upload order; none give an empty list', () => {
    expect(feedbackBody(form(), [photo('a/1.png'), photo('a/2.png')]).fileList).toEqual([
      { filePath: 'a/1.png', fileType: 0 },
      { filePath: 'a/2.png', fileType: 0 },
    ])
    expect(feedbackBody(form(), [])).toEqual({
      type: 2, typeName: '定位不准', title: '定位漂移', phone: '13800138000', context: '停车后位置仍在变化', fileList: [],
    })
  })

  test('type column of the dictionary', () => {
    expect(typeColumn([{ id: 1, name: '功能异常' }])).toEqual([{ text: '功能异常', value: 1 }])
    expect(typeColumn(null)).toEqual([])
  })
})

describe('submit', () => {
  test('a failed check toasts and opens no dialog', async () => {
    expect(await submitFeedback(form({ type: '' }), () => [])).toBe(false)
    expect(toasts()).toEqual(['请选择反馈类型'])
    // a check message is the app's 3000 ms toast; only "反馈成功！" is the kit's short one
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '请选择反馈类型', duration: 3000 }))
    expect(vant.showConfirmDialog).not.toHaveBeenCalled()
  })

  test('a failed send keeps the dialog; the next confirm sends the photos uploaded by then and goes back 300 ms later', async () => {
    vi.useFakeTimers()
    request.mockResolvedValueOnce({ status: 200, data: { code: 1001, msg: '提交失败' } })
    const photos = [photo('p/1.png')]
    let closes = 0
    // Stands in for a dialog confirmed twice. The first beforeClose meets code 1001 and does not
    // allow closing; the second gets the default reply and does, so closes ends at 1.
    vi.mocked(vant.showConfirmDialog).mockImplementationOnce(async (o: any) => {
      expect(o).toMatchObject({ title: '温馨提示', message: '确定提交吗', cancelButtonText: '取消' })
      if (await o.beforeClose('confirm')) closes++
      photos.push(photo('p/2.png'))
      if (await o.beforeClose('confirm')) closes++
      return 'confirm'
    })
    const done = submitFeedback(form(), () => photos)
    await vi.advanceTimersByTimeAsync(0)
    expect(await done).toBe(true)
    expect(closes).toBe(1)
    // Photo counts 1 then 2 show that the body is rebuilt on each confirm, which is why
    // submitFeedback takes a function for the photos and not a list.
    expect(request.mock.calls.map((c) => (c[0].data as { fileList: unknown[] }).fileList.length)).toEqual([1, 2])
    expect(request.mock.calls[1][0]).toMatchObject({ method: 'POST', url: expect.stringMatching(/sys\/feedback\/add$/) })
    expect(toasts()).toEqual(['提交失败', '反馈成功！'])
    expect(shell.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
  })

  test('cancel sends nothing', async () => {
    // vant rejects with 'cancel' when the user backs out; submitFeedback must turn that into
    // false.
    vi.mocked(vant.showConfirmDialog).mockImplementationOnce(async (o: any) => {
      await o.beforeClose('cancel')
      throw 'cancel'
    })
    expect(await submitFeedback(form(), () => [])).toBe(false)
    expect(request).not.toHaveBeenCalled()
  })
})
