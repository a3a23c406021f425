// Key-value storage with synchronous reads over an in-memory copy.
// init() must finish before the app mounts.
export interface StorageCapability {
  init(): Promise<void>
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

const mem = new Map<string, unknown>()

// Browser stand-in: each key holds the JSON text of its value in localStorage.
export const storage: StorageCapability = {
  async init() {
    mem.clear()
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      try { mem.set(k, JSON.parse(localStorage.getItem(k)!)) } catch { mem.set(k, localStorage.getItem(k)) }
    }
  },
  get: (key) => (mem.has(key) ? mem.get(key) : (() => {
    const raw = localStorage.getItem(key)
    if (raw === null) return undefined
    try { return JSON.parse(raw) } catch { return raw }
  })()),
  set(key, value) { mem.set(key, value); localStorage.setItem(key, JSON.stringify(value)) },
  remove(key) { mem.delete(key); localStorage.removeItem(key) },
  clear() { mem.clear(); localStorage.clear() },
  keys: () => [...new Set([...mem.keys(), ...Object.keys(localStorage)])],
}
