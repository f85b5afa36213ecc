/*
 * Exercises the photo grid from choice to stored address, with a scripted picker and scripted
 * upload answers in place of the device and the service. Choosing adds waiting photos and, in
 * automatic mode, starts a batch that outlives the call, so the cases wait with settled() before
 * they read the results. What they check is that the parallel lists stay in step by position
 * through success, failure, removal and replacement, and that the raised events arrive in the
 * right order with the right addresses.
 */
import { describe, expect, it } from 'vitest'
import { flush, testContext } from '../../../test/support/fake-platform'
import { deferred } from '../../../test/support/fake/answers'
import { FakePicker, photo } from '../../../test/support/fake/picker'
import { uploadNoAnswer, uploadRefused, uploadStored, type UploadAnswer } from '../../../test/support/fake/upload'
import { BatchFailed, UPLOAD_INPUT_DEFAULTS, UploadImgModel, type UploadImgEvents, type UploadImgInputs } from './upload-img.model'

const URL_OF = (name: string) => `https://svc.test/uploads/${name}.png`
/**
 * Reports 50 and 100 percent before the stored answer. The model does not write 100 itself after a
 * real upload, so the final progress in the cases comes from here.
 */
const stored = (name: string) => uploadStored(URL_OF(name), [50, 100])
/**
 * The bare answer for a deferred upload, which lets a case choose the moment it arrives. Code 0 is
 * the service's success code.
 */
const storedBody = (name: string): UploadAnswer => ({ body: JSON.stringify({ code: 0, msg: '上传成功', file_url: URL_OF(name) }) })

/**
 * A union of name and payload pairs, built from the event map so that each name goes only with its
 * own payload.
 */
type Raised = { [E in keyof UploadImgEvents]: [E, UploadImgEvents[E]] }[keyof UploadImgEvents]

/** The component as the three screens place it: automatic, 9 photos, a tap replaces. */
function grid(inputs: Partial<UploadImgInputs> = {}, imgList: string[] = []) {
  const ctx = testContext()
  const picker = new FakePicker()
  ctx.platform.picker = picker
  const events: Raised[] = []
  const options: UploadImgInputs = {
    ...UPLOAD_INPUT_DEFAULTS,
    autoUpload: true,
    tapModel: 'replace',
    header: { Authorization: 'tok' },
    uploadUrl: 'https://svc.test/api/uploadFile',
    ...inputs,
  }
  // The cast is needed because the generic callback does not let the compiler tie this event name
  // to its payload.
  const m = new UploadImgModel(ctx, options, (event, payload) => events.push([event, payload] as Raised), imgList)
  return { m, picker, events, upload: ctx.platform.http.uploader, feedback: ctx.platform.feedback }
}

/**
 * Hands back the model's live arrays, not copies, so it has to be called after the batch has
 * settled. The failure marks are asserted separately.
 */
const lists = (m: UploadImgModel) => ({ localImages: m.localImages, waitUploadImg: m.waitUploadImg, uploadedImages: m.uploadedImages, upProgress: m.upProgress })
const seven = Array.from({ length: 7 }, (_, i) => URL_OF(`s${i}`))

describe('choosing photos', () => {
  it('refuses a pick that passes the limit and keeps the grid as it was', async () => {
    const { m, picker, feedback, events } = grid({}, seven)
    picker.script([photo('a'), photo('b'), photo('c')])
    await expect(m.chooseImg()).rejects.toThrow()
    // With 7 of 9 places taken the picker is asked for 2. The script returns 3 all the same, and 7
    // + 3 passes 9, so the whole pick is refused rather than cut to fit.
    expect(picker.opened[0]?.count).toBe(2)
    expect(feedback.toasts).toEqual([{ title: '最多只能上传9张照片', icon: 'none' }])
    expect(m.localImages).toEqual(seven)
    expect(events).toEqual([])
  })

  it('uploads only the new photos and hands back seeded and new addresses in grid order', async () => {
    const { m, picker, events, upload, feedback } = grid({}, seven.slice(0, 2))
    picker.script([photo('a'), photo('b')])
    upload.script(stored('a'), stored('b'))
    const choice = await m.chooseImg()
    expect(choice).toEqual({ allImages: [...seven.slice(0, 2), 'blob:a', 'blob:b'], thisSelectImages: ['blob:a', 'blob:b'], waitUploadImages: ['blob:a', 'blob:b'] })
    // The choice resolves while its batch is still running, so the loading cover is up at this
    // point.
    expect(feedback.loading).toEqual({ title: '图片上传中', mask: true })
    await m.settled()
    // Seeded positions have an empty waiting entry. The batch visits them too, but marks them done
    // without sending anything.
    expect(upload.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b'])
    expect(feedback.events).toEqual(['loading:图片上传中', 'hideLoading'])
    const all = [...seven.slice(0, 2), URL_OF('a'), URL_OF('b')]
    expect(events).toEqual([
      ['chooseImg', choice],
      ['uploaded', { allImages: all, thisUploadedImages: [URL_OF('a'), URL_OF('b')] }],
    ])
    expect(lists(m)).toEqual({ localImages: all, waitUploadImg: ['', '', '', ''], uploadedImages: all, upProgress: [100, 100, 100, 100] })
  })

  it('marks new photos as not started, then follows each upload’s progress', async () => {
    const { m, picker, upload } = grid()
    const answer = deferred<UploadAnswer>()
    picker.script([photo('a')])
    upload.script({ progress: [42], deferred: answer })
    const seen: number[] = [];
    // Records every write to position 0. The proxy must be in place before the choice, because the
    // first value arrives through push; the key test skips the writes push makes to length.
    (m as { upProgress: number[] }).upProgress = new Proxy([] as number[], {
      set(target, key, value: number) {
        if (key === '0') seen.push(value)
        return Reflect.set(target, key, value)
      },
    })
    await m.chooseImg()
    await flush()
    answer.resolve(storedBody('a'))
    await m.settled()
    // -1 is set on choosing, 0 when the batch starts, and 42 by the upload's own report.
    expect(seen).toEqual([-1, 0, 42])
  })

  it('lists this batch’s addresses in the order their uploads finished', async () => {
    const { m, picker, upload, events } = grid()
    const first = deferred<UploadAnswer>()
    const second = deferred<UploadAnswer>()
    picker.script([photo('a'), photo('b')])
    upload.script({ deferred: first }, { deferred: second })
    await m.chooseImg()
    await flush()
    // Both uploads are open at once in the default mode, which is what allows the second to finish
    // first.
    expect(upload.uploads).toHaveLength(2)
    second.resolve(storedBody('b'))
    await flush()
    first.resolve(storedBody('a'))
    await m.settled()
    // Addresses go into the full list by position but are appended to the batch's list as they
    // arrive, so the two orders differ here.
    expect(events.at(-1)).toEqual(['uploaded', { allImages: [URL_OF('a'), URL_OF('b')], thisUploadedImages: [URL_OF('b'), URL_OF('a')] }])
  })

  it('uploads one after another in grid order when asked to', async () => {
    // Despite its name, isAsync selects the one-by-one run; without it the batch is parallel.
    const { m, picker, upload } = grid({ isAsync: true })
    const first = deferred<UploadAnswer>()
    picker.script([photo('a'), photo('b')])
    upload.script({ deferred: first }, stored('b'))
    await m.chooseImg()
    await flush()
    // The second photo has not been sent, as the first has no answer yet.
    expect(upload.uploads.map((u) => u.filePath)).toEqual(['blob:a'])
    first.resolve(storedBody('a'))
    await m.settled()
    expect(upload.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b'])
    expect(m.uploadedImages).toEqual([URL_OF('a'), URL_OF('b')])
  })
})

describe('a batch that fails', () => {
  it('raises no uploaded event, keeps what was stored, and sends the failed photo again with the next choice', async () => {
    const { m, picker, upload, events, feedback } = grid()
    picker.script([photo('a'), photo('b')], [photo('c')])
    // The first batch uses two of these answers. The second uses the other two, because it sends
    // the waiting photo b again before the new photo c.
    upload.script(stored('a'), uploadNoAnswer(), stored('b'), stored('c'))
    await m.chooseImg()
    await m.settled()
    expect(feedback.lastToast).toBe('图片上传失败')
    // The model calls no hideLoading on this path; the failure toast has taken the indicator's
    // place.
    expect(feedback.loading).toBeNull()
    expect(events.map(([name]) => name)).toEqual(['chooseImg'])
    // Photo b keeps its local path in the waiting list, which is what makes the next batch send
    // it, and its empty stored entry keeps the positions aligned.
    expect(lists(m)).toEqual({ localImages: [URL_OF('a'), 'blob:b'], waitUploadImg: ['', 'blob:b'], uploadedImages: [URL_OF('a'), ''], upProgress: [100, 0] })
    expect(m.upFailed).toEqual([false, true])

    await m.chooseImg()
    await m.settled()
    expect(upload.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b', 'blob:b', 'blob:c'])
    expect(events.at(-1)).toEqual(['uploaded', { allImages: [URL_OF('a'), URL_OF('b'), URL_OF('c')], thisUploadedImages: [URL_OF('b'), URL_OF('c')] }])
  })

  it('marks a photo whose upload never got through and sends it again on a tap, instead of replacing it', async () => {
    const { m, picker, upload, events } = grid()
    picker.script([photo('a'), photo('b')])
    upload.script(uploadNoAnswer([40]), stored('b'), stored('a'))
    await m.chooseImg()
    await m.settled()
    expect(m.upFailed).toEqual([true, false])
    // The failure mark is looked at before tapModel, so this tap resends even though the grid is
    // set to replace. The batch is registered during the tap itself, so settled() can be awaited
    // straight away.
    m.tapImg(0)
    await m.settled()
    // The picker was not opened again: the same photo went out.
    expect(picker.opened).toHaveLength(1)
    expect(upload.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b', 'blob:a'])
    expect(m.upFailed).toEqual([false, false])
    expect(events.at(-1)).toEqual(['uploaded', { allImages: [URL_OF('a'), URL_OF('b')], thisUploadedImages: [URL_OF('a')] }])
  })

  it('leaves no tile for a file the service refused, and reports the photos stored beside it', async () => {
    const { m, picker, upload, events, feedback } = grid()
    picker.script([photo('a'), photo('doc'), photo('c')])
    upload.script(stored('a'), uploadRefused('图片格式不支持'), stored('c'))
    await m.chooseImg()
    await m.settled()
    expect(feedback.lastToast).toBe('图片格式不支持')
    // A refused file is taken out of every list, so c moves from position 2 to 1. Refusals alone
    // do not fail the batch, which is why the uploaded event still follows.
    expect(lists(m)).toEqual({ localImages: [URL_OF('a'), URL_OF('c')], waitUploadImg: ['', ''], uploadedImages: [URL_OF('a'), URL_OF('c')], upProgress: [100, 100] })
    expect(m.upFailed).toEqual([false, false])
    expect(events.at(-1)).toEqual(['uploaded', { allImages: [URL_OF('a'), URL_OF('c')], thisUploadedImages: [URL_OF('a'), URL_OF('c')] }])
  })

  it('marks the right photo when a refused file before it has left the grid', async () => {
    const { m, picker, upload } = grid()
    picker.script([photo('doc'), photo('b')])
    upload.script(uploadRefused('图片格式不支持'), uploadNoAnswer())
    await m.chooseImg()
    await m.settled()
    expect(m.localImages).toEqual(['blob:b'])
    // Photo b failed at position 1, but removing the refused file moved it to 0. The mark is set
    // at 1 less the one refused position before it.
    expect(m.upFailed).toEqual([true])
  })

  it('takes the progress dialog down on a failure as on a success', async () => {
    const { m, picker, upload } = grid({ uploadingMask: 'dialogList' })
    picker.script([photo('a')], [photo('b')])
    upload.script(uploadNoAnswer([30]), stored('a'), stored('b'))
    await m.chooseImg()
    // The cover goes up before the batch first waits, so it already shows when the choice
    // resolves.
    expect(m.dialogShow).toBe(true)
    await m.settled()
    // A toast does not close this dialog as it does the loading indicator, so the failure path has
    // to clear the flag itself.
    expect(m.dialogShow).toBe(false)
    await m.chooseImg()
    expect(m.dialogShow).toBe(true)
    await m.settled()
    expect(m.dialogShow).toBe(false)
  })

  it('rejects the component’s own upload call', async () => {
    const { m, picker, upload } = grid({ autoUpload: false })
    picker.script([photo('a')])
    upload.script(uploadNoAnswer())
    await m.chooseImg()
    // A caller of uploadImg gets the rejection, whereas a batch started automatically has it
    // swallowed after the toast.
    await expect(m.uploadImg()).rejects.toBeInstanceOf(BatchFailed)
  })
})

describe('deleting and replacing', () => {
  it('deletes without a request and raises delImg, then uploaded with the list alone', async () => {
    const { m, events, upload } = grid({}, [URL_OF('a'), URL_OF('b'), URL_OF('c')])
    m.delImg(1)
    // The second event has no list of newly uploaded photos, since a deletion uploads nothing; it
    // only passes on the remaining addresses.
    expect(events).toEqual([
      ['delImg', { allImages: [URL_OF('a'), URL_OF('c')], delImage: URL_OF('b') }],
      ['uploaded', { allImages: [URL_OF('a'), URL_OF('c')] }],
    ])
    expect(lists(m)).toEqual({ localImages: [URL_OF('a'), URL_OF('c')], waitUploadImg: ['', ''], uploadedImages: [URL_OF('a'), URL_OF('c')], upProgress: [100, 100] })
    expect(upload.uploads).toEqual([])
  })

  it('replaces the tapped photo in its place and reports the stored address', async () => {
    const { m, picker, upload, events } = grid({}, [URL_OF('a'), URL_OF('b'), URL_OF('c')])
    picker.script([photo('n')])
    upload.script(stored('n'))
    m.tapImg(2)
    // The tap does not return its promise. This flush lets the pick finish and the batch start;
    // without it, settled() would wait on the resolved promise the model began with. The later
    // flush lets the replacement raise its event after the batch.
    await flush()
    await m.settled()
    await flush()
    expect(picker.opened[0]).toEqual({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    // The batch raises uploaded before it resolves, and the replacement waits for that result, so
    // replaceImg comes second.
    expect(events).toEqual([
      ['uploaded', { allImages: [URL_OF('a'), URL_OF('b'), URL_OF('n')], thisUploadedImages: [URL_OF('n')] }],
      ['replaceImg', { index: 2, oldImage: URL_OF('c'), newImage: 'blob:n', uploadedImage: URL_OF('n') }],
    ])
  })

  // The large photo is 2 MB against a limit of 1048576 bytes. That limit is 1024 KB, no longer
  // below 1024, so the toast names it as 1MB. A cancelled pick shows no toast.
  it.each([
    ['a cancelled pick', 'cancel' as const, []],
    ['a photo over the size limit', [photo('big', 2 * 1048576)], [{ title: '图片不能超过1MB', icon: 'none' }]],
  ])('leaves the grid unchanged after %s', async (_name, script, toasts) => {
    const { m, picker, events, feedback } = grid({ overSize: 1048576 }, [URL_OF('a')])
    picker.script(script)
    // Resolves in both cases: the replacement catches the dropped choice instead of passing it on.
    await m.replaceImg(0)
    expect(lists(m)).toEqual({ localImages: [URL_OF('a')], waitUploadImg: [''], uploadedImages: [URL_OF('a')], upProgress: [100] })
    expect(events).toEqual([])
    expect(feedback.toasts).toEqual(toasts)
  })

  it('without automatic upload reports a replacement at once and sends nothing', async () => {
    const { m, picker, upload, events } = grid({ autoUpload: false }, [URL_OF('a')])
    picker.script([photo('n')])
    await m.replaceImg(0)
    expect(events).toEqual([['replaceImg', { index: 0, oldImage: URL_OF('a'), newImage: 'blob:n' }]])
    // -1 marks the new photo as not started; it waits for a call to uploadImg.
    expect(m.upProgress).toEqual([-1])
    expect(upload.uploads).toEqual([])
  })
})

describe('without automatic upload', () => {
  it('raises nothing on a choice and completes its own upload call with every address and this batch’s', async () => {
    const { m, picker, upload, events } = grid({ autoUpload: false }, [URL_OF('s')])
    picker.script([photo('a')])
    upload.script(stored('a'))
    await m.chooseImg()
    expect(upload.uploads).toEqual([])
    // Without automatic upload a seeded address does not count as stored until a batch visits it.
    // Removing it first leaves photo a alone at position 0, so both lists of the result hold one
    // address.
    m.delImg(0)
    expect(await m.uploadImg()).toEqual({ allImages: [URL_OF('a')], thisUploadedImages: [URL_OF('a')] })
    // The uploaded event belongs to automatic mode; here the result reaches the caller through the
    // returned record.
    expect(events.map(([name]) => name)).toEqual(['delImg'])
  })
})

describe('tapping', () => {
  // Any model other than 'upload' previews whatever tapModel says, so even 'replace' opens no
  // picker there.
  it.each([
    [{ tapModel: 'preview' }, 1],
    [{ tapModel: 'none' }, 0],
    [{ model: 'show', tapModel: 'none' }, 1],
    [{ model: 'show', tapModel: 'replace' }, 1],
  ])('with %j opens the preview %d times', (inputs, previews) => {
    const { m, picker } = grid(inputs, [URL_OF('a'), URL_OF('b')])
    m.tapImg(1)
    expect(picker.previews).toEqual(previews ? [{ urls: [URL_OF('a'), URL_OF('b')], current: 1 }] : [])
    expect(picker.opened).toEqual([])
  })
})

describe('seeding', () => {
  it('keeps only the first image of a one-photo grid', () => {
    const { m } = grid({ maxCount: 1 }, [URL_OF('a'), URL_OF('b')])
    expect(lists(m)).toEqual({ localImages: [URL_OF('a')], waitUploadImg: [''], uploadedImages: [URL_OF('a')], upProgress: [100] })
  })

  it('reseeds only for a list other than the one it handed out', async () => {
    const { m, picker, upload } = grid({}, [URL_OF('a')])
    picker.script([photo('b')])
    upload.script(stored('b'))
    await m.chooseImg()
    await m.settled()
    // Equal in length, values and order to the stored addresses, so the list is taken as the
    // component's own coming back and the grid is left alone.
    m.imgListChanged([URL_OF('a'), URL_OF('b')])
    expect(upload.uploads).toHaveLength(1)
    expect(m.localImages).toEqual([URL_OF('a'), URL_OF('b')])
    m.imgListChanged([URL_OF('z')])
    expect(lists(m)).toEqual({ localImages: [URL_OF('z')], waitUploadImg: [''], uploadedImages: [URL_OF('z')], upProgress: [100] })
  })

  it('copies the initial list in', () => {
    const initial = [URL_OF('a')]
    const { m } = grid({}, initial)
    // Deleting splices the model's lists in place, which would shorten the caller's array if
    // seeding had kept a reference to it.
    m.delImg(0)
    expect(initial).toEqual([URL_OF('a')])
  })
})
