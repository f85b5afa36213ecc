/*
 * Covers the path of a photo from the picker to a stored address: the choice is checked for count
 * and size, then sent alone or in a sequential run. The upload functions report through the grid
 * they are given, changing its parallel lists in place, so most upload cases compare the grid
 * afterwards. Failures surface as typed rejections, with a toast shown first unless the member
 * cancelled. Fakes are scripted beforehand, and a deferred answer holds an upload open so that its
 * middle state can be seen.
 */
import { describe, expect, it } from 'vitest'
import { testContext } from '../../../test/support/fake-platform'
import { deferred } from '../../../test/support/fake/answers'
import { FakePicker, photo } from '../../../test/support/fake/picker'
import { uploadNoAnswer, uploadRefused, uploadStatus, uploadStored, type UploadAnswer } from '../../../test/support/fake/upload'
import { uploadTarget } from './upload-target'
import { ChoiceDropped, needsUpload, selectImg, sizeLimitText, uploadImg, uploadSingleImg, UploadAborted, type UploadGrid } from './image-util'

/**
 * The uploader is the one inside the returned http client, so what is scripted on it answers the
 * uploads made through http.
 */
function devices() {
  const ctx = testContext()
  const picker = new FakePicker()
  return { picker, http: ctx.platform.http, feedback: ctx.platform.feedback, upload: ctx.platform.http.uploader }
}

describe('the size limit text', () => {
  // The unit changes at 1024 KB: 1048576 bytes make exactly 1024 KB, which is no longer below the
  // bound and reads 1MB, while 1023.5 KB stays in KB. Quotients are not rounded, so 1000 / 1024
  // prints as 0.9765625.
  it.each([
    [500 * 1024, '500KB'],
    [1.5 * 1048576, '1.5MB'],
    [1048576, '1MB'],
    [1023.5 * 1024, '1023.5KB'],
    [1000, '0.9765625KB'],
    [3 * 1048576 + 1, '3.0000009536743164MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeLimitText(bytes)).toBe(text)
  })
})

describe('picking', () => {
  it('allows only the room left, from album and camera, compressed', async () => {
    const { picker, feedback } = devices()
    // The room is 9 - 7 = 2, and two photos fill the grid exactly: 7 + 2 is not above 9.
    picker.script([photo('a'), photo('b')])
    expect(await selectImg(picker, feedback, { limitNum: 9, selectedNum: 7, overSize: 0 })).toEqual(['blob:a', 'blob:b'])
    expect(picker.opened).toEqual([{ count: 2, sourceType: ['album', 'camera'], sizeType: ['compressed'] }])
  })

  // The last row holds two fallbacks: a limit of 1 offers both sources although camera was asked
  // for, and an unknown size type counts as compressed.
  it.each([
    [{ limitNum: 9, sourceType: 'album' as const, sizeType: 'all' as const }, ['album'], ['original', 'compressed']],
    [{ limitNum: 9, sourceType: 'camera' as const, sizeType: 'original' as const }, ['camera'], ['original']],
    [{ limitNum: 1, sourceType: 'camera' as const, sizeType: 'whatever' as 'compressed' }, ['album', 'camera'], ['compressed']],
  ])('asks the picker for %j', async (choice, sourceType, sizeType) => {
    const { picker, feedback } = devices()
    picker.script([photo('a')])
    await selectImg(picker, feedback, { selectedNum: 0, overSize: 0, ...choice })
    expect(picker.opened[0]).toMatchObject({ sourceType, sizeType })
  })

  // A picker may return more than the count it was given, so 7 + 3 = 10 is refused afterwards.
  // With 9 of 9 taken the room is 0 and the refusal comes before the picker opens. A photo of
  // exactly 512000 bytes passes, but one of 512001 drops the whole choice, including the photo
  // that fits.
  it.each([
    ['too many photos', { limitNum: 9, selectedNum: 7, overSize: 0 }, [photo('a'), photo('b'), photo('c')], '最多只能上传9张照片', 'count'],
    ['a full grid', { limitNum: 9, selectedNum: 9, overSize: 0 }, [photo('a')], '最多只能上传9张照片', 'count'],
    ['a photo over the limit', { limitNum: 9, selectedNum: 0, overSize: 500 * 1024 }, [photo('a', 500 * 1024), photo('b', 500 * 1024 + 1)], '图片不能超过500KB', 'size'],
  ])('drops the choice with a toast for %s', async (_name, options, picked, toast, reason) => {
    const { picker, feedback } = devices()
    picker.script(picked)
    // The message of ChoiceDropped contains its reason, so comparing the errors also tells a count
    // refusal from a size refusal.
    await expect(selectImg(picker, feedback, options)).rejects.toEqual(new ChoiceDropped(reason as 'count' | 'size'))
    expect(feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
  })

  it('accepts any size when the limit is 0, and drops a cancel silently', async () => {
    const { picker, feedback } = devices()
    // The two script entries serve two openings in turn: one huge photo, then a cancel.
    picker.script([photo('huge', 80 * 1048576)], 'cancel')
    expect(await selectImg(picker, feedback, { limitNum: 9, selectedNum: 0, overSize: 0 })).toEqual(['blob:huge'])
    await expect(selectImg(picker, feedback, { limitNum: 9, selectedNum: 0, overSize: 0 })).rejects.toBeInstanceOf(ChoiceDropped)
    expect(feedback.toasts).toEqual([])
  })
})

describe('which entries are local files', () => {
  it.each([
    ['blob:http://127.0.0.1/6f1c', true],
    ['file:///storage/a.jpg', true],
    ['http://tmp/wx123.jpg', true],
    ['https://tmp/a.jpg', false],
    ['https://svc.test/uploads/a.png', false],
    ['', false],
  ])('%j needs an upload: %s', (path, expected) => {
    expect(needsUpload(path)).toBe(expected)
  })
})

/**
 * A waiting photo stands in both the local and the waiting list, with an empty stored address at
 * the same position.
 */
function oneWaiting(path = 'blob:a'): UploadGrid {
  return { localImages: [path], waitUploadImg: [path], uploadedImages: [''], upProgress: [0], thisUpImg: [] }
}

const target = { uploadUrl: 'https://svc.test/api/uploadFile', header: { Authorization: 'tok', 'custom-parameter': '1' } }

describe('a single upload', () => {
  it('sends the file as iFile with type 10, the headers and a 60 s time-out, follows the progress and records the address', async () => {
    const dev = devices()
    const answer = deferred<UploadAnswer>()
    dev.upload.script({ progress: [35, 80], deferred: answer })
    const grid = oneWaiting()
    const done = uploadSingleImg('blob:a', 0, grid, target, dev)
    // These turns of the microtask queue let the scripted progress arrive while the answer is
    // still held back, so 80 is seen in mid-upload.
    await Promise.resolve()
    await Promise.resolve()
    await Promise.resolve()
    expect(grid.upProgress[0]).toBe(80)
    // The code comes as the text '0' and still counts as success, because it is compared as a
    // number.
    answer.resolve({ body: JSON.stringify({ code: '0', msg: '上传成功', file_url: 'https://svc.test/uploads/x.png' }) })
    expect(await done).toBe('https://svc.test/uploads/x.png')
    expect(dev.upload.uploads[0]).toMatchObject({ url: target.uploadUrl, filePath: 'blob:a', name: 'iFile', formData: { type: 10 }, headers: target.header, timeout: 60000 })
    // Progress stays at the last reported 80, since success does not set it to 100. The emptied
    // waiting entry keeps a later batch from sending the photo again.
    expect(grid).toEqual({
      localImages: ['https://svc.test/uploads/x.png'],
      waitUploadImg: [''],
      uploadedImages: ['https://svc.test/uploads/x.png'],
      upProgress: [80],
      thisUpImg: ['https://svc.test/uploads/x.png'],
    })
  })

  // Only a refusal shows the service's own message. A bad status, no answer, an unreadable body
  // and a missing address share the general text, even when the code says success.
  it.each([
    ['a refusal', uploadRefused('文件类型不支持', 1, [20]), '文件类型不支持', 20],
    ['another status', uploadStatus(502, '<html>'), '图片上传失败', 0],
    ['no answer', uploadNoAnswer([60]), '图片上传失败', 60],
    ['a body that is not JSON', { answer: { body: 'oops' } }, '图片上传失败', 0],
    ['success without an address', { answer: { body: JSON.stringify({ code: 0, msg: 'ok' }) } }, '图片上传失败', 0],
  ])('after %s toasts, aborts and leaves the photo waiting with its last progress', async (_name, script, toast, progress) => {
    const dev = devices()
    dev.upload.script(script)
    const grid = oneWaiting()
    await expect(uploadSingleImg('blob:a', 0, grid, target, dev)).rejects.toBeInstanceOf(UploadAborted)
    expect(dev.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The path stays in the waiting list, so the next batch sends it again.
    expect(grid).toEqual({ localImages: ['blob:a'], waitUploadImg: ['blob:a'], uploadedImages: [''], upProgress: [progress], thisUpImg: [] })
  })

  // The address comes from localImages, not from the empty path. thisUpImg stays empty because
  // nothing was sent in this run.
  it('takes an entry that is no local file as stored, without a request', async () => {
    const dev = devices()
    const grid: UploadGrid = { localImages: ['https://svc.test/uploads/old.png'], waitUploadImg: [''], uploadedImages: [''], upProgress: [0], thisUpImg: [] }
    expect(await uploadSingleImg('', 0, grid, target, dev)).toBe('https://svc.test/uploads/old.png')
    expect(grid).toMatchObject({ uploadedImages: ['https://svc.test/uploads/old.png'], upProgress: [100], thisUpImg: [] })
    expect(dev.upload.uploads).toEqual([])
  })
})

describe('uploading one after another', () => {
  it('starts the next upload only when the one before has stored its photo, and stops at a failure', async () => {
    const dev = devices()
    const first = deferred<UploadAnswer>()
    // The third answer is scripted but must stay unused: the refusal of blob:b ends the loop
    // before blob:c.
    dev.upload.script({ deferred: first }, uploadRefused('满了'), uploadStored('https://svc.test/uploads/c.png'))
    const grid: UploadGrid = { localImages: ['blob:a', 'blob:b', 'blob:c'], waitUploadImg: ['blob:a', 'blob:b', 'blob:c'], uploadedImages: ['', '', ''], upProgress: [0, 0, 0], thisUpImg: [] }
    const run = uploadImg(grid, target, dev)
    // While the first answer is pending, only blob:a may have been sent; a parallel run would
    // already list all three.
    await Promise.resolve()
    expect(dev.upload.uploads.map((u) => u.filePath)).toEqual(['blob:a'])
    first.resolve({ body: JSON.stringify({ code: 0, msg: 'ok', file_url: 'https://svc.test/uploads/a.png' }) })
    await expect(run).rejects.toBeInstanceOf(UploadAborted)
    expect(dev.upload.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b'])
    // A failure undoes nothing: the address stored for the first photo stays, and the other two
    // positions remain empty.
    expect(grid.uploadedImages).toEqual(['https://svc.test/uploads/a.png', '', ''])
  })
})

describe('where a screen uploads to', () => {
  it('joins the base URL and the catalogue path and sends the stored token, with custom-parameter only where asked', () => {
    const ctx = testContext({ hostUrl: 'https://svc.test' })
    // Before a token is stored, the Authorization header is present but empty. The second call
    // sees the new token, so storage is read on each call and a target built earlier keeps its old
    // header.
    expect(uploadTarget(ctx)).toEqual({ uploadUrl: 'https://svc.test/api/uploadFile', header: { Authorization: '' } })
    ctx.platform.storage.set('APP-TOKEN', 'tok')
    expect(uploadTarget(ctx, { customParameter: true })).toEqual({ uploadUrl: 'https://svc.test/api/uploadFile', header: { Authorization: 'tok', 'custom-parameter': '1' } })
  })
})
