/*
 * Runs the endpoint objects through the real builders and request layer, with the HTTP platform
 * call, phone information, vant and the shell replaced by mocks. The table test calls an operation
 * and compares the recorded request with the expected method, address and data. The remaining
 * tests cover path encoding, the platform code, and what callers and the user get when a request
 * fails. They share one request mock, which is prepared again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as vant from 'vant'
import { http } from '@/platform/http'
import { system } from '@/platform/system'
import { outcome, toastTexts } from '@/common/testing'
import { indexApi, loginApi, messageApi, mineApi, officeApi } from './index'

vi.mock('@/platform/http', () => ({ http: { request: vi.fn(), upload: vi.fn() } }))
vi.mock('@/platform/system', () => ({ system: { getInfo: vi.fn(() => ({ osName: 'android' })) } }))
// Vitest moves vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('vant', async () => (await import('@/common/testing')).vantMock())
vi.mock('@/shell', async () => (await import('@/common/testing')).shellMock())

const request = vi.mocked(http.request)
const HOST = 'http://127.0.0.1:3900/api/'
/**
 * Reads the first recorded call, so it depends on the call history being cleared before each test.
 */
const sent = () => request.mock.calls[0][0]

beforeEach(() => {
  // Clears recorded calls; the default reply is set again below.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Code 1000 stands for success here; tests that need a failure queue a one-time answer in front
  // of this one.
  request.mockResolvedValue({ status: 200, data: { code: 1000, data: null } })
})

describe('endpoint tables', () => {
  it.each<[string, () => Promise<unknown>, 'GET' | 'POST', string, unknown]>([
    ['getOrderInfo(12)', () => mineApi.getOrderInfo(12), 'GET', 'goodsMall/orderDetail/12', {}],
    ['getMallGoodsInfo', () => mineApi.getMallGoodsInfo('7'), 'GET', 'goodsMall/mallGoodsInfo/7', {}],
    ['completeReceipt', () => mineApi.completeReceipt(3), 'POST', 'goodsMall/completeReceipt/3', {}],
    ['getAppVer(0)', () => mineApi.getAppVer(0, false), 'GET', 'app/update/personal/info/0', {}],
    ['getAppVer(1)', () => mineApi.getAppVer(1, false), 'GET', 'app/update/personal/info/1', {}],
    ['getGoodsPage all', () => mineApi.getGoodsPage({ onPlatform: 2, current: 1, size: 10, type: '' }), 'GET', 'goodsMall/mallPage', { onPlatform: 2, current: 1, size: 10 }],
    ['login', () => loginApi.login({ loginName: 'a', password: 'b', cid: '', brand: 'x' }, false), 'POST', 'sys/loginout/login/personal', { loginName: 'a', password: 'b', brand: 'x' }],
    ['getCarTreeData', () => indexApi.getCarTreeData({ excludeLbs: 0, officeId: 5 }), 'GET', 'device/locationManager/getCarTreeData', { excludeLbs: 0, officeId: 5 }],
    ['getBatchCarCurrPointInfo', () => indexApi.getBatchCarCurrPointInfo({ deviceIdList: [1, 2], excludeLbs: 1 }), 'POST', 'device/locationManager/getCurrPointInfoAll', { deviceIdList: [1, 2], excludeLbs: 1 }],
    ['getRailDeviceList', () => officeApi.getRailDeviceList({ current: 1, size: 999999999999, configId: 4 }), 'GET', 'alarm/deviceConfig/detail/list', { current: 1, size: 999999999999, configId: 4 }],
    ['getMessageInfo', () => messageApi.getMessageInfo({ id: 9 }), 'GET', 'report/alarm/detail/info', { id: 9 }],
    ['disposeMessage', () => messageApi.disposeMessage(), 'POST', 'report/alarm/detail/batchHandle', {}],
  ])('%s', async (_name, call, method, path, data) => {
    await call()
    // toMatchObject compares the listed properties, so other settings in the request object do not
    // matter here.
    expect(sent()).toMatchObject({ method, url: HOST + path, data })
  })

  it('a path value cannot change the path', async () => {
    await mineApi.getOrderInfo('1/../x?y=1')
    // The slash, question mark and equals sign are encoded while the dots stay, so the whole value
    // remains one path segment.
    expect(sent().url).toBe(HOST + 'goodsMall/orderDetail/1%2F..%2Fx%3Fy%3D1')
  })

  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('getAppVer on %s asks for %i', async (osName, code) => {
    vi.mocked(system.getInfo).mockReturnValue({ osName } as ReturnType<typeof system.getInfo>)
    // Called without a platform, so the default argument reads the mocked phone information at
    // this moment.
    await mineApi.getAppVer()
    expect(sent().url).toBe(HOST + 'app/update/personal/info/' + code)
  })

  it('getShop always shows the loader and the network failure toast', async () => {
    request.mockRejectedValueOnce({ errMsg: 'fail' })
    await expect(indexApi.getShop()).rejects.toEqual({ msg: '网络异常，请检查网络！' })
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '请求中...' }))
    expect(toastTexts(vi.mocked(vant.showToast))).toEqual(['网络异常，请检查网络！'])
  })

  it('getCode hides a failure from its caller; the toast still shows', async () => {
    // The HTTP status is 200, yet code 1001 in the body makes the request layer treat the reply as
    // a failure.
    request.mockResolvedValueOnce({ status: 200, data: { code: 1001, msg: '发送过于频繁' } })
    expect(await outcome(loginApi.getCode({ phone: '13900139000' }))).toBe('pending')
    expect(toastTexts(vi.mocked(vant.showToast))).toEqual(['发送过于频繁'])
    // The one-time answer is used up, so this second call gets the default success and shows that
    // getCode passes a good reply through.
    await expect(loginApi.getCode({ phone: '13900139000' })).resolves.toEqual({ code: 1000, data: null })
  })
})
