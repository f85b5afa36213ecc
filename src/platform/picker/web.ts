import type { ImagePicker, PickedFile, PickOptions, PreviewOptions } from './picker'

/**
 * Picks images through a file input (the phone offers album and camera; the
 * camera alone when only it is asked for); compressed copies unless originals
 * are asked for. The compressor and the preview (Vant's) are loaded when
 * first used: no screen needs them to draw.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document) {}

  choose(options: PickOptions): Promise<PickedFile[]> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = options.count > 1
      if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? [])
        if (!files.length) reject(new Error('chooseImage:fail cancel'))
        else resolve(Promise.all(files.map((file) => this.picked(file, options))))
      })
      input.addEventListener('cancel', () => reject(new Error('chooseImage:fail cancel')))
      input.click()
    })
  }

  private async picked(file: File, options: PickOptions): Promise<PickedFile> {
    const blob = options.sizeType.includes('original') ? file : await (await import('./compress')).compressImage(file)
    return { path: URL.createObjectURL(blob), size: blob.size }
  }

  preview(options: PreviewOptions): void {
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
      showImagePreview({ images: options.urls, startPosition: options.current, closeable: true })
    })
  }
}
