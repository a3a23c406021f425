// The simulated platform: one world loaded from the JSON files in server/data/.
// Every reset reads the files again, so changes last until the next reset or restart.
import { readFileSync, readdirSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { formatTime, startOfDay } from './time.ts'
import type { PaySession } from './routes/store.ts'

export const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data')

export type Rec = Record<string, any>

export interface World {
  accounts: Rec[]
  offices: Rec[]
  persons: Rec[]
  vehicles: Rec[]
  devices: Rec[]
  models: Rec[]
  relations: Rec[]
  commands: { groups: Record<string, Rec>; models: Record<string, string[]>; clockMethod: string }
  commandLogs: Rec[]
  alarms: Rec[]
  messages: Rec[]
  rails: Rec[]
  railDevices: Rec[]
  goods: { types: Rec[]; items: Rec[]; notices: string[] }
  orders: Rec[]
  addresses: Rec[]
  sims: Rec[]
  renewRules: Rec[]
  renewals: Rec[]
  /** payments handed to a provider, until the next reset */
  payments: PaySession[]
  users: Rec[]
  roles: Rec[]
  depts: Rec[]
  guidance: Rec[]
  dicts: Record<string, Rec[]>
  feedback: Rec[]
  shares: Rec[]
  places: Rec[]
  regions: Rec[]
  app: Rec
  /** next free numeric id */
  nextId: number
}

const UNIT_MS: Record<string, number> = { d: 86_400_000, h: 3600_000, m: 60_000, s: 1000 }

const RELATIVE = /^@(now|today)((?:[+-]\d+[dhms])*)(?: (\d{2}:\d{2}(?::\d{2})?))?(#date)?$/

/** "@now-2h", "@today-1d 08:30:00", "@today+365d#date" -> a time text relative to `now`. */
export function resolveRelative(text: string, now: Date): string {
  const m = RELATIVE.exec(text)
  if (!m) return text
  let t = m[1] === 'today' ? startOfDay(now) : now.getTime()
  for (const part of m[2].match(/[+-]\d+[dhms]/g) ?? []) {
    const n = Number(part.slice(0, -1))
    t += n * UNIT_MS[part.slice(-1)]
  }
  if (m[3]) {
    const [h, mi, s] = m[3].split(':').map(Number)
    t = startOfDay(t) + ((h * 60 + mi) * 60 + (s ?? 0)) * 1000
  }
  const full = formatTime(t)
  return m[4] ? full.slice(0, 10) : full
}

function resolveAll(value: unknown, now: Date): unknown {
  if (typeof value === 'string') return value.startsWith('@') ? resolveRelative(value, now) : value
  if (Array.isArray(value)) return value.map((v) => resolveAll(v, now))
  if (value && typeof value === 'object') {
    const out: Rec = {}
    for (const [k, v] of Object.entries(value)) out[k] = resolveAll(v, now)
    return out
  }
  return value
}

function maxId(value: unknown): number {
  let max = 0
  const walk = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(walk)
    else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        // Ids count when they are whole numbers, stored as a number or as digit text; an id like
        // "a-7" goes to walk, which ignores plain strings.
        if (k === 'id' && /^\d+$/.test(String(x))) max = Math.max(max, Number(x))
        else walk(x)
      }
    }
  }
  walk(value)
  return max
}

/** Loads a fresh copy of the seeded world; relative times are fixed against `now`. */
export function loadWorld(now = new Date()): World {
  const world: Rec = {}
  for (const file of readdirSync(dataDir)) {
    if (!file.endsWith('.json')) continue
    const raw = JSON.parse(readFileSync(join(dataDir, file), 'utf8'))
    world[file.slice(0, -5)] = resolveAll(raw, now)
  }
  for (const key of ['renewals', 'feedback', 'shares', 'payments']) world[key] ??= []
  world.nextId = Math.max(10000, maxId(world) + 1)
  return world as World
}

export function newId(world: World): string {
  return String(world.nextId++)
}

/**
 * Compares as text, so 5 matches "5". A null or undefined first argument matches nothing, which
 * keeps records without an id out of findBy.
 */
export function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

export function findBy<T extends Rec>(list: T[], id: unknown): T | undefined {
  return list.find((r) => same(r.id, id))
}

/**
 * Changes the list in place and returns the removed entries in their old order. Walking backwards
 * keeps the unvisited indexes valid after a splice: removing b and d from [a, b, c, d] takes d,
 * puts b before it, and leaves [a, c].
 */
export function removeWhere<T>(list: T[], test: (r: T) => boolean): T[] {
  const removed: T[] = []
  for (let i = list.length - 1; i >= 0; i--) {
    if (test(list[i])) removed.unshift(...list.splice(i, 1))
  }
  return removed
}
