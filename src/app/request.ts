import type { Feedback } from '@/platform/feedback/feedback'
import type { HttpClient, HttpFailure, HttpMethod, HttpRequestOptions, HttpResponse } from '@/platform/http/http'
import type { Navigator } from '@/platform/navigator/navigator'
import type { KeyValueStorage } from '@/platform/storage/storage'
import { routes } from '@/routes'
import { endpoints } from './api'
import type { Answer, FieldArgs, Fields, RequestKey } from './endpoint-types'
import { asEnvelope, type Envelope } from './envelope'
import type { ReadAheadCall } from './read-ahead'
import { TOKEN_KEY } from './storage-keys'
import { sameNumber } from './text'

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

  constructor(private readonly deps: RequestDeps) {}

  /**
   * Starts a GET a screen is about to make, while its code is still on the
   * way. The screen's own call of the same key, fields and sign-in within
   * READ_AHEAD_MS takes this answer instead of asking again, and reacts to
   * it as to its own (toasts, sign-in, verification); nothing is shown for it
   * before that. One not taken in time is dropped.
   */
  readAhead(call: ReadAheadCall): void {
    const [key, fields] = call
    const { path, method } = endpoints[key]
    if (method !== 'GET') return
    const now = Date.now()
    for (const [id, ahead] of this.ahead) if (now - ahead.at > READ_AHEAD_MS) this.ahead.delete(id)
    const request = this.httpRequest({ api: path, method, data: fields as Record<string, unknown> | undefined })
    const response = this.deps.http.request(request)
    // Not taken, its failure is nobody's: the screen's own call tells the member.
    response.catch(() => undefined)
    this.ahead.set(requestIdentity(request), { at: now, response })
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
   * and the answer typed by the endpoint contract.
   */
  call<K extends RequestKey, F extends Fields<K> = Fields<K>>(key: K, ...[fields]: FieldArgs<K, F>): Promise<Answer<K>> {
    const { path, method } = endpoints[key]
    return this.globalRequest({ api: path, method, data: fields as Record<string, unknown> | undefined }) as Promise<Answer<K>>
  }

  async globalRequest(options: RequestOptions): Promise<Envelope> {
    const { http, storage, feedback, navigator } = this.deps
    let body: unknown
    try {
      const request = this.httpRequest(options)
      const response = await (this.takeAhead(request) ?? http.request(request))
      body = response.data
    } catch (error) {
      feedback.hideLoading()
      feedback.toast({ title: NO_ANSWER_TEXT, icon: 'none', mask: true })
      throw error as HttpFailure
    }
    feedback.hideLoading()
    const envelope = asEnvelope<unknown>(body)
    if (sameNumber(envelope.code, 101)) {
      void navigator.relaunch(routes.login())
      storage.remove(TOKEN_KEY)
    } else if (sameNumber(envelope.code, 300)) {
      feedback.toast({ title: envelope.msg, icon: 'none', mask: true })
      setTimeout(() => void navigator.open(routes.auth({ is_auth: 0 })), 300)
    } else if (!sameNumber(envelope.code, 0)) {
      feedback.toast({ title: envelope.msg, icon: 'none', mask: true })
    }
    return envelope
  }

  /** The version record without any reaction: no headers, no toast, no navigation. */
  async updateAPP(): Promise<unknown> {
    const { http, feedback, hostUrl } = this.deps
    try {
      const response = await http.request({ url: `${hostUrl}/api/getVersion`, method: 'GET', timeout: REQUEST_TIMEOUT })
      return response.data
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
