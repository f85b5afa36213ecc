export interface PickOptions {
  /** Most images the member may pick. */
  count: number
  sourceType: Array<'album' | 'camera'>
  sizeType: Array<'original' | 'compressed'>
}

export interface PickedFile {
  /** Local address of the picked image (blob: on the web, file: in the shell). */
  path: string
  /** Bytes. */
  size: number
}

export interface PreviewOptions {
  urls: string[]
  /** Index of the image shown first. */
  current: number
}

/** The image picker and the full-screen image preview. */
export interface ImagePicker {
  /** Rejects when the member cancels or the picker fails. */
  choose(options: PickOptions): Promise<PickedFile[]>
  preview(options: PreviewOptions): void
}
