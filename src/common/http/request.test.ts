import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as vant from 'vant'
import * as shell from '@/shell'
import { provideNavigation } from '@/common/lib/pageRouter'
import { http } from '@/platform/http'
import { storage } from '@/platform/storage'
import { outcome, toastTexts } from '@/common/testing'
import { Request, httpReq } from './request'
import { fileRequest } from './file'

vi.mock('@/platform/http', () => ({ http: { request: vi.fn(), upload: vi.fn() } }))
// The helper is imported inside the factory because a lifted factory can run before the static
// imports of this module are ready.
vi.mock('vant', async () => (await import('@/common/testing')).vantMock())
vi.mock('@/shell', async () => (await import('@/common/testing')).shellMock())

const request = vi.mocked(http.request)
const upload = vi.mocked(http.upload)
const toast = vi.mocked(vant.showToast)
const loader = vi.mocked(vant.showLoadingToast)
/**
 * Queues an answer for one request only; a test that makes several calls queues one before each of
 * them.
 */
const reply = (data: unknown, status = 200) => request.mockResolvedValueOnce({ status, data })
/**
 * Reads the first recorded call, so it depends on the clearing in beforeEach and fits tests that
 * send a single request.
 */
const sent = () => request.mock.calls[0][0]

beforeEach(() => {
  provideNavigation(shell) // the mocked shell's moves
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('httpReq request building', () => {
  it('cleans parameters and sends to host + path with the long time-out', async () => {
    reply({ code: 1000 })
    // name and officeId are dropped as absent, "-" turns into "", while 0, false and the empty
    // list are real values and must survive.
    await httpReq('device/list', { name: '', imei: '-', id: 0, officeId: null, on: false, ids: [] }, 'GET')
    expect(sent()).toEqual({
      url: 'http://127.0.0.1:3900/api/device/list',
      method: 'GET',
      data: { imei: '', id: 0, on: false, ids: [] },
      headers: { client_type: 'individualApp' },
      timeout: 200000,
    })
  })

  // The list sits in an extra array because it.each spreads each row into arguments. toBe demands
  // the same object back, not an equal copy.
  it.each([[['a', '']], ['text']])('_disposeParams passes %j unchanged', (value) => {
    expect(Request._disposeParams(value)).toBe(value)
  })

  it.each<[string | undefined, Record<string, string>, Record<string, string>]>([
    [undefined, { x: '1' }, { client_type: 'individualApp' }],
    ['tok', {}, { token: 'tok', client_type: 'individualApp' }],
    ['tok', { x: '1' }, { x: '1', token: 'tok', client_type: 'individualApp' }],
  ])('token %s, extra %j -> headers %j', async (token, extra, headers) => {
    // httpReq reads the token from storage at call time, so it has to be stored before the call.
    if (token) storage.set('login_token', token)
    reply({ code: 1000 })
    await httpReq('p', {}, 'POST', false, extra)
    expect(sent().headers).toEqual(headers)
  })
})

describe('httpReq success rule and failures', () => {
  // "1000" passes because Request.http converts the code, and errorCode "" passes because
  // Number("") is 0. "5000" as text misses the strict expiry check and is an ordinary failure with
  // its own msg. An empty or HTML body is no record, so the default text appears. With status 502
  // the code 1000 in the body is never looked at.
  it.each<[unknown, number, 'resolved' | 'rejected', string[]]>([
    [{ code: '1000', data: 1 }, 200, 'resolved', []],
    [{ code: 1001, errorCode: 0 }, 200, 'resolved', []],
    [{ code: 1001, errorCode: '' }, 200, 'resolved', []],
    [{ code: 1001, msg: 'bad' }, 200, 'rejected', ['bad']],
    [{ code: '5000', msg: 'x' }, 200, 'rejected', ['x']],
    [{ code: 1001 }, 200, 'rejected', ['系统错误，请联系管理员']],
    ['', 200, 'rejected', ['系统错误，请联系管理员']],
    ['<html>', 200, 'rejected', ['系统错误，请联系管理员']],
    [{ code: 1000 }, 502, 'rejected', ['code错误502']],
  ])('body %j status %i -> %s, toasts %j', async (body, status, state, toasts) => {
    reply(body, status)
    const p = httpReq('p')
    expect(await outcome(p)).toBe(state)
    expect(toastTexts(toast)).toEqual(toasts)
    // Loading defaults to true here, so both the success and the failure path have to take the
    // loader down.
    expect(vant.closeToast).toHaveBeenCalled()
  })

  it('rejects with the body itself, or { msg } for a transport failure', async () => {
    reply({ code: 1001, msg: 'bad' })
    await expect(httpReq('p', {}, 'GET', false)).rejects.toEqual({ code: 1001, msg: 'bad' })
    reply({}, 404)
    await expect(httpReq('p', {}, 'GET', false)).rejects.toEqual({ msg: 'code错误404' })
    // The platform's own errMsg does not reach the caller; _http replaces it with the network
    // text.
    request.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await expect(httpReq('p', {}, 'GET', false)).rejects.toEqual({ msg: '网络异常，请检查网络！' })
    // With loading false a failure is silent on screen, and the rejection is the caller's only
    // signal.
    expect(toast).not.toHaveBeenCalled()
    expect(loader).not.toHaveBeenCalled()
  })

  it.each<[boolean | string, string | null]>([
    [true, '请求中...'],
    ['加载中', '加载中'],
    [false, null],
  ])('loading flag %j shows %j', async (flag, text) => {
    reply({ code: 1000 })
    await httpReq('p', {}, 'POST', flag)
    // Compares the complete list of loader messages, so a second loader or an unexpected one fails
    // the row as well.
    expect(loader.mock.calls.map((c) => (c[0] as { message: string }).message)).toEqual(text ? [text] : [])
  })

  it('code 5000 settles neither way; 500 ms later storage is empty and the login screen relaunches', async () => {
    // Fake timers have to be in place before the call, as setTokenOverdue starts its 500 ms timer
    // while the reply is handled.
    vi.useFakeTimers()
    try {
      storage.set('login_token', 'tok')
      storage.set('userInfo', { name: 'n' })
      reply({ code: 5000, msg: '登录已过期' })
      const p = httpReq('p', {}, 'GET', false)
      expect(await outcome(p)).toBe('pending')
      // The expiry toast comes from setTokenOverdue and appears even though this call was made
      // with loading false.
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '登录已过期', forbidClick: true, duration: 3000 }))
      // 499 ms leaves the token in place and one more millisecond clears it, which pins the delay
      // to exactly 500.
      await vi.advanceTimersByTimeAsync(499)
      expect(storage.get('login_token')).toBe('tok')
      await vi.advanceTimersByTimeAsync(1)
      expect(storage.keys()).toEqual([])
      // pageRouter loads the shell through a dynamic import, so the relaunch comes some promise
      // steps after the timer; advancing by 0 lets those steps run.
      await vi.advanceTimersByTimeAsync(0)
      expect(shell.reLaunch).toHaveBeenCalledWith('/pages/login/index')
      expect(await outcome(p)).toBe('pending')
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on fake
      // timers.
      vi.useRealTimers()
    }
  })
})

describe('uploads', () => {
  const body = (path: string) => ({ code: 1000, data: { fileNameList: [path], fileDomainName: 'd/', filePathList: ['u/' + path] } })

  it('go to upload_host under field "file" without token or client_type', async () => {
    storage.set('login_token', 'tok')
    // The body is sent as JSON text, which takes the parsing branch of readBody; the table below
    // also hands over ready objects.
    upload.mockResolvedValueOnce({ status: 200, data: JSON.stringify(body('a.jpg')) })
    await expect(fileRequest.fileUpload('file/batchUpload', 'blob:a.jpg', {}, {}, 'img')).resolves.toEqual(body('a.jpg'))
    expect(upload.mock.calls[0][0]).toMatchObject({
      url: 'http://127.0.0.1:3900/api/download/file/batchUpload',
      filePath: 'blob:a.jpg',
      name: 'file',
      headers: {},
    })
  })

  // Unlike httpReq, uploads reject the text code "1000". errorCode "0" still rescues code 1001.
  // Unparsable text and status 500 both end as {}, hence the default toast, even where the body
  // says 1000.
  it.each<[number, unknown, 'resolved' | 'rejected', string[]]>([
    [200, { code: 1000 }, 'resolved', []],
    [200, { code: '1000', data: 1, msg: 'text code' }, 'rejected', ['text code']],
    [200, { code: 1001, errorCode: '0' }, 'resolved', []],
    [200, 'not json', 'rejected', ['系统错误，请联系管理员']],
    [500, { code: 1000 }, 'rejected', ['系统错误，请联系管理员']],
  ])('status %i body %j -> %s', async (status, data, state, toasts) => {
    upload.mockResolvedValueOnce({ status, data })
    expect(await outcome(fileRequest.fileUpload('file/batchUpload', 'x'))).toBe(state)
    expect(toastTexts(toast)).toEqual(toasts)
  })

  it('a transport failure rejects with the platform record and shows the default toast', async () => {
    upload.mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })
    // The record is passed on unchanged, but it has errMsg and no msg, so the toast uses the
    // default text.
    await expect(fileRequest.fileUpload('file/batchUpload', 'x')).rejects.toEqual({ errMsg: 'uploadFile:fail' })
    expect(toastTexts(toast)).toEqual(['系统错误，请联系管理员'])
  })

  it('filesUpload sends all at once; the second of three failing fails the call', async () => {
    const bad = { code: 1001, msg: '第二张失败' }
    // The answer depends on the path and not on a queue, so the result does not hinge on the order
    // in which the parallel uploads run.
    upload.mockImplementation(async ({ filePath }) => ({ status: 200, data: filePath === 'p2' ? bad : body(filePath) }))
    const p = fileRequest.filesUpload('file/batchUpload', ['p1', 'p2', 'p3'])
    await expect(p).rejects.toEqual(bad)
    // p3 is sent although p2 fails, because all uploads are started before any result is awaited.
    expect(upload).toHaveBeenCalledTimes(3)
    expect(loader).toHaveBeenCalledWith(expect.objectContaining({ message: '图片上传中' }))
    // One toast only: fileUpload shows it, and filesUpload just rethrows.
    expect(toastTexts(toast)).toEqual(['第二张失败'])
  })

  it('filesUpload completes with the bodies in path order', async () => {
    upload.mockImplementation(async ({ filePath }) => ({ status: 200, data: body(filePath) }))
    await expect(fileRequest.filesUpload('file/batchUpload', ['p1', 'p2'], {}, {}, 'file', false)).resolves.toEqual([body('p1'), body('p2')])
    expect(loader).not.toHaveBeenCalled()
  })

  it('an upload reply with code 5000 shows its text and starts the expiry routine', async () => {
    vi.useFakeTimers()
    try {
      storage.set('login_token', 'tok')
      upload.mockResolvedValueOnce({ status: 200, data: { code: 5000, msg: '过期' } })
      // Expiry shows in uploads as an open promise too, so the check is for pending and not for a
      // rejection.
      expect(await outcome(fileRequest.fileUpload('file/batchUpload', 'x'))).toBe('pending')
      await vi.advanceTimersByTimeAsync(500)
      expect(storage.get('login_token')).toBeUndefined()
      expect(shell.reLaunch).toHaveBeenCalledWith('/pages/login/index')
    } finally {
      vi.useRealTimers()
    }
  })
})
