export type Method = 'GET' | 'POST'

/** true: loader "请求中..."; a text: loader with that text; false: nothing shown */
export type LoadingFlag = boolean | string

/** Body of every server reply */
export interface ApiReply<T = any> {
  code?: number | string
  msg?: string
  data?: T
  errorCode?: number | string
  [key: string]: unknown
}

/** What a failed request hands its caller: the reply body, or { msg } for a transport failure */
export type RequestFailure = ApiReply | { msg?: string; [key: string]: unknown }

export type Headers = Record<string, string>
