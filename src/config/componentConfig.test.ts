/*
 * Covers the update check in three stages: the pure decision, the version query that acts on it,
 * and the dialog that stores a refusal or installs the package. The API, the prompt and the
 * installer are replaced by spies, while storage and the toast are real, so the tests read the
 * stored code and the page itself. The decision tests take 300 as the installed code and 301 as
 * the server's default.
 */
import { describe, test, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { mineApi } from '@/api/mineApi'
import { appUpdate } from '@/platform/appUpdate'
import { getServerNo, isHttpUrl, offerUpdate, toVersionRecord, updateDecision } from './componentConfig'

/**
 * The base record is an optional update, since 'solicit' is the one type that can be declined;
 * each test overrides just the fields it is about.
 */
const rec = (o: Record<string, unknown> = {}) => toVersionRecord({ versionCode: 301, versionName: '3.0.1', updateType: 'solicit', downloadUrl: 'https://h/a.apk', ...o })

describe('update decision', () => {
  // Columns are name, record overrides, prompted, stored declined code and expected decision. A
  // refusal counts only for the same code on a silent check: a stored 300 does not match 301, so
  // 300 < 301 still offers it.
  test.each([
    ['server 301 as text is newer', { versionCode: '301' }, false, '', 'offer'],
    ['equal code', { versionCode: 300 }, false, '', 'latest'],
    ['server rolled back', { versionCode: 299 }, true, '', 'latest'],
    ['declined optional update, silent check', {}, false, 301, 'declined'],
    ['declined, stored as text', {}, false, '301', 'declined'],
    ['declined, prompted check offers it again', {}, true, 301, 'offer'],
    ['declined an older one', {}, false, 300, 'offer'],
    ['forced update ignores the declined code', { updateType: 'force' }, false, 301, 'offer'],
  ])('%s', (_name, o, prompted, old, decision) => {
    expect(updateDecision(rec(o), 300, prompted as boolean, old)).toBe(decision)
  })

  // Parsing alone is not enough: javascript: and file: addresses are valid URLs and fail on their
  // protocol, while a bare path or empty text fails to parse.
  test.each([
    ['https://h/a.apk', true],
    ['http://h/a.apk', true],
    ['/apk/a.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.apk', false],
    ['', false],
  ])('%j is an http(s) address: %s', (url, ok) => {
    expect(isHttpUrl(url)).toBe(ok)
  })
})

describe('version query', () => {
  const run = async (reply: unknown, prompted: boolean, fail = false) => {
    const spy = vi.spyOn(mineApi, 'getAppVer')
    if (fail) spy.mockRejectedValue({ msg: 'x' })
    else spy.mockResolvedValue(reply as any)
    const cb = vi.fn()
    // getServerNo returns nothing to await, so the pending promises are flushed before the
    // callback is inspected.
    getServerNo({ versionCode: 300 }, prompted, cb)
    await flushPromises()
    expect(spy).toHaveBeenCalledWith(undefined, false)
    return cb
  }
  const toast = () => document.body.querySelector('.van-toast__text')?.textContent ?? null

  test('a newer version reaches the callback with versionInfo "" when absent', async () => {
    const cb = await run({ code: 1000, data: { versionCode: '301', versionName: '3.0.1', updateType: 'solicit', downloadUrl: 'https://h/a' } }, false)
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ versionCode: '301', versionInfo: '' }))
  })

  test('code other than the number 1000, or a failed request: nothing at all', async () => {
    // The code is compared strictly, so the text '1000' stops the query before the record is read,
    // even with 999 far above 300.
    expect(await run({ code: '1000', data: { versionCode: 999 } }, true)).not.toHaveBeenCalled()
    expect(await run({ errorCode: 0, data: { versionCode: 999 } }, true)).not.toHaveBeenCalled()
    expect(await run(null, true, true)).not.toHaveBeenCalled()
    expect(toast()).toBeNull()
  })

  test('up to date: "暂无新版本" only when prompted', async () => {
    await run({ code: 1000, data: { versionCode: 300 } }, false)
    expect(toast()).toBeNull()
    await run({ code: 1000, data: { versionCode: 300 } }, true)
    // The toast may not be in the page right after the call, so its text is polled for.
    await vi.waitFor(() => expect(toast()).toBe('暂无新版本'))
  })
})

describe('update dialog', () => {
  test('declining an optional update stores its code; a forced one is not declinable and stores nothing', async () => {
    storage.clear()
    // Any choice other than 'update' counts as a refusal.
    const prompt = vi.spyOn(appUpdate, 'prompt').mockResolvedValue('later')
    await offerUpdate(rec())
    expect(storage.get('oldVersionCode')).toBe(301)
    expect(prompt).toHaveBeenLastCalledWith({ versionName: '3.0.1', versionInfo: '', force: false, downloadUrl: 'https://h/a.apk', color: '#099AFF' })
    storage.clear()
    // Whatever is not 'solicit' is forced, so an unfamiliar type such as 'forcibly' cannot be
    // declined. Storage was cleared first, so a code found below could only come from this call.
    await offerUpdate(rec({ updateType: 'forcibly' }))
    expect(prompt.mock.lastCall![0].force).toBe(true)
    expect(storage.get('oldVersionCode')).toBeUndefined()
  })

  test('"update" installs an http(s) package and refuses any other address', async () => {
    vi.spyOn(appUpdate, 'prompt').mockResolvedValue('update')
    const install = vi.spyOn(appUpdate, 'install').mockResolvedValue()
    // The address is checked after the user agrees, so the prompt still resolves to 'update' here
    // and only the install is held back.
    await offerUpdate(rec({ downloadUrl: 'javascript:alert(1)' }))
    expect(install).not.toHaveBeenCalled()
    await offerUpdate(rec())
    expect(install).toHaveBeenCalledWith('https://h/a.apk')
  })
})
