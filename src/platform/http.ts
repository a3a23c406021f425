// Transport for REST calls and multipart uploads.
import { isNative } from './env'
import { nativeHttp } from './native/http'
import { webHttp } from './web/http'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** GET: query parameters; POST: JSON body */
  data?: unknown
  headers?: Record<string, string>
  timeout: number
}
export interface HttpResponse {
  status: number
  /** parsed JSON when the body is JSON, else the raw text ('' for an empty body) */
  data: unknown
}
export interface UploadRequest {
  url: string
  /** local file path (phone) or object/data URL (browser) */
  filePath: string
  name: string
  formData?: Record<string, unknown>
  headers?: Record<string, string>
  timeout?: number
}
export interface HttpCapability {
  /** resolves for any HTTP status; rejects (with a record without `msg`) when no reply arrives */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export const http: HttpCapability = isNative ? nativeHttp : webHttp
