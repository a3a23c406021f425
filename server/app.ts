// The simulator as a fastify app: REST routes under /api/, the upload service, the
// operator's pages and files, the map stand-in and the test controls under /__sim/.
import { existsSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { Failure, ok, originOf, paramsOf, Sim, type Ctx, type Fault } from './context.ts'
import type { Route } from './routes/types.ts'
import { loginRoutes } from './routes/login.ts'
import { targetRoutes } from './routes/targets.ts'
import { locationRoutes } from './routes/location.ts'
import { commandRoutes } from './routes/commands.ts'
import { systemRoutes } from './routes/system.ts'
import { notifyPayment, storeRoutes, type PayNotify } from './routes/store.ts'
import { serviceRoutes } from './routes/service.ts'
import { officeRoutes } from './routes/office.ts'
import { messageRoutes } from './routes/message.ts'
import { registerFiles } from './files.ts'
import { registerPages } from './pages.ts'

const here = dirname(fileURLToPath(import.meta.url))

/**
 * Paths in these lists are relative to /api/; buildApp adds the prefix and wraps each handler with
 * the token check and the reply envelope.
 */
export const routes: Route[] = [
  ...loginRoutes,
  ...targetRoutes,
  ...locationRoutes,
  ...commandRoutes,
  ...systemRoutes,
  ...storeRoutes,
  ...serviceRoutes,
  ...officeRoutes,
  ...messageRoutes,
]

const LOCAL_ORIGIN = /^(https?|capacitor|ionic):\/\/(127\.0\.0\.1|localhost)(:\d+)?$/

/** Paths of the upload service: no token is sent there. */
const UPLOAD_PREFIX = '/api/download/'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export interface AppOptions {
  logger?: boolean
  sim?: Sim
  /** the app's address, named on the simulator's root page */
  appUrl?: string
}

export async function buildApp(opts: AppOptions = {}): Promise<{ app: FastifyInstance; sim: Sim }> {
  const sim = opts.sim ?? new Sim()
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 5 * 1024 * 1024 })

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['token', 'client_type', 'content-type', 'Content-Type', 'accept'],
  })
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1 } })

  // JSON bodies may be empty; some clients send JSON as plain text
  const parseJson = (_req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void) => {
    if (!body.trim()) return done(null, {})
    try {
      done(null, JSON.parse(body))
    } catch {
      const err = new Error('请求内容不是有效的JSON') as Error & { statusCode: number }
      err.statusCode = 400
      done(err)
    }
  }
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parseJson)

  // request log of REST and upload calls
  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS' || !req.url.startsWith('/api/')) return
    const entry = {
      method: req.method,
      path: req.url.split('?')[0],
      query: { ...(req.query as object) },
      body: null as unknown,
      headers: { ...req.headers },
      time: Date.now(),
    }
    req.logEntry = entry
    sim.log.push(entry)
  })

  // injected faults, then the sign-in rule
  app.addHook('preHandler', async (req, reply) => {
    if (req.logEntry && req.body !== undefined && !req.isMultipart()) req.logEntry.body = req.body
    if (req.method === 'OPTIONS') return
    const path = req.url.split('?')[0]
    const fault = sim.takeFault(path)
    if (fault) {
      const done = await applyFault(fault, req, reply)
      if (done) return reply
    }
  })

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    if (err instanceof Failure) return reply.status(200).send({ code: err.code, msg: err.message })
    if (err.statusCode && err.statusCode < 500) return reply.status(err.statusCode).send({ code: err.statusCode, msg: err.message })
    console.error('simulator error', err)
    return reply.status(500).send({ code: 500, msg: '服务器内部错误' })
  })
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ code: 404, msg: '接口不存在' }))

  for (const r of routes) {
    const url = `/api/${r.path}`
    const handler = async (req: FastifyRequest, reply: FastifyReply) => {
      const account = sim.accountOfToken(req.headers.token)
      if (!r.open && !account) return { code: 5000, msg: '登录已过期，请重新登录' }
      const params = paramsOf(req)
      const id = (req.params as Record<string, string>)?.id
      if (id !== undefined) params.pathId = id
      const c: Ctx = { sim, world: sim.world, account: account ?? {}, params, req, reply, origin: originOf(req), now: new Date() }
      const data = await r.handle(c)
      return ok(data)
    }
    app.route({ method: r.method, url, handler })
  }

  registerFiles(app)
  registerPages(app, sim, opts.appUrl ?? process.env.SIM_APP_URL ?? 'http://127.0.0.1:5173/')
  registerControls(app, sim)

  const stub = join(here, 'mapstub', 'routes.ts')
  if (existsSync(stub)) {
    const mod = await import(stub)
    if (typeof mod.registerMapStub === 'function') await mod.registerMapStub(app)
  }
  return { app, sim }
}

/** Answers the request as the fault says; false when the request should go on (delay only). */
async function applyFault(fault: Fault, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  // The delay combines with the other fields: delay with status 500 waits and then fails, while
  // delay alone waits and lets the request through.
  if (fault.delay) await sleep(fault.delay)
  if (fault.drop) {
    // Hijacking keeps Fastify from writing a reply of its own; the destroyed socket then looks
    // like a network error to the client.
    reply.hijack()
    req.raw.socket?.destroy()
    reply.raw.destroy()
    return true
  }
  if (fault.body === undefined && fault.status === undefined) return false
  // A fault that has just a body is sent with status 200.
  const status = fault.status ?? 200
  if (fault.body === undefined) {
    reply.status(status).send({ code: status, msg: '模拟故障' })
  } else if (fault.raw && typeof fault.body === 'string') {
    reply.status(status).type('text/plain; charset=utf-8').send(fault.body)
  } else {
    // Without raw, a string body is JSON-encoded too and arrives in quotes. A null body counts as
    // given and is sent as null.
    reply.status(status).type('application/json; charset=utf-8').send(JSON.stringify(fault.body))
  }
  return true
}

function registerControls(app: FastifyInstance, sim: Sim) {
  app.post('/__sim/reset', async () => {
    sim.reset()
    return { ok: true }
  })
  app.get('/__sim/log', async () => sim.log)
  app.delete('/__sim/log', async () => {
    sim.log = []
    return { ok: true }
  })
  app.post('/__sim/fault', async (req, reply) => {
    const b = (req.body ?? {}) as Partial<Fault>
    if (typeof b.path !== 'string' || !b.path) return reply.status(400).send({ ok: false, error: 'path is required' })
    const times = b.times === undefined ? 1 : Math.floor(Number(b.times))
    if (!(times >= 1)) return reply.status(400).send({ ok: false, error: 'times must be 1 or more' })
    sim.faults.push({ path: b.path, status: b.status, body: b.body, raw: b.raw, delay: b.delay, drop: b.drop, times })
    return { ok: true }
  })
  app.delete('/__sim/fault', async () => {
    sim.faults = []
    return { ok: true }
  })
  // the payment provider's notify: the browser's payment stand-in reports a success here
  app.post('/__sim/pay/notify', async (req, reply) => {
    if (!notifyPayment(sim.world, (req.body ?? {}) as PayNotify)) return reply.status(404).send({ ok: false, error: 'no such payment' })
    return { ok: true }
  })
}

export { UPLOAD_PREFIX }
