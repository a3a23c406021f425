import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPlatformState, defaultPreset, platformState } from './preset'
import { webPush as push } from './push'
import { webOpener as opener } from './opener'
import { webPayment as payment } from './payment'
import { webScanner as scanner } from './scanner'
import { webClipboard as clipboard } from './clipboard'
import { webPhone as phone } from './phone'
import { webFiles as files } from './files'
import { webPrivacy as privacy } from './privacy'

// The push handler sits in a module variable of preset.ts, not in window.__platform, so clearing
// the window alone would leave the previous test's handler attached. It is removed first, so any
// state that call touches is thrown away by the two lines after it.
beforeEach(() => {
  push.removeHandler()
  window.__platformPreset = undefined
  // With no state on the window, the next platformState() call builds a new one, from whatever
  // preset the test has set by then.
  window.__platform = undefined
})

describe('preset merge', () => {
  it('takes the preset over the defaults, keeping defaults for the rest', () => {
    const s = createPlatformState({ os: 'ios', clientId: null, permissions: { 'android.permission.CAMERA': true } })
    expect(s.os).toBe('ios')
    // null is a value in its own right here: the spread keeps it, and the default id does not fill
    // in for it.
    expect(s.clientId).toBeNull()
    expect(s.permissions).toEqual({ 'android.permission.CAMERA': true })
    expect(s.payResult).toBe(defaultPreset.payResult)
    expect(s.calls).toEqual([])
  })

  it('builds window.__platform from window.__platformPreset on first use', () => {
    window.__platformPreset = { brand: 'HUAWEI', installedApps: ['com.tencent.map'] }
    // The left side is evaluated first and creates the object; toBe then shows that the very
    // object stored on the window was returned, not a copy.
    expect(platformState()).toBe(window.__platform)
    expect(window.__platform).toMatchObject({ brand: 'HUAWEI', os: 'android', clientId: 'web-client-id' })
  })

  it('does not share lists with the preset object', () => {
    const preset = { installedApps: ['qqmap://'] }
    // createPlatformState spreads installedApps into a new array, so pushing 'x' on the state
    // leaves the preset's list at one entry.
    createPlatformState(preset).installedApps.push('x')
    expect(preset.installedApps).toEqual(['qqmap://'])
  })
})

describe('push stand-in', () => {
  it('hands delivered messages to the current handler only', () => {
    const first = vi.fn()
    const second = vi.fn()
    const msg = { type: 'receive', data: { title: 't', content: 'c', payload: { type: 1 } } }
    platformState().deliverPush(msg) // no handler yet: dropped
    push.onMessage(first)
    // There is one handler slot, so this replaces the first handler instead of joining it.
    push.onMessage(second)
    platformState().deliverPush(msg)
    push.removeHandler()
    platformState().deliverPush(msg)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledWith(msg)
  })

  it('taps the index-th notice shown since load, also after the tray was cleared', async () => {
    const handler = vi.fn()
    push.onMessage(handler)
    await push.createLocalNotification({ title: 'A', content: 'a', payload: { type: 1 } })
    await push.clearNotifications()
    await push.createLocalNotification({ title: 'B', content: 'b', payload: { type: 3, valueId: 9 } })
    // The notices list only grows: A is index 0 and B is index 1, and clearing the tray removes
    // neither. Index 5 finds no notice and is ignored, so three taps give two clicks, B before A.
    platformState().tapNotification(1)
    platformState().tapNotification(0)
    platformState().tapNotification(5)
    expect(handler.mock.calls).toEqual([
      [{ type: 'click', data: { title: 'B', content: 'b', payload: { type: 3, valueId: 9 } } }],
      [{ type: 'click', data: { title: 'A', content: 'a', payload: { type: 1 } } }],
    ])
  })

  it('gives the preset client id, and fails when it is null', async () => {
    await expect(push.getClientId()).resolves.toBe('web-client-id')
    // The preset is read only when the state is built, so a change in the middle of a test has to
    // go to the live state.
    platformState().clientId = null
    await expect(push.getClientId()).rejects.toMatchObject({ errMsg: expect.stringContaining('getClientId:fail') })
  })
})

describe('calls record', () => {
  it('lists every stand-in call in order with its arguments', async () => {
    // A successful payment notifies the simulator through fetch; the mock keeps that off the
    // network.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'))
    // No apps are installed by default, so this link is refused. The rejection is swallowed
    // because only the record matters: a refused call is listed too.
    await opener.openURL('qqmap://map/routeplan?to=x', 'com.tencent.map').catch(() => {})
    await payment.pay('alipay', 'order-text')
    await push.createLocalNotification({ title: 'T', content: 'C', payload: 1 })
    await push.setBadge(0)
    await push.clearNotifications()
    await clipboard.write('https://x/shareLocation?shareId=1')
    await phone.call('400-100-2000')
    await files.download('https://x/PDF/Q58.pdf')
    // quit and agree are not awaited, so their entries must be in the list by the time the calls
    // return.
    opener.quit()
    privacy.agree()
    expect(platformState().calls).toEqual([
      { api: 'openURL', args: ['qqmap://map/routeplan?to=x', 'com.tencent.map'] },
      { api: 'pay', args: ['alipay', 'order-text'] },
      { api: 'createLocalNotification', args: [{ title: 'T', content: 'C', payload: 1 }] },
      { api: 'setBadge', args: [0] },
      { api: 'clearNotifications', args: [] },
      { api: 'clipboard', args: ['https://x/shareLocation?shareId=1'] },
      { api: 'call', args: ['400-100-2000'] },
      { api: 'download', args: ['https://x/PDF/Q58.pdf'] },
      { api: 'quit', args: [] },
      { api: 'privacyAgree', args: [] },
    ])
  })
})

describe('preset-driven results', () => {
  // Each row gives the provider's result, the HTTP status of the notify call (0 for no answer),
  // whether pay resolves, and how many notifies are sent. A paid order still rejects when its
  // notify gets 404 or no answer, and it is not retried; a failed or cancelled payment sends no
  // notify.
  it.each([
    ['success', 200, true, 1],
    ['success', 404, false, 1],
    ['success', 0, false, 1],
    ['fail', 200, false, 0],
    ['cancel', 200, false, 0],
  ] as const)('payment %s, notify answered %i: resolves %s after %i notifies', async (payResult, status, ok, notifies) => {
    window.__platformPreset = { payResult }
    const notify = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      // fetch rejects with a TypeError when the network fails, whereas a 404 is an ordinary
      // response.
      if (!status) throw new TypeError('Failed to fetch')
      return new Response('{}', { status })
    })
    // Both outcomes are folded into a boolean, so one assertion serves every row.
    const result = payment.pay('wxpay', {}).then(() => true, () => false)
    await expect(result).resolves.toBe(ok)
    expect(notify).toHaveBeenCalledTimes(notifies)
  })

  it('tells the simulator which order was paid, as the provider tells the platform', async () => {
    const notify = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'))
    const wx = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx17000n', timestamp: '17', sign: 'S1' }
    // The order number sits in JSON that is itself URL-encoded inside a query string, so it takes
    // two decoding steps: biz_content gives the JSON, and its out_trade_no gives 'KT2026'.
    const ali = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'KT2026', total_amount: '6.00' }))}&charset=utf-8&sign=S2`
    await payment.pay('wxpay', wx)
    await payment.pay('alipay', ali)
    // Bodies are parsed before comparing, so the order of their keys does not matter. The prepay
    // id and both signs pass through unchanged.
    expect(notify.mock.calls.map(([url, init]) => [url, JSON.parse(String(init?.body))])).toEqual([
      ['http://127.0.0.1:3900/__sim/pay/notify', { provider: 'wxpay', prepayId: 'wx17000n', sign: 'S1' }],
      ['http://127.0.0.1:3900/__sim/pay/notify', { provider: 'alipay', outTradeNo: 'KT2026', sign: 'S2' }],
    ])
  })

  it('scans the preset text, and fails when it is null', async () => {
    window.__platformPreset = { scanResult: '860000000000001' }
    await expect(scanner.scan()).resolves.toBe('860000000000001')
    // scanResult is read on every scan, so changing the live state affects the next one.
    platformState().scanResult = null
    await expect(scanner.scan()).rejects.toBeInstanceOf(Error)
  })

  // An app is looked up by package name on Android and by scheme on iOS; an entry in the other
  // system's form does not count.
  it.each([
    ['android', ['com.tencent.map'], true],
    ['android', ['qqmap://'], false],
    ['ios', ['qqmap://'], true],
    ['ios', ['com.tencent.map'], false],
  ] as const)('on %s with %j installed, Tencent Maps counts as installed: %s', async (os, installedApps, expected) => {
    // The rows are readonly because of `as const`, so the list is copied into the mutable array
    // the preset type asks for.
    window.__platformPreset = { os, installedApps: [...installedApps] }
    await expect(opener.isAppInstalled({ android: 'com.tencent.map', ios: 'qqmap://' })).resolves.toBe(expected)
  })

  it('opens an app link only when its app is installed', async () => {
    window.__platformPreset = { installedApps: ['com.baidu.BaiduMap', 'iosamap://'] }
    await expect(opener.openURL('baidumap://map/direction?x=1', 'com.baidu.BaiduMap')).resolves.toBeUndefined()
    await expect(opener.openURL('amapuri://route/plan/', 'com.autonavi.minimap')).rejects.toHaveProperty('message')
    await expect(opener.openURL('iosamap://path?dlat=1')).resolves.toBeUndefined()
  })
})
