// Browser transport over fetch (also used for uploads inside the shells, where fetch is native).
import type { HttpCapability } from '../http'
import { parseJson } from '../json'

/**
 * Null, non-object or empty data leaves the url unchanged. Nested objects go in as JSON text. With
 * { n: 2 }, '/a' becomes '/a?n=2' and '/a?x=0' becomes '/a?x=0&n=2'.
 */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const qs = Object.entries(data as Record<string, unknown>)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
  return qs ? url + (url.includes('?') ? '&' : '?') + qs : url
}

async function readBody(res: Response): Promise<unknown> {
  return parseJson(await res.text())
}

export const webHttp: HttpCapability = {
  async request(req) {
    const ctl = new AbortController()
    const t = setTimeout(() => ctl.abort(), req.timeout)
    try {
      const isGet = req.method === 'GET'
      const res = await fetch(isGet ? withQuery(req.url, req.data) : req.url, {
        method: req.method,
        headers: isGet ? { ...req.headers } : { 'Content-Type': 'application/json', ...req.headers },
        body: isGet ? undefined : JSON.stringify(req.data ?? {}),
        signal: ctl.signal,
      })
      // The body is read inside the try, so the time-out still covers it and a broken transfer
      // rejects like a failed request.
      return { status: res.status, data: await readBody(res) }
    } catch (e) {
      // Callers get a plain record, not an Error; a time-out ends up here too, through the abort.
      throw { errMsg: 'request:fail ' + String((e as Error)?.message ?? e) }
    } finally {
      clearTimeout(t)
    }
  },
  async upload(req) {
    const ctl = new AbortController()
    const t = setTimeout(() => ctl.abort(), req.timeout ?? 60000)
    try {
      // The path must be an address that fetch can read, such as a blob: URL.
      const blob = await (await fetch(req.filePath)).blob()
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
      form.append(req.name, blob, req.filePath.split('/').pop() || 'image.jpg')
      // No Content-Type is added here: fetch derives the multipart one, with its boundary, from
      // the form.
      const res = await fetch(req.url, { method: 'POST', headers: { ...req.headers }, body: form, signal: ctl.signal })
      return { status: res.status, data: await readBody(res) }
    } catch (e) {
      throw { errMsg: 'uploadFile:fail ' + String((e as Error)?.message ?? e) }
    } finally {
      clearTimeout(t)
    }
  },
}
