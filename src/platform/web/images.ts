/*
 * Picks images through a hidden file input and returns object URLs, which hold their files until
 * they are revoked or the page goes away.
 */
import type { ImagesCapability } from '../images'
import { PlatformError } from '../env'
import { record } from './preset'
import { previewImages } from './ui'

export const webImages: ImagesCapability = {
  choose({ count, sourceType }) {
    record('chooseImage', { count, sourceType })
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      // Without the album as a source, this hint asks a phone for its rear camera.
      if (!sourceType.includes('album')) input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const done = () => input.remove()
      input.addEventListener('change', () => {
        // The input can't cap the selection: with count 3, five files are cut to the first three.
        const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
        done()
        if (files.length) resolve(files.map((f) => URL.createObjectURL(f)))
        else reject(new PlatformError('chooseImage', 'cancel'))
      })
      // Closing the picker fires no change event, so without this the promise would stay pending.
      input.addEventListener('cancel', () => { done(); reject(new PlatformError('chooseImage', 'cancel')) })
      document.body.appendChild(input)
      input.click()
    })
  },
  preview(urls, current) {
    record('previewImage', urls, current)
    previewImages(urls, current)
  },
}
