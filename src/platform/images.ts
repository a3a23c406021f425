// Picking photos from the camera or the album, and a full-screen preview.
import { isNative } from './env'
import { nativeImages } from './native/images'
import { webImages } from './web/images'

export type ImageSource = 'camera' | 'album'

export interface ImagesCapability {
  /** paths the app can show in <img> and upload (phone: web paths of local files; browser: object URLs) */
  choose(options: { count: number; sourceType: ImageSource[] }): Promise<string[]>
  preview(urls: string[], current?: number): void
}

export const images: ImagesCapability = isNative ? nativeImages : webImages
