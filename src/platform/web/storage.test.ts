/*
 * Checks browser storage against `localStorage`: the text that is written, what loading brings
 * back, and how removal acts on both the memory copy and the stored text. The exact key lists hold
 * only if `localStorage` is empty when those cases start.
 */
import { describe, expect, it } from 'vitest'
import { webStorage as storage } from './storage'

describe('browser storage', () => {
  it('keeps each value as JSON text under its key', () => {
    storage.set('userInfo', { name: '张三', officeId: 7 })
    storage.set('isAgreePrivacy', true)
    storage.set('login_token', 'abc')
    expect(localStorage.getItem('userInfo')).toBe('{"name":"张三","officeId":7}')
    expect(localStorage.getItem('isAgreePrivacy')).toBe('true')
    // Strings keep their JSON quotes on disk, so `abc` is stored as five characters.
    expect(localStorage.getItem('login_token')).toBe('"abc"')
  })

  it('reads synchronously what a previous run stored, once init has loaded it', async () => {
    localStorage.setItem('deviceInfo', '{"imei":"860000000000001"}')
    localStorage.setItem('lbs', '2')
    // Not valid JSON: loading is expected to keep the raw text instead of failing.
    localStorage.setItem('legacy', 'plain text')
    await storage.init()
    expect(storage.get('deviceInfo')).toEqual({ imei: '860000000000001' })
    expect(storage.get('lbs')).toBe(2)
    expect(storage.get('legacy')).toBe('plain text')
    expect(storage.get('missing')).toBeUndefined()
    expect(storage.keys().sort()).toEqual(['deviceInfo', 'lbs', 'legacy'])
  })

  it('forgets removed and cleared keys in memory and on disk', async () => {
    await storage.init()
    storage.set('a', 1)
    storage.set('b', 2)
    // Setting undefined takes the remove path, so nothing is written for `c`.
    storage.set('c', undefined)
    storage.remove('a')
    expect(storage.get('a')).toBeUndefined()
    expect(localStorage.getItem('c')).toBeNull()
    storage.clear()
    expect(storage.get('b')).toBeUndefined()
    expect(storage.keys()).toEqual([])
    expect(localStorage.length).toBe(0)
  })
})
