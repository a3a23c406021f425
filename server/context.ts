// Shared state of one running simulator: the world, sign-in tokens, request log and faults.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { loadWorld, same, type Rec, type World } from './world.ts'

/** Always valid for the sample account (see index.ts). */
export const TEST_TOKEN = 'test-token-13800138000'
/**
 * Must match the loginName of a seeded account, or TEST_TOKEN resolves to nobody.
 */
export const SAMPLE_LOGIN = '13800138000'

export interface LogEntry {
  method: string
  path: string
  query: Rec
  body: unknown
  headers: Rec
  /** ms since the epoch */
  time: number
}

/**
 * One injected fault. A path ending in * matches by prefix, any other path must be equal; times is
 * the number of matching requests still to be hit.
 */
export interface Fault {
  path: string
  status?: number
  body?: unknown
  raw?: boolean
  delay?: number
  drop?: boolean
  times: number
}

export class Sim {
  world: World
  /**
   * Token to account id, with the id kept as a string.
   */
  tokens = new Map<string, string>()
  log: LogEntry[] = []
  faults: Fault[] = []

  constructor() {
    this.world = loadWorld()
  }

  /**
   * Reloads the seeded world and signs out issued tokens. TEST_TOKEN keeps working because it is
   * compared, not stored in the map.
   */
  reset(): void {
    this.world = loadWorld()
    this.tokens.clear()
    this.log = []
    this.faults = []
  }

  /**
   * Gives undefined for a missing, unknown or non-string token, and also when the token's account
   * no longer exists in the world.
   */
  accountOfToken(token: unknown): Rec | undefined {
    if (typeof token !== 'string' || !token) return undefined
    if (token === TEST_TOKEN) return this.world.accounts.find((a) => a.loginName === SAMPLE_LOGIN)
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.world.accounts.find((a) => same(a.id, id))
  }

  issueToken(account: Rec): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, String(account.id))
    return token
  }

  /**
   * Signs the account out everywhere except for the one token passed as keep. Deleting entries
   * while iterating is allowed for a Map.
   */
  dropTokens(accountId: unknown, keep?: string): void {
    for (const [t, id] of this.tokens) if (same(id, accountId) && t !== keep) this.tokens.delete(t)
  }

  /** Takes the first fault that matches the path and counts it down. */
  takeFault(path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path))
    if (i < 0) return undefined
    const fault = this.faults[i]
    // With times 2 the fault answers two requests and is removed on the second, which still
    // receives it.
    fault.times -= 1
    if (fault.times <= 0) this.faults.splice(i, 1)
    return fault
  }
}

/**
 * The salt goes into scrypt as its hex text, not as decoded bytes; checkPassword depends on the
 * same form and on the length of 32.
 */
export function hashPassword(password: string, salt = randomBytes(8).toString('hex')): { salt: string; hash: string } {
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') }
}

export function checkPassword(account: Rec, password: unknown): boolean {
  if (typeof password !== 'string' || !account.salt || !account.hash) return false
  const given = scryptSync(password, account.salt, 32)
  const stored = Buffer.from(account.hash, 'hex')
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return stored.length === given.length && timingSafeEqual(stored, given)
}

// ---- reply envelope ----

export const OK_MSG = '操作成功'

export function ok(data: unknown = null, msg = OK_MSG) {
  return { code: 1000, msg, data }
}

/**
 * The code here is the one in the reply body, not an HTTP status.
 */
export class Failure extends Error {
  constructor(
    msg: string,
    public code = 1001,
  ) {
    super(msg)
  }
}

/** Throws a failure reply (caught by the error handler of the app). */
export function fail(msg: string, code = 1001): never {
  throw new Failure(msg, code)
}

/**
 * Pages count from 1: 25 rows with current 3 and size 10 start at 20 and give 5 records and 3
 * pages. Zero or non-numeric input falls back to 1 and 10, and a page past the end is empty but
 * keeps the total.
 */
export function page<T>(rows: T[], params: Rec) {
  const current = Math.max(1, Math.floor(Number(params.current)) || 1)
  const size = Math.max(1, Math.floor(Number(params.size)) || 10)
  const start = (current - 1) * size
  const records = start >= rows.length ? [] : rows.slice(start, start + size)
  return { records, total: rows.length, current, size, pages: Math.ceil(rows.length / size) }
}

/** Origin of the request as the client sees it, e.g. http://127.0.0.1:3900 */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1:3900'}`
}

/** Query and body merged: GET carries the query, POST a JSON body. */
export function paramsOf(req: FastifyRequest): Rec {
  // Arrays and plain strings are ignored as bodies; where query and body share a key, the body
  // wins.
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Rec) : {}
  return { ...(req.query as Rec), ...body }
}

export interface Ctx {
  sim: Sim
  world: World
  account: Rec
  params: Rec
  req: FastifyRequest
  reply: FastifyReply
  origin: string
  now: Date
}

/**
 * Lets the hooks in app.ts and the upload route use req.logEntry without casts.
 */
declare module 'fastify' {
  interface FastifyRequest {
    account?: Rec
    logEntry?: LogEntry
  }
}
