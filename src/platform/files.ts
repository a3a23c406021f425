// Downloading a file and opening it in the phone's document viewer.
import { isNative } from './env'
import { nativeFiles } from './native/files'
import { webFiles } from './web/files'

export interface FilesCapability {
  /** the local path of the downloaded file */
  download(url: string): Promise<string>
  openDocument(path: string): Promise<void>
}

export const files: FilesCapability = isNative ? nativeFiles : webFiles
