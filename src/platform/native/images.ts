/*
 * Gets photos from the camera or the album and returns web paths the page can show. The user is
 * asked for a source only when both are allowed, and backing out rejects rather than giving an
 * empty list.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { ImagesCapability, ImageSource } from '../images'
import { PlatformError } from '../env'
import { previewImages } from '../web/ui'
import { nativeActionSheet } from './actionSheet'

const QUALITY = 80

async function pickSource(sourceType: ImageSource[]): Promise<ImageSource> {
  const camera = sourceType.includes('camera')
  // An empty source list counts as album.
  const album = sourceType.includes('album') || !camera
  if (camera && !album) return 'camera'
  if (!camera) return 'album'
  return (await nativeActionSheet.show({ options: ['拍照', '从相册选择'] })) === 0 ? 'camera' : 'album'
}

export const nativeImages: ImagesCapability = {
  async choose({ count, sourceType }) {
    const source = await pickSource(sourceType)
    if (source === 'camera') {
      const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: QUALITY, correctOrientation: true })
      if (!photo.webPath) throw new PlatformError('chooseImage', 'no photo')
      return [photo.webPath]
    }
    // A count of 0 or less still allows one photo.
    const { photos } = await Camera.pickImages({ limit: Math.max(1, count), quality: QUALITY, correctOrientation: true })
    if (!photos.length) throw new PlatformError('chooseImage', 'cancel')
    // Cuts the list again in case the picker returns more than the limit.
    return photos.slice(0, Math.max(1, count)).map((p) => p.webPath)
  },
  preview: previewImages,
}
