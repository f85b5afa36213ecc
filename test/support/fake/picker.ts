import type { ImagePicker, PickedFile, PickOptions, PreviewOptions } from '@/platform'

/** What one opening of the picker gives back: files, or a cancel. */
export type PickScript = PickedFile[] | 'cancel'

/** A picked photo at a blob address, 100 KB unless told. */
export function photo(name: string, size = 100 * 1024): PickedFile {
  return { path: `blob:${name}`, size }
}

/**
 * An image picker played from scripts, one script an opening in order;
 * without a script it cancels. Every opening and every preview is recorded.
 */
export class FakePicker implements ImagePicker {
  readonly opened: PickOptions[] = []
  readonly previews: PreviewOptions[] = []
  private scripts: PickScript[] = []

  script(...scripts: PickScript[]): this {
    this.scripts.push(...scripts)
    return this
  }

  async choose(options: PickOptions): Promise<PickedFile[]> {
    this.opened.push(options)
    const script = this.scripts.shift() ?? 'cancel'
    if (script === 'cancel') throw new Error('chooseImage:fail cancel')
    return script
  }

  preview(options: PreviewOptions): void {
    this.previews.push(options)
  }
}
