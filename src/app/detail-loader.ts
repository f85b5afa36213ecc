import type { Feedback } from '@/platform/feedback/feedback'
import type { Answer, FieldArgs, Fields, OkAnswer, RequestKey } from './endpoint-types'
import { isOk } from './envelope'
import { LOADING_TEXT } from './request'

export interface DetailLoaderDeps {
  shell: { attempt<K extends RequestKey, F extends Fields<K> = Fields<K>>(key: K, ...fields: FieldArgs<K, F>): Promise<Answer<K> | undefined> }
  platform: { feedback: Feedback }
}

/**
 * What the screen can show of its record: `waiting` before the first answer,
 * `shown` once one arrived, `missing` when the address names no record (no
 * usable id, or the service refused it): the screen then says so and offers
 * nothing to act on, instead of drawing an empty record with live buttons.
 * `failed`: the latest ask got no answer; the screen says so, offers to ask
 * again, and asks again by itself when it is shown again.
 */
export type DetailState = 'waiting' | 'shown' | 'missing' | 'failed'

/** What a detail screen says when its record could not be fetched, and its retry control. */
export const FAILED_TEXT = '加载失败，请检查网络后重试'
export const RETRY_TEXT = '重新加载'

/**
 * A screen's one record, asked again on every pull-down: the loading
 * indicator (with mask) goes on before each ask and the request client takes
 * it off when the answer, or the lack of one, comes. Only the latest ask may
 * change the screen: an earlier one answering late is dropped, so a slow
 * first answer never overwrites a fresh pull-down's.
 */
export class DetailLoader<K extends RequestKey> {
  state: DetailState = 'waiting'
  private latest = 0

  constructor(
    private readonly deps: DetailLoaderDeps,
    private readonly key: K,
    private readonly options: { showLoading?: boolean } = {},
  ) {}

  /**
   * The success answer of this ask; `null` after a refusal or no answer (the
   * request client has told the member) and when a later ask has overtaken it.
   */
  async load<F extends Fields<K> = Fields<K>>(...fields: FieldArgs<K, F>): Promise<OkAnswer<K> | null> {
    return this.ask<F>(this.options.showLoading !== false, fields)
  }

  /**
   * Asks again without the loading indicator, after an action that has just
   * told its result: the indicator would take the toast's place at once, and
   * "发布成功" would never be read.
   */
  async refresh<F extends Fields<K> = Fields<K>>(...fields: FieldArgs<K, F>): Promise<OkAnswer<K> | null> {
    return this.ask<F>(false, fields)
  }

  /** The address names no record to ask for (see `readId`): the screen shows it missing without a request. */
  nothingToAsk(): void {
    this.latest += 1
    this.state = 'missing'
  }

  get missing(): boolean {
    return this.state === 'missing'
  }

  get failed(): boolean {
    return this.state === 'failed'
  }

  private async ask<F extends Fields<K>>(showLoading: boolean, fields: FieldArgs<K, F>): Promise<OkAnswer<K> | null> {
    const ask = ++this.latest
    if (showLoading) this.deps.platform.feedback.showLoading({ title: LOADING_TEXT, mask: true })
    const answer = await this.deps.shell.attempt<K, F>(this.key, ...fields)
    if (ask !== this.latest) return null
    if (answer === undefined) {
      this.state = 'failed'
      return null
    }
    if (!isOk(answer)) {
      // The request client has shown the refusal; the record is not there to show.
      this.state = 'missing'
      return null
    }
    this.state = 'shown'
    return answer as OkAnswer<K>
  }
}
