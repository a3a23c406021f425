// Turns target trees (vehicles or persons, each with its deviceInfoList) into flat device lists.
// Used by the home tab, device switching, the target directory and the live map:
//   targetsOfPersonTree(reply.data)           -> the targets of either reply form of the person tree
//   flattenTargets(targets)                   -> one entry per device, carNumber/carId/type copied from its target
//   flattenTargets(targets, { copy: 'all', keepEmptyTargets: true })   -> directory rows (target fields over device fields)
//   flattenTargets(targets, { keep: hasPosition, copy: [...TARGET_FIELDS, 'ownerName'], limit: 200 }) -> map entries

type Rec = Record<string, any>

/** Fields every device entry takes from its target */
export const TARGET_FIELDS = ['carNumber', 'carId', 'type'] as const

export interface FlattenOptions<D extends Rec = Rec> {
  /** which target fields overwrite the device's: a list of names, or 'all' (every field of the target) */
  copy?: readonly string[] | 'all'
  /** a target without devices gives one row of its own (a copy of the target) */
  keepEmptyTargets?: boolean
  /** keep only the devices this accepts (tested on the device record before the copy) */
  keep?: (device: D, target: Rec) => boolean
  /** most entries returned; no limit when absent */
  limit?: number
}

const isObject = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * Targets of a person-tree reply: an array of organisation groups, or an object holding them in
 * `dataByOfficeGroupRes`. Only the first group counts; anything else gives no targets.
 */
export function targetsOfPersonTree(data: unknown): Rec[] {
  const groups = Array.isArray(data) ? data : isObject(data) ? data.dataByOfficeGroupRes : undefined
  if (!Array.isArray(groups) || groups.length === 0) return []
  const first = groups[0]
  const list = isObject(first) ? first.dataByOfficeResList : undefined
  return Array.isArray(list) ? list.filter(isObject) : []
}

/** True when the device has a position (lon set, not empty and not 0) */
export function hasPosition(device: Rec): boolean {
  const lon = device.lon
  return lon !== undefined && lon !== null && lon !== '' && Number(lon) !== 0
}

/** Flattens targets into device entries in reply order (targets in order, each target's devices in order). */
export function flattenTargets<T extends Rec = Rec, D extends Rec = Rec>(targets: unknown, opts: FlattenOptions<D> = {}): T[] {
  const { copy = TARGET_FIELDS, keepEmptyTargets = false, keep, limit } = opts
  const out: T[] = []
  if (!Array.isArray(targets)) return out
  const max = limit ?? Infinity
  for (const target of targets) {
    if (out.length >= max) break
    if (!isObject(target)) continue
    const devices: unknown[] = Array.isArray(target.deviceInfoList) ? target.deviceInfoList : []
    if (devices.length === 0) {
      if (keepEmptyTargets) out.push({ ...target } as unknown as T)
      continue
    }
    for (const device of devices) {
      if (out.length >= max) break
      if (!isObject(device)) continue
      if (keep && !keep(device as D, target)) continue
      const entry: Rec = { ...device }
      if (copy === 'all') Object.assign(entry, target)
      else for (const k of copy) entry[k] = target[k]
      out.push(entry as T)
    }
  }
  return out
}

/** The device entries of a person-tree reply (the home tab's and the switching screen's list) */
export function personTreeEntries<T extends Rec = Rec>(data: unknown): T[] {
  return flattenTargets<T>(targetsOfPersonTree(data))
}
