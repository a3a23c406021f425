// Browser stand-in: each key holds the JSON text of its value in localStorage.
import type { StorageCapability } from '../storage'

const mem = new Map<string, unknown>()

function parse(raw: string): unknown {
  try { return JSON.parse(raw) } catch { return raw }
}

export const webStorage: StorageCapability = {
  async init() {
    mem.clear()
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      mem.set(k, parse(localStorage.getItem(k)!))
    }
  },
  get(key) {
    if (mem.has(key)) return mem.get(key)
    const raw = localStorage.getItem(key)
    return raw === null ? undefined : parse(raw)
  },
  set(key, value) {
    if (value === undefined) return webStorage.remove(key)
    mem.set(key, value)
    localStorage.setItem(key, JSON.stringify(value))
  },
  remove(key) { mem.delete(key); localStorage.removeItem(key) },
  clear() { mem.clear(); localStorage.clear() },
  keys: () => [...new Set([...mem.keys(), ...Object.keys(localStorage)])],
}
