// Phone storage: Preferences (JSON text per key) and the secure store for the login token and the
// account record that carries it. Reads come from memory; writes go out in order, one after the other.
import { Preferences } from '@capacitor/preferences'
import { SecureStorage, type DataType } from '@aparajita/capacitor-secure-storage'
import type { StorageCapability } from '../storage'
import { parseJson } from '../json'

/** kept in the secure store, never in plain preferences (userInfo holds the token too) */
export const SECURE_KEYS: readonly string[] = ['login_token', 'userInfo']

const mem = new Map<string, unknown>()
let queue: Promise<unknown> = Promise.resolve()

function write(job: () => Promise<unknown>): void {
  queue = queue.then(job).catch((e) => console.error('storage write failed', e))
}

const isSecure = (key: string) => SECURE_KEYS.includes(key)

export const nativeStorage: StorageCapability = {
  async init() {
    await queue
    mem.clear()
    const { keys } = await Preferences.keys()
    const plain = new Map<string, unknown>()
    for (const k of keys) {
      const { value } = await Preferences.get({ key: k })
      if (value !== null) (isSecure(k) ? plain : mem).set(k, parseJson(value))
    }
    for (const k of SECURE_KEYS) {
      try {
        const v = await SecureStorage.get(k)
        if (v !== null) mem.set(k, v)
      } catch (e) {
        console.error('secure storage read failed', e)
      }
    }
    // written in plain preferences by an older build: moved into the secure store
    for (const [k, v] of plain) {
      if (!mem.has(k)) nativeStorage.set(k, v)
      write(() => Preferences.remove({ key: k }))
    }
  },
  get: (key) => mem.get(key),
  set(key, value) {
    if (value === undefined) return nativeStorage.remove(key)
    mem.set(key, value)
    if (isSecure(key)) write(() => SecureStorage.set(key, value as DataType))
    else write(() => Preferences.set({ key, value: JSON.stringify(value) }))
  },
  remove(key) {
    mem.delete(key)
    write(() => (isSecure(key) ? SecureStorage.remove(key) : Preferences.remove({ key })))
  },
  clear() {
    mem.clear()
    write(() => Promise.all([Preferences.clear(), ...SECURE_KEYS.map((k) => SecureStorage.remove(k))]))
  },
  keys: () => [...mem.keys()],
}
