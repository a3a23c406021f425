// Key-value storage with synchronous reads over an in-memory copy.
// init() must finish before the app mounts.
import { isNative } from './env'
import { nativeStorage } from './native/storage'
import { webStorage } from './web/storage'

export interface StorageCapability {
  init(): Promise<void>
  get(key: string): unknown
  /** undefined removes the key */
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export const storage: StorageCapability = isNative ? nativeStorage : webStorage
