/*
 * Checks the upload fake itself: a script's progress reaches the callback before the outcome,
 * scripts are used up in order, and aborted and held uploads don't disturb each other. The options
 * helper builds an upload whose progress lands in the array passed to it.
 */
import { describe, expect, it } from 'vitest'
import type { UploadOptions } from '@/platform'
import { deferred } from './answers'
import { FakeUpload, UPLOAD_ABORTED, uploadNoAnswer, uploadRefused, uploadStatus, uploadStored, type UploadAnswer } from './upload'

function options(progress: number[]): UploadOptions {
  return { url: 'https://svc.test/api/uploadFile', filePath: 'blob:one', name: 'iFile', formData: { type: 10 }, onProgress: (p) => progress.push(p) }
}

describe('scriptable upload', () => {
  it.each([
    ['a stored file', uploadStored('https://cdn.test/a.png', [30, 70, 100]), [30, 70, 100], { status: 200, data: '{"code":0,"msg":"上传成功","file_url":"https://cdn.test/a.png"}' }],
    ['a refusal', uploadRefused('文件过大', 1, [40]), [40], { status: 200, data: '{"code":1,"msg":"文件过大"}' }],
    ['another status', uploadStatus(502, 'Bad Gateway'), [], { status: 502, data: 'Bad Gateway' }],
  ])('plays %s: its progress in order, then the answer', async (_, script, steps, answer) => {
    const progress: number[] = []
    const upload = new FakeUpload().script(script)
    // Awaiting the result first means all progress reports have arrived by the check below.
    await expect(upload.upload(options(progress)).result).resolves.toEqual(answer)
    expect(progress).toEqual(steps)
  })

  it('fails without an answer after the progress reported so far', async () => {
    const progress: number[] = []
    const upload = new FakeUpload().script(uploadNoAnswer([10]))
    await expect(upload.upload(options(progress)).result).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(progress).toEqual([10])
  })

  it('plays scripts one upload each and keeps the last for the rest', async () => {
    const upload = new FakeUpload().script(uploadNoAnswer(), uploadStored('u2'))
    // Three uploads meet two scripts: the first takes the failing one, which leaves a single
    // script that stays and answers the second and the third. With allSettled the expected
    // rejection doesn't hide the other results.
    const results = await Promise.allSettled([0, 1, 2].map(() => upload.upload(options([])).result))
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled'])
    expect(upload.uploads).toHaveLength(3)
  })

  it('fails an unscripted upload as one that got no answer', async () => {
    await expect(new FakeUpload().upload(options([])).result).rejects.toEqual({ errMsg: 'uploadFile:fail' })
  })

  it('holds a deferred answer until the test releases it, and an abort ends it first', async () => {
    const later = deferred<UploadAnswer>()
    const upload = new FakeUpload().script({ progress: [50], deferred: later })
    const progress: number[] = []
    const held = upload.upload(options(progress))
    // A single script is not removed when used, so both uploads wait on the same deferred answer,
    // and aborting one must leave the other waiting.
    const released = upload.upload(options([]))
    held.abort()
    await expect(held.result).rejects.toEqual(UPLOAD_ABORTED)
    // By now the aborted upload has already rejected, so this answer shows only in the other one.
    // It sets no status, so 200 is filled in.
    later.resolve({ body: 'done' })
    await expect(released.result).resolves.toEqual({ status: 200, data: 'done' })
    expect(upload.aborted).toHaveLength(1)
    // An abort after the result has settled is ignored and not recorded, so the count stays at
    // one.
    released.abort()
    expect(upload.aborted).toHaveLength(1)
  })
})
