import type { ScreenContext } from '@/host/screen-model'
import { selectImg, UploadAborted, uploadImg as uploadInOrder, uploadSingleImg, type UploadGrid } from './image-util'

/** The inputs of the component that its rules read; the view hands in its live props. */
export interface UploadImgInputs {
  model: string
  maxCount: number
  overSize: number
  autoUpload: boolean
  isAsync: boolean
  tapModel: 'preview' | 'replace' | 'none' | string
  uploadingMask: 'uniLoading' | 'dialogList' | string
  header: Record<string, string>
  uploadUrl: string
}

export const UPLOAD_INPUT_DEFAULTS: UploadImgInputs = {
  model: 'upload',
  maxCount: 9,
  overSize: 0,
  autoUpload: false,
  isAsync: false,
  tapModel: 'none',
  uploadingMask: 'uniLoading',
  header: {},
  uploadUrl: '',
}

export const UPLOADING_TITLE = '图片上传中'

export interface ChoiceRecord {
  allImages: string[]
  thisSelectImages: string[]
  waitUploadImages: string[]
}

export interface UploadedRecord {
  allImages: string[]
  thisUploadedImages: string[]
}

/** The events raised to the screen, by name, with their payloads. */
export interface UploadImgEvents {
  chooseImg: ChoiceRecord
  uploaded: { allImages: string[]; thisUploadedImages?: string[] }
  delImg: { allImages: string[]; delImage: string }
  replaceImg: { index: number; oldImage: string; newImage: string; uploadedImage?: string }
}

export type UploadImgEmit = <E extends keyof UploadImgEvents>(event: E, payload: UploadImgEvents[E]) => void

/** A batch that ended on a failed upload; the member has seen its toast. */
export class BatchFailed extends Error {
  constructor() {
    super('upload batch failed')
    this.name = 'BatchFailed'
  }
}

/**
 * The photo grid: four lists in step, one entry a position. Every list
 * handed to the screen is a copy. `uploadedImages` keeps "" for a position
 * never stored; the screen is handed only the stored addresses, in grid order,
 * so a photo without an address never reaches a joined image text.
 */
export class UploadImgModel implements UploadGrid {
  localImages: string[] = []
  waitUploadImg: string[] = []
  uploadedImages: string[] = []
  upProgress: number[] = []
  /** In step with the grid: the photo's last upload never got through; it is marked and a tap sends it again. */
  upFailed: boolean[] = []
  thisUpImg: string[] = []
  dialogShow = false
  /** The batch now running, so a caller (or a test) can wait for it. */
  private running: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly ctx: ScreenContext,
    private readonly inputs: UploadImgInputs,
    private readonly emit: UploadImgEmit,
    imgList: readonly string[] = [],
  ) {
    this.seed(imgList)
  }

  /** The stored addresses as the screen receives them. */
  storedImages(): string[] {
    return this.uploadedImages.filter((url) => url !== '')
  }

  /** The screen gave a new list: reseed only when it is not the one the component last handed out. */
  imgListChanged(imgList: readonly string[]): void {
    const stored = this.storedImages()
    if (imgList.length === stored.length && imgList.every((url, i) => url === stored[i])) return
    this.seed(imgList)
  }

  seed(imgList: readonly string[]): void {
    const list = this.inputs.maxCount === 1 ? imgList.slice(0, 1) : [...imgList]
    this.localImages = [...list]
    this.waitUploadImg = list.map(() => '')
    this.upProgress = list.map(() => 100)
    this.upFailed = list.map(() => false)
    this.uploadedImages = this.inputs.autoUpload ? [...list] : list.map(() => '')
  }

  /** Waits for the batch now running (resolves whether it stored everything or not). */
  async settled(): Promise<void> {
    await this.running.catch(() => undefined)
  }

  private pick(limitNum: number, selectedNum: number): Promise<string[]> {
    const { picker, feedback } = this.ctx.platform
    return selectImg(picker, feedback, { limitNum, selectedNum, overSize: this.inputs.overSize })
  }

  /** The add control: picks, appends the photos as waiting, and in automatic mode starts their batch. */
  async chooseImg(): Promise<ChoiceRecord> {
    const paths = await this.pick(this.inputs.maxCount, this.localImages.length)
    this.waitUploadImg.push(...paths)
    this.localImages.push(...paths)
    this.upProgress.push(...paths.map(() => -1))
    this.upFailed.push(...paths.map(() => false))
    this.uploadedImages.push(...paths.map(() => ''))
    const record: ChoiceRecord = {
      allImages: [...this.localImages],
      thisSelectImages: [...paths],
      waitUploadImages: this.waitUploadImg.filter((path) => path !== ''),
    }
    if (this.inputs.autoUpload) {
      this.emit('chooseImg', { allImages: [...record.allImages], thisSelectImages: [...paths], waitUploadImages: [...record.waitUploadImages] })
      this.startBatch()
    }
    return record
  }

  private startBatch(): Promise<UploadedRecord> {
    const batch = this.uploadImg()
    this.running = batch
    // The failure has been told by its toast; nothing else waits for an automatic batch.
    batch.catch(() => undefined)
    return batch
  }

  /** A batch: uploads every waiting photo; rejects with {@link BatchFailed} when one is not stored. */
  async uploadImg(): Promise<UploadedRecord> {
    this.waitUploadImg.forEach((path, i) => {
      if (path !== '') {
        this.upProgress[i] = 0
        this.upFailed[i] = false
      }
    })
    this.coverUp()
    this.thisUpImg = []
    const target = { uploadUrl: this.inputs.uploadUrl, header: this.inputs.header }
    const { http, feedback } = this.ctx.platform
    const devicesOf = { http, feedback }
    let failures: UploadAborted[]
    if (this.inputs.isAsync) {
      failures = await uploadInOrder(this, target, devicesOf).then(
        () => [],
        (error: unknown) => (error instanceof UploadAborted ? [error] : []),
      )
    } else {
      const settled = await Promise.allSettled(this.waitUploadImg.map((path, i) => uploadSingleImg(path, i, this, target, devicesOf)))
      failures = settled.flatMap((result) => (result.status === 'rejected' && result.reason instanceof UploadAborted ? [result.reason] : []))
    }
    // A file the service refused would be refused again: it leaves the grid rather than stay as an empty tile.
    const refused = failures.filter((failure) => failure.refused).map((failure) => failure.index)
    for (const index of [...refused].sort((a, b) => b - a)) this.removeAt(index)
    const unsent = failures.filter((failure) => !failure.refused)
    if (unsent.length > 0) {
      for (const failure of unsent) this.upFailed[failure.index - refused.filter((index) => index < failure.index).length] = true
      // The toast has taken the loading indicator's place; the dialog cover goes by hand.
      this.dialogShow = false
      throw new BatchFailed()
    }
    this.coverDown()
    const record: UploadedRecord = { allImages: this.storedImages(), thisUploadedImages: [...this.thisUpImg] }
    if (this.inputs.autoUpload) this.emit('uploaded', { allImages: [...record.allImages], thisUploadedImages: [...record.thisUploadedImages] })
    return record
  }

  private coverUp(): void {
    if (this.inputs.uploadingMask === 'uniLoading') this.ctx.platform.feedback.showLoading({ title: UPLOADING_TITLE, mask: true })
    else if (this.inputs.uploadingMask === 'dialogList') this.dialogShow = true
  }

  private coverDown(): void {
    if (this.inputs.uploadingMask === 'uniLoading') this.ctx.platform.feedback.hideLoading()
    else if (this.inputs.uploadingMask === 'dialogList') this.dialogShow = false
  }

  /** The delete control of position `index`; nothing is asked of the service. */
  delImg(index: number): void {
    if (index < 0 || index >= this.localImages.length) return
    const delImage = this.removeAt(index)
    this.emit('delImg', { allImages: this.storedImages(), delImage })
    if (this.inputs.autoUpload) this.emit('uploaded', { allImages: this.storedImages() })
  }

  private removeAt(index: number): string {
    const [removed] = this.localImages.splice(index, 1)
    this.waitUploadImg.splice(index, 1)
    this.upProgress.splice(index, 1)
    this.upFailed.splice(index, 1)
    // Removed in both modes, so the stored addresses stay in step with the grid.
    this.uploadedImages.splice(index, 1)
    return removed ?? ''
  }

  /** Picks one photo for position `index`; a cancel or a refused size leaves the grid as it was. */
  async replaceImg(index: number): Promise<void> {
    let paths: string[]
    try {
      paths = await this.pick(1, 0)
    } catch {
      return
    }
    const newImage = paths[0]
    if (newImage === undefined || index < 0 || index >= this.localImages.length) return
    const oldImage = this.localImages[index] ?? ''
    this.localImages[index] = newImage
    this.waitUploadImg[index] = newImage
    this.upProgress[index] = -1
    this.upFailed[index] = false
    if (!this.inputs.autoUpload) {
      this.emit('replaceImg', { index, oldImage, newImage })
      return
    }
    const batch = this.startBatch()
    try {
      const done = await batch
      this.emit('replaceImg', { index, oldImage, newImage, uploadedImage: done.thisUploadedImages[0] ?? '' })
    } catch {
      // No stored photo to report; the position waits for the next batch.
    }
  }

  /** A tap on the photo at `index`. */
  tapImg(index: number): void {
    // A photo whose upload never got through is sent again (with any other one waiting).
    if (this.upFailed[index]) {
      void this.startBatch().catch(() => undefined)
      return
    }
    const preview = () => this.ctx.platform.picker.preview({ urls: [...this.localImages], current: index })
    if (this.inputs.model !== 'upload') return preview()
    if (this.inputs.tapModel === 'preview') preview()
    else if (this.inputs.tapModel === 'replace') void this.replaceImg(index)
  }
}
