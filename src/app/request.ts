import type { Feedback } from '@/platform/feedback/feedback'
import type { HttpClient, HttpMethod, HttpRequestOptions, HttpResponse } from '@/platform/http/http'
import type { Navigator } from '@/platform/navigator/navigator'
import type { KeyValueStorage } from '@/platform/storage/storage'
import { routes } from '@/routes'
import type { PageOf } from '../../contract/index.ts'
import { endpoints } from './api'
import { decodeAnswer } from './answer-decoder'
import type { Answer, FieldArgs, Fields, PagedKey, PageFilters, PageRow, RequestKey } from './endpoint-types'
import { EnvelopeCode, type Envelope } from './envelope'
import type { ReadAheadCall } from './read-ahead'
import { TOKEN_KEY } from './storage-keys'

export interface RequestOptions {
  /** A catalogue path without a leading "/" (`api/login`). */
  api: string
  method?: HttpMethod
  data?: Record<string, unknown>
}

export const REQUEST_TIMEOUT = 10000
/** How long an answer read ahead waits for the screen's own call of it, ms. */
export const READ_AHEAD_MS = 10000
export const NO_ANSWER_TEXT = '网络不给力，请稍候再试！'
/** The loading indicator's text while a screen waits on the service. */
export const LOADING_TEXT = '加载中...'

export interface RequestDeps {
  hostUrl: string
  http: HttpClient
  storage: KeyValueStorage
  feedback: Feedback
  navigator: Navigator
}

/**
 * The one way screens talk to the service. Every answer that arrives reaches
 * the caller as an envelope, after the app-wide reactions: 101 starts over at
 * the login screen, 300 detours to real-name verification, any other failure
 * is shown as a toast. Only a request that gets no answer rejects.
 */
export class RequestClient {
  /** GETs started ahead of the screen that makes them, by what they ask (see readAhead). */
  private readonly ahead = new Map<string, { at: number; response: Promise<HttpResponse> }>()
  /** The way to the login screen while it is under way (see react). */
  private toLogin: Promise<void> | null = null

  constructor(private readonly deps: RequestDeps) {}

  /**
   * Starts a GET a screen is about to make, while its code is still on the
   * way. The screen's own call of the same key, fields and sign-in within
   * READ_AHEAD_MS takes this answer instead of asking again, and reacts to
   * it as to its own (toasts, sign-in, verification); nothing is shown for it
   * before that. One not taken in time is dropped. Gives back the answer
   * (for reads that follow from it), or nothing for a call that is no GET.
   */
  readAhead(call: ReadAheadCall): Promise<HttpResponse> | undefined {
    const [key, fields] = call
    const { path, method } = endpoints[key]
    if (method !== 'GET') return undefined
    const now = Date.now()
    for (const [id, ahead] of this.ahead) if (now - ahead.at > READ_AHEAD_MS) this.ahead.delete(id)
    const request = this.httpRequest({ api: path, method, data: fields })
    const response = this.deps.http.request(request)
    // Not taken, its failure is nobody's: the screen's own call tells the member.
    response.catch(() => undefined)
    this.ahead.set(requestIdentity(request), { at: now, response })
    return response
  }

  private takeAhead(request: HttpRequestOptions): Promise<HttpResponse> | undefined {
    if (request.method !== 'GET' || this.ahead.size === 0) return undefined
    const id = requestIdentity(request)
    const ahead = this.ahead.get(id)
    this.ahead.delete(id)
    return ahead && Date.now() - ahead.at <= READ_AHEAD_MS ? ahead.response : undefined
  }

  private httpRequest(options: RequestOptions): HttpRequestOptions {
    return {
      url: `${this.deps.hostUrl}/${options.api}`,
      method: options.method ?? 'GET',
      data: options.data,
      timeout: REQUEST_TIMEOUT,
      headers: { Authorization: this.deps.storage.get(TOKEN_KEY), 'custom-parameter': '1' },
    }
  }

  /**
   * A call by catalogue key: path and method from the catalogue, the fields
   * and the answer typed by the endpoint contract, its numbers decoded.
   */
  async call<K extends RequestKey, F extends Fields<K> = Fields<K>>(key: K, ...[fields]: FieldArgs<K, F>): Promise<Answer<K>> {
    const { path, method } = endpoints[key]
    return this.react(decodeAnswer(key, await this.exchange({ api: path, method, data: fields })))
  }

  /** One page of a paged key: the list's own filters with the page it asks for. */
  async callPage<K extends PagedKey>(key: K, filters: PageFilters<K> | undefined, paging: { page: number; limits: number }): Promise<Envelope<PageOf<PageRow<K>>>> {
    const { path, method } = endpoints[key]
    return this.react(decodeAnswer<K>(key, await this.exchange({ api: path, method, data: { ...filters, ...paging } })))
  }

  async globalRequest(options: RequestOptions): Promise<Envelope> {
    return this.react(decodeAnswer(undefined, await this.exchange(options)))
  }

  /** Sends a request and gives back whatever body answers it; no answer: the member is told, and it rejects. */
  private async exchange(options: RequestOptions): Promise<unknown> {
    const { http, feedback } = this.deps
    let body: unknown
    try {
      const request = this.httpRequest(options)
      const response = await (this.takeAhead(request) ?? http.request(request))
      body = response.data
    } catch (error) {
      feedback.hideLoading()
      feedback.toast({ title: NO_ANSWER_TEXT, icon: 'none', mask: true })
      // The platform's failure record, as the caller's rejection.
      throw error
    }
    feedback.hideLoading()
    return body
  }

  /** The app-wide reactions to an answer's code, before the caller sees it. */
  private react<E extends Envelope>(envelope: E): E {
    const { storage, feedback, navigator } = this.deps
    if (envelope.code === EnvelopeCode.signInRequired) {
      // A screen's reads answer together: the first such answer starts over at
      // login and the others join it, so login is opened (and checks for an
      // update) once, not once per read.
      this.toLogin ??= navigator.relaunch(routes.login()).finally(() => (this.toLogin = null))
      void this.toLogin.catch(() => undefined)
      storage.remove(TOKEN_KEY)
    } else if (envelope.code === EnvelopeCode.verificationRequired) {
      feedback.toast({ title: envelope.msg, icon: 'none', mask: true })
      setTimeout(() => void navigator.open(routes.auth({ is_auth: 0 })), 300)
    } else if (envelope.code !== EnvelopeCode.ok) {
      feedback.toast({ title: envelope.msg, icon: 'none', mask: true })
    }
    return envelope
  }

  /** The version record without any reaction: no headers, no toast, no navigation. */
  async updateAPP(): Promise<Answer<'loginApi.getVersion'>> {
    const { http, feedback, hostUrl } = this.deps
    try {
      const response = await http.request({ url: `${hostUrl}/${endpoints['loginApi.getVersion'].path}`, method: 'GET', timeout: REQUEST_TIMEOUT })
      return decodeAnswer('loginApi.getVersion', response.data)
    } finally {
      feedback.hideLoading()
    }
  }
}

/** What a request asks, whatever the order its fields were given in. */
function requestIdentity(request: HttpRequestOptions): string {
  const fields = Object.entries(request.data ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([request.method, request.url, fields, request.headers?.Authorization ?? ''])
}
