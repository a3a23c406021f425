// The model of a text field over one value of a record. The control kit's field hands its model back
// as text when it mounts, on every change of the model and on blur, which would turn a loaded number
// into text without any edit. Through this model only a real edit writes back, so an untouched value
// stays exactly as loaded, type included; an edited one holds the typed text.
import { computed, type WritableComputedRef } from 'vue'

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function textModel<T extends object, K extends keyof T>(record: T, key: K, onEdit?: (text: string) => void): WritableComputedRef<string> {
  return computed({
    get: () => asText(record[key]),
    set: (text: string) => {
      if (text === asText(record[key])) return
      record[key] = text as T[K]
      onEdit?.(text)
    },
  })
}
