// Photo upload: pick from the album, upload the batch at once, keep the uploaded items.
import { fileRequest } from '@/common/http/file'
import type { UploadData } from '@/common/http/file'
import type { ApiReply } from '@/common/http/types'
import { images } from '@/platform/images'

export const UPLOAD_MODULE = 'file/batchUpload'

export interface fileItem extends Partial<UploadData> {
  name?: string
  url: string
  iPath: string
  [key: string]: unknown
}

/** One item per reply body, in the order of the bodies */
export function toFileItems(bodies: ApiReply<UploadData>[]): fileItem[] {
  return bodies.map((body) => {
    const data = (body.data ?? {}) as UploadData
    const path = data.filePathList?.[0] ?? ''
    return { ...data, name: data.fileNameList?.[0] ?? '', url: (data.fileDomainName ?? '') + path, iPath: path }
  })
}

/** Picked pictures kept on the phone only: shown by their local address, nothing uploaded */
export function localItems(paths: string[]): fileItem[] {
  return paths.map((path) => ({ name: path.split('/').pop() ?? '', url: path, iPath: '' }))
}

/** The list without the item whose url is the given address (unchanged when none is) */
export function removeByUrl(list: fileItem[], url: string | undefined): fileItem[] {
  const at = list.findIndex((item) => item.url === url)
  return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)]
}

/**
 * Uploads the picked paths together. Completes with the new items, or with []
 * when any upload fails (the upload road has shown its toasts).
 */
export async function uploadPicked(paths: string[]): Promise<fileItem[]> {
  if (paths.length === 0) return []
  try {
    return toFileItems(await fileRequest.filesUpload(UPLOAD_MODULE, paths))
  } catch {
    return []
  }
}

/** Opens the album picker at once (only location and camera get an explanation first) for up to `count` pictures */
export async function pickFromAlbum(count: number): Promise<string[]> {
  if (count <= 0) return []
  try {
    return await images.choose({ count, sourceType: ['album'] })
  } catch {
    return []
  }
}
