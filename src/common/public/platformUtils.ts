// Utils plus persistent storage, and l_utils (the screens' helper object) with getConfig.
import { storage } from '@/platform/storage'
import { appConfig } from '@/config'
import { Utils } from './utils'

export class PlatformUtils extends Utils {
  /** Stored value, or "" when nothing (or an empty value) is stored */
  static getStorageSync<T = any>(key: string): T | '' {
    return (storage.get(key) as T) || ''
  }

  /** setStorageSync(key, value) or setStorageSync({ key: value, ... }) */
  static setStorageSync(key: string | Record<string, unknown>, value?: unknown): void {
    if (typeof key === 'string') {
      storage.set(key, value)
      return
    }
    for (const [k, v] of Object.entries(key)) storage.set(k, v)
  }

  /** Clears every stored key */
  static clearStorageSync(): void {
    storage.clear()
  }
}

/** Reads appConfig by a dotted path ("host", "request.timeout"); undefined when it leads nowhere */
export function getConfig<T = unknown>(path: string, config: object = appConfig): T | undefined {
  let node: unknown = config
  for (const key of path.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, key)) return undefined
    node = (node as Record<string, unknown>)[key]
  }
  return node as T
}

export class LUtils extends PlatformUtils {
  static getConfig = getConfig
}

export const l_utils = LUtils
