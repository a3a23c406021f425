// Upload road: one multipart file per request to the upload service.
import { http as transport } from '@/platform/http'
import { pageModal } from '@/common/lib/pageModal'
import { log } from '@/common/lib/log'
import { requestCommon } from './requestCommon'
import { errorCodeZero, isRecord } from './request'
import type { ApiReply, Headers, LoadingFlag } from './types'
import { pending } from '@/common/lib/pending'

export interface UploadData {
  fileNameList: string[]
  fileDomainName: string
  filePathList: string[]
}


/** A body given as text is read as JSON; null when it is not JSON */
function readBody(data: unknown): Record<string, unknown> | null {
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return null
    }
  }
  // A list, a number or a JSON null becomes {}, which has no code and so fails in fileUpload with
  // the default toast. Only text that cannot be parsed, the empty text included, gives null.
  return isRecord(data) ? data : {}
}

export class fileHttp {
  /** The file always goes under the field "file" */
  static async uploadFile(url: string, filePath: string, formData: Record<string, unknown> = {}, header: Headers = {}, _name = 'file'): Promise<ApiReply> {
    log.info('uploadFile', { url, filePath, formData, header })
    const res = await transport.upload({ url, filePath, name: 'file', formData, headers: header })
    // Status and body are dropped here; fileUpload finds no msg in {} and the toast falls back to
    // its default text.
    if (res.status !== 200) throw {}
    const body = readBody(res.data)
    if (!body) throw {}
    return body as ApiReply
  }
}

export class fileRequest {
  static async fileUpload(
    module: string,
    filePath: string,
    formData: Record<string, unknown> = {},
    header: Headers = {},
    name = 'file',
  ): Promise<ApiReply<UploadData>> {
    const data = { ...formData }
    const url = requestCommon.getUpload({ module })
    let body: ApiReply
    try {
      body = await fileHttp.uploadFile(url, filePath, data, header, name)
    } catch (err) {
      const failure = isRecord(err) ? err : {}
      log.error('上传失败', failure)
      void pageModal.showToast(failure.msg as string | undefined)
      throw failure
    }
    // The code is compared without conversion: 1000 passes, the text "1000" does not unless
    // errorCode counts as zero. Request.http converts first and takes both.
    if (body.code === 1000 || errorCodeZero(body)) return body as ApiReply<UploadData>
    void pageModal.showToast(body.msg)
    if (body.code === 5000) {
      requestCommon.setTokenOverdue(body)
      // The open promise keeps the caller's success and failure paths from running while the
      // expiry timer leads to the login screen.
      return pending()
    }
    throw body
  }

  /** All files at once; completes with the bodies in path order, fails with the first failure */
  static async filesUpload(
    module: string,
    filePaths: string[],
    formData: Record<string, unknown> = {},
    header: Headers = {},
    name = 'file',
    loading: LoadingFlag = true,
  ): Promise<ApiReply<UploadData>[]> {
    log.info('filesUpload', { module, filePaths })
    if (loading) pageModal.showLoading('图片上传中')
    try {
      // The uploads start together, so one failure does not stop the others, and their toasts can
      // still follow. An empty path list completes with [].
      const bodies = await Promise.all(filePaths.map((p) => fileRequest.fileUpload(module, p, formData, header, name)))
      if (loading) pageModal.hideLoading()
      return bodies
    } catch (err) {
      log.error('图片上传失败', err)
      // A failure toast from fileUpload has already cleared the loader mark, so this call leaves
      // that toast on screen.
      if (loading) pageModal.hideLoading()
      throw err
    }
  }
}
