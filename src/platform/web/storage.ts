// Browser stand-in: each key holds the JSON text of its value in localStorage.
import type { StorageCapability } from '../storage'
import { parseJson } from '../json'

const mem = new Map<string, unknown>()

export const webStorage: StorageCapability = {
  async init() {
    // Emptied first, so a key that has since gone from localStorage does not survive a reload in
    // memory.
    mem.clear()
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      mem.set(k, parseJson(localStorage.getItem(k)!))
    }
  },
  get(key) {
    // Tests for the key, not the value, so a stored 0, false or null is still served from memory.
    if (mem.has(key)) return mem.get(key)
    const raw = localStorage.getItem(key)
    return raw === null ? undefined : parseJson(raw)
  },
  set(key, value) {
    // JSON has no text for undefined; setItem would store the word `undefined`.
    if (value === undefined) return webStorage.remove(key)
    mem.set(key, value)
    localStorage.setItem(key, JSON.stringify(value))
  },
  remove(key) { mem.delete(key); localStorage.removeItem(key) },
  clear() { mem.clear(); localStorage.clear() },
  // Also lists keys written to localStorage directly; the Set drops the duplicates.
  keys: () => [...new Set([...mem.keys(), ...Object.keys(localStorage)])],
}
