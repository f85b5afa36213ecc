// @vitest-environment jsdom
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { flush, testContext } from '../../../test/support/fake-platform'
import { FakePicker, photo } from '../../../test/support/fake/picker'
import { uploadNoAnswer, uploadStored } from '../../../test/support/fake/upload'
import { mountWithContext } from '../../../test/support/mount'
import UploadImg from './upload-img.vue'

const stored = 'https://svc.test/uploads/a.png'

/**
 * Mounts the grid on a fresh test context. The fake picker goes into the platform before mounting,
 * so the component finds it there from the start; the context and picker are handed back so that
 * each test can script picks and upload answers ahead of its tap.
 */
function mounted(props: Record<string, unknown>) {
  const ctx = testContext()
  const picker = new FakePicker()
  ctx.platform.picker = picker
  const { wrapper } = mountWithContext(UploadImg, { props, global: { plugins: [Vant] } }, ctx)
  return { wrapper, ctx, picker }
}

describe('the photo grid, drawn', () => {
  it('adds a picked photo, shows it stored, raises the events and hides the add control when full', async () => {
    // One listed image against a `maxCount` of 2 leaves a single free place: the add control is
    // drawn at first, and one picked photo is enough to make it go.
    const { wrapper, ctx, picker } = mounted({ maxCount: 2, autoUpload: true, tapModel: 'replace', imgList: ['https://svc.test/uploads/s.png'], header: { Authorization: 'tok' }, uploadUrl: 'https://svc.test/api/uploadFile' })
    expect(wrapper.findAll('.upload-img__cell')).toHaveLength(1)
    expect(wrapper.get('.upload-img__add').text()).toBe('上传图片')
    picker.script([photo('a')])
    // Scripted before the tap, because with `autoUpload` the same tap leads from the pick straight
    // into the upload.
    ctx.platform.http.uploader.script(uploadStored(stored))
    await wrapper.get('.upload-img__add').trigger('click')
    await flush()
    await flush()
    // The new photo comes after the listed one, and its source is now the stored address, no
    // longer the local `blob:a` that `chooseImg` reports below.
    expect(wrapper.findAll('.upload-img__cell img').map((img) => img.attributes('src'))).toEqual(['https://svc.test/uploads/s.png', stored])
    expect(wrapper.find('.upload-img__state').exists()).toBe(false)
    expect(wrapper.find('.upload-img__add').exists()).toBe(false)
    expect(wrapper.emitted('chooseImg')?.[0]?.[0]).toMatchObject({ thisSelectImages: ['blob:a'] })
    expect(wrapper.emitted('uploaded')?.[0]?.[0]).toEqual({ allImages: ['https://svc.test/uploads/s.png', stored], thisUploadedImages: [stored] })

    // Labels count from 1, so this removes index 0, `s.png`. The event's `allImages` is the list
    // after the removal: two images less one leaves `[stored]`.
    await wrapper.get('[aria-label="删除第1张图片"]').trigger('click')
    expect(wrapper.emitted('delImg')?.[0]?.[0]).toEqual({ allImages: [stored], delImage: 'https://svc.test/uploads/s.png' })
    expect(wrapper.findAll('.upload-img__cell')).toHaveLength(1)
  })

  it('shows a chosen photo as waiting while nothing uploads it, and follows a new list from the screen', async () => {
    const { wrapper, picker } = mounted({ selectBtn: { text: '添加凭证' } })
    expect(wrapper.get('.upload-img__add').text()).toBe('添加凭证')
    picker.script([photo('a')])
    await wrapper.get('.upload-img__add').trigger('click')
    await flush()
    expect(wrapper.get('.upload-img__state').text()).toBe('等待上传')
    expect(wrapper.emitted('chooseImg')).toBeUndefined()
    // A list with different content takes over the grid: the photo still waiting is dropped, not
    // kept beside the new image.
    await wrapper.setProps({ imgList: [stored] })
    expect(wrapper.findAll('.upload-img__cell img').map((img) => img.attributes('src'))).toEqual([stored])
  })
})

describe('a photo whose upload failed, drawn', () => {
  it('is marked, and a tap on it sends it again until it is stored', async () => {
    const { wrapper, ctx, picker } = mounted({ autoUpload: true, tapModel: 'replace', uploadUrl: 'https://svc.test/api/uploadFile' })
    picker.script([photo('a')])
    // Answers are used in order: the first send fails, and the retry gets the stored address.
    ctx.platform.http.uploader.script(uploadNoAnswer([30]), uploadStored(stored))
    await wrapper.get('.upload-img__add').trigger('click')
    await flush()
    await flush()
    expect(wrapper.get('.upload-img__state').text()).toBe('上传失败，点击重试')
    // The picker was scripted for one pick only, so the retry has to send the photo the grid still
    // holds.
    await wrapper.get('[aria-label="第1张图片上传失败，点击重试"]').trigger('click')
    await flush()
    await flush()
    expect(wrapper.find('.upload-img__state').exists()).toBe(false)
    expect(wrapper.findAll('.upload-img__cell img').map((img) => img.attributes('src'))).toEqual([stored])
  })
})

describe('the photo grid and its screen’s list', () => {
  it('keeps chosen photos when the screen draws the same list again as a new array', async () => {
    const { wrapper, picker } = mounted({ imgList: [stored] })
    picker.script([photo('b')])
    await wrapper.get('.upload-img__add').trigger('click')
    await flush()
    // Equal content in a new array: a comparison by reference would take it for a new list and
    // lose the chosen photo. One listed and one chosen make the two cells.
    await wrapper.setProps({ imgList: [stored] })
    expect(wrapper.findAll('.upload-img__cell')).toHaveLength(2)
  })
})
