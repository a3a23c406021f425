import type { Ctx } from '../context.ts'

export interface Route {
  method: 'GET' | 'POST'
  /** path under /api/, without leading "/"; a trailing ":id" segment takes the rest of the path */
  path: string
  /** answered without a token */
  open?: boolean
  /** returns reply data (wrapped in the success envelope) or throws a failure */
  handle(c: Ctx): unknown | Promise<unknown>
}

export function get(path: string, handle: Route['handle'], open = false): Route {
  return { method: 'GET', path, handle, open }
}

export function post(path: string, handle: Route['handle'], open = false): Route {
  return { method: 'POST', path, handle, open }
}

/** A list parameter: an array, repeated keys, JSON text or comma-separated text. */
export function listParam(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  if (Array.isArray(value)) return value.flatMap((v) => listParam(v))
  if (typeof value === 'string') {
    const t = value.trim()
    if (t.startsWith('[')) {
      try {
        return listParam(JSON.parse(t))
      } catch {
        return []
      }
    }
    return t.split(',').map((s) => s.trim()).filter(Boolean)
  }
  return [String(value)]
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}
