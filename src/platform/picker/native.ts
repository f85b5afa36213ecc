import { COMPRESSED_EDGE, COMPRESSED_QUALITY } from './compress'
import type { ImagePicker, PickedFile, PickOptions, PreviewOptions } from './picker'
import { WebImagePicker } from './web'

/** A photo as Capacitor Camera hands it over: `webPath` is readable from the web view. */
export interface CameraPhoto {
  webPath?: string
}

/** The part of Capacitor Camera this uses. */
export interface CameraPlugin {
  getPhoto(options: {
    source: 'PROMPT' | 'CAMERA'
    resultType: 'uri'
    quality: number
    width?: number
    height?: number
    correctOrientation: boolean
    promptLabelHeader: string
    promptLabelPhoto: string
    promptLabelPicture: string
    promptLabelCancel: string
  }): Promise<CameraPhoto>
  pickImages(options: { quality: number; width?: number; height?: number; correctOrientation: boolean; limit: number }): Promise<{ photos: CameraPhoto[] }>
}

export const CANCELLED = 'chooseImage:fail cancel'

/**
 * Picks images with Capacitor Camera: one image from the camera or the album
 * (the system sheet asks which), several from the album. Compressed images
 * are asked of the plugin at the web picker's size and quality. Each pick is
 * read into a blob: address, as on the web, so the grid, the preview and the
 * upload read it the same way, and its size is known for the size rule. The
 * preview is the web view's.
 */
export class NativeImagePicker implements ImagePicker {
  private readonly web: WebImagePicker

  constructor(
    doc: Document,
    private readonly camera: CameraPlugin,
    private readonly read: (url: string) => Promise<Blob> = async (url) => (await fetch(url)).blob(),
  ) {
    this.web = new WebImagePicker(doc)
  }

  async choose(options: PickOptions): Promise<PickedFile[]> {
    const original = options.sizeType.includes('original')
    const size = original
      ? { quality: 100 }
      : { quality: Math.round(COMPRESSED_QUALITY * 100), width: COMPRESSED_EDGE, height: COMPRESSED_EDGE }
    const cameraOnly = !options.sourceType.includes('album')
    let photos: CameraPhoto[]
    try {
      if (cameraOnly || options.count <= 1) {
        photos = [
          await this.camera.getPhoto({
            ...size,
            source: cameraOnly ? 'CAMERA' : 'PROMPT',
            resultType: 'uri',
            correctOrientation: true,
            promptLabelHeader: '选择图片',
            promptLabelPhoto: '从相册选择',
            promptLabelPicture: '拍照',
            promptLabelCancel: '取消',
          }),
        ]
      } else {
        photos = (await this.camera.pickImages({ ...size, correctOrientation: true, limit: options.count })).photos
      }
    } catch {
      // Cancelled, refused permission or a failed picker: the interface knows one failure.
      throw new Error(CANCELLED)
    }
    if (!photos.length) throw new Error(CANCELLED)
    return Promise.all(
      photos.map(async (photo) => {
        if (!photo.webPath) throw new Error('chooseImage:fail unreadable')
        const blob = await this.read(photo.webPath)
        return { path: URL.createObjectURL(blob), size: blob.size }
      }),
    )
  }

  preview(options: PreviewOptions): void {
    this.web.preview(options)
  }
}
