import type { ImagePicker, PickedFile, PickOptions, PreviewOptions } from './picker'

/** Picks images through a file input; the preview is Vant's, loaded when first used. */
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
        else resolve(files.map((file) => ({ path: URL.createObjectURL(file), size: file.size })))
      })
      input.addEventListener('cancel', () => reject(new Error('chooseImage:fail cancel')))
      input.click()
    })
  }

  preview(options: PreviewOptions): void {
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
      showImagePreview({ images: options.urls, startPosition: options.current, closeable: true })
    })
  }
}
