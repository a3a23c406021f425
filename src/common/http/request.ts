// REST road: transport (Http) and the request rules of every endpoint call (Request.httpReq).
import { http as transport } from '@/platform/http'
import { l_utils } from '@/common/public/platformUtils'
import { pageModal } from '@/common/lib/pageModal'
import { log } from '@/common/lib/log'
import { requestCommon } from './requestCommon'
import type { ApiReply, Headers, LoadingFlag, Method, RequestFailure } from './types'
import { pending } from '@/common/lib/pending'
import { isAbsent } from '@/common/public/utils'

/**
 * typeof also gives "object" for null and lists, so both are excluded by hand. Other objects, an
 * Error for instance, do pass.
 */
export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** errorCode 0, "0" or "" counts as success; an absent one does not */
export const errorCodeZero = (body: Record<string, unknown>) => body.errorCode != null && Number(body.errorCode) === 0

/**
 * Two layers: _http turns transport errors and any status but 200 into a failure record, and http
 * then judges the body. Request.httpReq builds on http and adds headers, loader, toasts and login
 * expiry.
 */
export class Http {
  /** Raw exchange: the body of any HTTP 200 reply */
  static async _http({ url, data = {}, header = {}, method = 'POST' }: { url: string; data?: unknown; header?: Headers; method?: Method }): Promise<unknown> {
    // The configured name is the key that carries the failure text. httpReq reads the same setting
    // to find its toast text, so both places must use the same fallback. With "msg", status 502
    // gives { msg: "code错误502" }.
    const errField = l_utils.getConfig<string>('request.err_field') ?? 'msg'
    const failure: Record<string, string> = { [errField]: '' }
    let res
    try {
      res = await transport.request({ url, method, data, headers: header, timeout: l_utils.getConfig<number>('request.timeout') ?? 200000 })
    } catch {
      failure[errField] = '网络异常，请检查网络！'
      throw failure
    }
    if (res.status !== 200) {
      failure[errField] = 'code错误' + res.status
      throw failure
    }
    return res.data
  }

  /** One request; completes with a body that passes the success rule, fails with it otherwise */
  static async http(url: string, data: unknown = {}, header: Headers = {}, method: Method = 'POST'): Promise<ApiReply> {
    let body: unknown
    try {
      body = await Http._http({ url, data, header, method })
    } catch (err) {
      log.error('请求错误', url, err)
      throw err
    }
    // An empty or HTML body ends here; the {} carries no text, so httpReq shows the default toast.
    if (!isRecord(body)) throw {}
    // Number lets 1000 and "1000" both match, while the configured value is not converted and must
    // be a number. { code: 1001, errorCode: 0 } passes through the second test.
    if (Number(body.code) === l_utils.getConfig<number>('request.success_code') || errorCodeZero(body)) return body as ApiReply
    throw body
  }
}

export class Request extends Http {
  /** Headers of the latest call; rebuilt by every httpReq */
  static common_header: Headers = {}

  /** Drops "", null and absent values, sends "-" as ""; lists and texts pass unchanged */
  static _disposeParams<T>(params: T = {} as T): T | Record<string, unknown> {
    if (!isRecord(params)) return params
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(params)) {
      if (isAbsent(v)) continue
      // The swap comes after the absence test, so the resulting "" is kept: { imei: "-" } is sent
      // as { imei: "" }. Nested records are not cleaned.
      out[k] = v === '-' ? '' : v
    }
    return out
  }

  static async httpReq<T = any>(
    path: string,
    params: unknown = {},
    method: Method = 'POST',
    loading: LoadingFlag = true,
    header: Headers = {},
  ): Promise<ApiReply<T>> {
    if (loading) pageModal.showLoading(typeof loading === 'string' ? loading : '请求中...')
    const data = Request._disposeParams(params)
    // Read anew for every call, so a login or a cleared storage takes effect with the next
    // request.
    const token = String(l_utils.getStorageSync('login_token') || '')
    Request.common_header = token ? { ...header, token } : {}
    Request.common_header.client_type = 'individualApp'
    const url = requestCommon.getUrl({ module: path })
    try {
      // The transport gets a copy, so changes to the shared common_header cannot reach a request
      // already under way.
      const body = await Request.http(url, data, { ...Request.common_header }, method)
      if (loading) pageModal.hideLoading()
      return body as ApiReply<T>
    } catch (err) {
      const failure = (isRecord(err) ? err : {}) as RequestFailure
      log.error('请求失败', path, failure)
      // Only the number 5000 means expiry. The loader needs no hiding in this branch, since the
      // toast of setTokenOverdue replaces it.
      if (failure.code === 5000) {
        requestCommon.setTokenOverdue(failure)
        return pending()
      }
      if (loading) {
        pageModal.hideLoading()
        void pageModal.showToast(failure[l_utils.getConfig<string>('request.err_field') ?? 'msg'] as string | undefined)
      }
      throw failure
    }
  }
}

/**
 * Can be called detached from its class because httpReq names Request explicitly and does not use
 * this.
 */
export const httpReq = Request.httpReq
