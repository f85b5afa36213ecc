import type { Feedback } from '@/platform/feedback/feedback'
import type { HttpClient, HttpFailure, HttpMethod } from '@/platform/http/http'
import type { Navigator } from '@/platform/navigator/navigator'
import type { KeyValueStorage } from '@/platform/storage/storage'
import { routes } from '@/routes'
import { endpoints } from './api'
import type { Answer, FieldArgs, RequestKey } from './endpoint-types'
import { asEnvelope, type Envelope } from './envelope'
import { TOKEN_KEY } from './storage-keys'
import { sameNumber } from './text'

export interface RequestOptions {
  /** A catalogue path without a leading "/" (`api/login`). */
  api: string
  method?: HttpMethod
  data?: Record<string, unknown>
}

export const REQUEST_TIMEOUT = 10000
export const NO_ANSWER_TEXT = '网络不给力，请稍候再试！'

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
  constructor(private readonly deps: RequestDeps) {}

  /**
   * A call by catalogue key: path and method from the catalogue, the fields
   * and the answer typed by the endpoint contract.
   */
  call<K extends RequestKey>(key: K, ...[fields]: FieldArgs<K>): Promise<Answer<K>> {
    const { path, method } = endpoints[key]
    return this.globalRequest({ api: path, method, data: fields as Record<string, unknown> | undefined }) as Promise<Answer<K>>
  }

  async globalRequest(options: RequestOptions): Promise<Envelope> {
    const { http, storage, feedback, navigator, hostUrl } = this.deps
    let body: unknown
    try {
      const response = await http.request({
        url: `${hostUrl}/${options.api}`,
        method: options.method ?? 'GET',
        data: options.data,
        timeout: REQUEST_TIMEOUT,
        headers: { Authorization: storage.get(TOKEN_KEY), 'custom-parameter': '1' },
      })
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
