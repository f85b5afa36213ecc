/*
 * Covers the update flow in the order a member meets it: comparing versions, splitting the release
 * note, raising the prompt, then carrying out the update. The check and the prompt both run
 * against the fake platform, whose answers are set before the call and whose records of toasts,
 * installs and restarts are read afterwards.
 */
import { describe, expect, it } from 'vitest'
import { noAnswer, ok, refused, testContext } from '../../../test/support/fake-platform'
import { isNewerVersion, showUpdateWhenNewer, type UpdateHost } from '@/app/update-check'
import { noteLines, UpdateModalModel } from './update-modal.model'

describe('version comparison', () => {
  // Text and numbers compare alike, so an offered '110' beats '109'. An empty installed version
  // loses to 1 but not to 0, and an offer that is not a number never counts as newer.
  it.each([
    ['109', 109, false],
    ['109', 110, true],
    ['109', '110', true],
    ['109', '108', false],
    ['', 1, true],
    ['', 0, false],
    ['109', 'abc', false],
    ['109', undefined, false],
    ['109', '', false],
  ])('installed %j, offered %j: newer %s', (installed, offered, newer) => {
    expect(isNewerVersion(installed, offered)).toBe(newer)
  })
})

describe('release note lines', () => {
  // A line break anywhere in the note turns off splitting at numbers. Otherwise the cut falls
  // before digits and a dot, unless another digit follows the dot: "1.5倍" stays whole, while
  // "购物车3.修复" is cut even without a space. Trimming then removes the spaces left at the cuts.
  it.each([
    ['keeps the line breaks it has', '1. 全新任务大厅\n2. 商城支持购物车\r\n3. 修复已知问题', ['1. 全新任务大厅', '2. 商城支持购物车', '3. 修复已知问题']],
    ['breaks a one-line note before each item', '1.全新任务大厅 2.商城支持购物车3.修复已知问题', ['1.全新任务大厅', '2.商城支持购物车', '3.修复已知问题']],
    ['does not break inside a number with decimals', '1. 收益提升1.5倍 2. 更快', ['1. 收益提升1.5倍', '2. 更快']],
    ['does not break before items when the note has its own breaks', '更新：1.更快 2.更稳\n感谢使用', ['更新：1.更快 2.更稳', '感谢使用']],
    ['leaves a note without items as one line', '修复已知问题', ['修复已知问题']],
    ['gives no lines for an empty or missing note', undefined, []],
  ])('%s', (_, note, lines) => {
    expect(noteLines(note)).toEqual(lines)
  })
})

function host(ctx = testContext()): UpdateHost & { ctx: ReturnType<typeof testContext> } {
  // Starts with the prompt hidden and an empty record, so whatever a case finds there was written
  // by the check.
  return { ctx, showUpdateModal: false, newVersion: {} }
}

describe('update check', () => {
  it('raises the prompt and hides the tab bar when the service names a newer version', async () => {
    const screen = host()
    await screen.ctx.shell.launch()
    screen.ctx.platform.http.answer('api/getVersion', ok({ version: 110, note: '修复问题', app_down_url: 'https://x/app.apk' }))
    await showUpdateWhenNewer(screen)
    expect(screen.showUpdateModal).toBe(true)
    expect(screen.newVersion.note).toBe('修复问题')
    expect(screen.ctx.platform.navigator.tabBarHidden).toBe(true)
  })

  it.each([
    ['the same version', ok({ version: 109 })],
    ['a refusal', refused('x')],
    ['no answer', noAnswer],
  ])('shows nothing for %s', async (_name, answer) => {
    const screen = host()
    await screen.ctx.shell.launch()
    screen.ctx.platform.http.answer('api/getVersion', answer)
    await showUpdateWhenNewer(screen)
    expect(screen.showUpdateModal).toBe(false)
    // Even a refusal or a missing answer stays silent: the member did not ask for this check.
    expect(screen.ctx.platform.feedback.toasts).toEqual([])
  })
})

describe('the update prompt', () => {
  it('opens the store page off Android, every time it is tapped', async () => {
    const ctx = testContext({ storeUrl: 'itms-apps://apps.apple.com/app/id1' })
    const modal = new UpdateModalModel(ctx)
    await modal.toUpdate({})
    // The second call must open the store again, so the first may leave nothing behind that blocks
    // it.
    await modal.toUpdate({})
    expect(ctx.platform.runtimeState.opened).toEqual(['itms-apps://apps.apple.com/app/id1', 'itms-apps://apps.apple.com/app/id1'])
    expect(modal.showDownload).toBe(false)
  })

  it('downloads with progress, checks the publisher, installs with force and restarts on Android', async () => {
    const ctx = testContext()
    ctx.platform.runtimeState.os = 'Android'
    const modal = new UpdateModalModel(ctx)
    const seen: number[] = []
    // Reports progress before the download resolves, reading the modal after each step, which
    // shows that the percentage is live during the wait and not set at the end.
    ctx.platform.http.downloadResult = async () => {
      for (const p of [0, 37, 100]) {
        ctx.platform.http.downloads[0].onProgress?.(p)
        seen.push(modal.progress)
      }
      return { status: 200, filePath: '/tmp/velnor.apk' }
    }
    await modal.toUpdate({ app_down_url: 'https://x/velnor.apk' })
    expect(modal.showDownload).toBe(true)
    expect(seen).toEqual([0, 37, 100])
    expect(ctx.platform.http.downloads[0]).toMatchObject({ url: 'https://x/velnor.apk', timeout: 60000 })
    expect(ctx.platform.runtimeState.installs).toEqual(['/tmp/velnor.apk'])
    expect(ctx.platform.runtimeState.restarts).toBe(1)
  })

  // A status other than 200 ends the update without a toast, hence the undefined. In the other
  // cases the text tells a failed download from a package that arrived but could not be verified
  // or installed.
  it.each([
    ['the download fails', { fail: true }, '下载失败'],
    ['the package is not ours', { signatureOk: false }, '更新失败'],
    ['the install fails', { installFails: true }, '更新失败'],
    ['the download ends with another status', { status: 404 }, undefined],
  ])('keeps the download box when %s', async (_name, setup: { fail?: boolean; signatureOk?: boolean; installFails?: boolean; status?: number }, toast) => {
    const ctx = testContext()
    const state = ctx.platform.runtimeState
    // Lower case here and "Android" above both reach the download, because the model lowers the
    // name before comparing.
    state.os = 'android'
    if (setup.signatureOk === false) state.signatureOk = false
    if (setup.installFails) state.installFails = true
    ctx.platform.http.downloadResult = async () => {
      if (setup.fail) throw { errMsg: 'downloadFile:fail' }
      return { status: setup.status ?? 200, filePath: '/tmp/p.apk' }
    }
    const modal = new UpdateModalModel(ctx)
    await modal.toUpdate({ app_down_url: 'https://x/p.apk' })
    expect(modal.showDownload).toBe(true)
    expect(ctx.platform.feedback.nativeToasts).toEqual(toast ? [toast] : [])
    expect(state.installs).toEqual([])
    // The restart comes after the try block, so a failed signature check or install returns before
    // reaching it.
    expect(state.restarts).toBe(0)
  })
})
