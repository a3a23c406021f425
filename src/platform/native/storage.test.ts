/*
 * Runs the phone storage against two in-memory maps that take the place of the plugins, so a test
 * can see what reached which store. Writes are queued, so a test waits for settled() before it
 * looks at the maps. That wait is init() itself, which also reloads memory from the stores: reads
 * after it show what was really saved.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

const prefs = new Map<string, string>()
const secure = new Map<string, unknown>()

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    // A missing key gives null, the value init() checks for to skip a key.
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
    clear: async () => prefs.clear(),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: async (key: string) => (secure.has(key) ? secure.get(key) : null),
    set: async (key: string, v: unknown) => void secure.set(key, v),
    remove: async (key: string) => void secure.delete(key),
  },
}))

const { nativeStorage } = await import('./storage')
/** the queued writes have gone out */
const settled = () => nativeStorage.init()

beforeEach(() => {
  prefs.clear()
  secure.clear()
})

describe('phone storage', () => {
  test('the token and the account record that carries it never reach plain preferences', async () => {
    nativeStorage.set('login_token', 't1')
    nativeStorage.set('userInfo', { token: 't1', officeId: 100 })
    nativeStorage.set('officeId', 7)
    await settled()
    expect([...prefs.keys()]).toEqual(['officeId'])
    expect(secure.get('userInfo')).toEqual({ token: 't1', officeId: 100 })
    expect(nativeStorage.get('userInfo')).toEqual({ token: 't1', officeId: 100 })
    expect(nativeStorage.get('login_token')).toBe('t1')

    nativeStorage.clear()
    await settled()
    expect(prefs.size + secure.size).toBe(0)
    expect(nativeStorage.keys()).toEqual([])
  })

  test('an account record left in plain preferences by an older build moves to the secure store', async () => {
    prefs.set('userInfo', JSON.stringify({ token: 't0', name: 'a' }))
    // The inner quotes belong to the stored text, since preferences hold JSON: the string 0 is
    // kept as "0".
    prefs.set('lbs', '"0"')
    await nativeStorage.init()
    // The first init() only queues the move; this one waits for it, then reloads.
    await settled()
    expect(nativeStorage.get('userInfo')).toEqual({ token: 't0', name: 'a' })
    expect(secure.get('userInfo')).toEqual({ token: 't0', name: 'a' })
    expect([...prefs.keys()]).toEqual(['lbs'])
  })
})
