// Builders of endpoint operations: each one is a thin call of httpReq with a fixed method and path.
import { httpReq } from '@/common/http/request'
import type { LoadingFlag, Method } from '@/common/http/types'
import type { Id, Params, Reply } from './types'

/** (request record, loading flag) -> the whole reply body */
export const op =
  <Req extends object = Params, Res = unknown>(method: Method, path: string) =>
  (params: Req = {} as Req, loading: LoadingFlag = true): Reply<Res> =>
    httpReq<Res>(path, params, method, loading)

/** (value appended to the path, loading flag); the request record is empty */
export const suffixOp =
  <Res = unknown>(method: Method, path: string) =>
  (value: Id, loading: LoadingFlag = true): Reply<Res> =>
    httpReq<Res>(path + encodeURIComponent(String(value)), {}, method, loading)
