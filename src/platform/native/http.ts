// Phone transport: CapacitorHttp (native stack, native time-outs).
import { CapacitorHttp } from '@capacitor/core'
import type { HttpCapability } from '../http'
import { webHttp, withQuery } from '../web/http'
import { parseJson } from '../json'

export const nativeHttp: HttpCapability = {
  async request(req) {
    // GET data goes into the query string with no body. Other requests send JSON, with {} when
    // data is missing, and the caller's headers come last so they can replace the content type.
    const isGet = req.method === 'GET'
    try {
      const res = await CapacitorHttp.request({
        url: isGet ? withQuery(req.url, req.data) : req.url,
        method: req.method,
        headers: isGet ? { ...req.headers } : { 'Content-Type': 'application/json', ...req.headers },
        data: isGet ? undefined : (req.data ?? {}),
        connectTimeout: req.timeout,
        readTimeout: req.timeout,
        responseType: 'text',
      })
      // Text that is not JSON comes back unchanged, and any status resolves.
      return { status: res.status, data: typeof res.data === 'string' ? parseJson(res.data) : res.data }
    } catch (e) {
      // Throws a plain record with errMsg and no msg, as the transport contract requires.
      throw { errMsg: 'request:fail ' + String((e as Error)?.message ?? e) }
    }
  },
  // With CapacitorHttp enabled the shell routes fetch and its FormData body natively.
  upload: (req) => webHttp.upload(req),
}
