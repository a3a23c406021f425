// Diagnostics: console output with the caller's source location; secrets are masked.

const SECRET_KEYS = new Set(['token', 'login_token', 'password', 'oldPwd', 'checkPassword'])
export const MASK = '***'

/** Copy of a value with the values of secret keys masked (records and lists, any depth) */
export function redact(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Error || value instanceof Date) return value
  if (seen.has(value)) return seen.get(value)
  if (Array.isArray(value)) {
    const out: unknown[] = []
    seen.set(value, out)
    for (const v of value) out.push(redact(v, seen))
    return out
  }
  const proto = Object.getPrototypeOf(value)
  if (proto !== Object.prototype && proto !== null) return value
  const out: Record<string, unknown> = {}
  seen.set(value, out)
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k) && v !== '' && v != null ? MASK : redact(v, seen)
  return out
}

/** "file:line:col" of the first stack frame outside this module */
function callSite(): string {
  const lines = (new Error().stack ?? '').split('\n').slice(1)
  const frame = lines.find((l) => !/[/\\]log\.ts/.test(l)) ?? ''
  return frame.trim().replace(/^at\s+/, '')
}

type Level = 'log' | 'warn' | 'error'

function emit(level: Level, message: string, args: unknown[]): void {
  console[level](message, ...args.map((a) => redact(a)), '@', callSite())
}

export const log = {
  info: (message: string, ...args: unknown[]) => emit('log', message, args),
  warn: (message: string, ...args: unknown[]) => emit('warn', message, args),
  error: (message: string, ...args: unknown[]) => emit('error', message, args),
}
export default log
