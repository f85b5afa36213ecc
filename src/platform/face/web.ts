import { asEnvelope, isOk, type Envelope } from '@/app/envelope'
import { TOKEN_KEY } from '@/app/storage-keys'
import type { HttpClient } from '../http/http'
import type { KeyValueStorage } from '../storage/storage'
import type { FaceAuthStateResult, FaceCertifyRequest, FaceCertifyResult, FaceCheckOptions, FaceCheckResult, FaceVerification } from './face'

/** What the stand-in for the camera check lets the member pick. */
export type SandboxOutcome = 'pass' | 'mismatch' | 'network' | 'clock' | 'cancel'

export interface FaceSheetOptions {
  progressBarColor: string
}

/** Shows the stand-in sheet and answers the outcome picked. */
export type AskOutcome = (options: FaceSheetOptions) => Promise<SandboxOutcome>

const TIMEOUT = 10000
// Device codes for the check itself going wrong, as the device would report them.
const NO_CERTIFY_ID = 10001
const CHECK_ERROR = 10010
const NETWORK_ERROR = 10012

function webDevice(): string {
  const nav = globalThis.navigator
  return JSON.stringify({
    platform: 'web',
    userAgent: nav?.userAgent ?? '',
    language: nav?.language ?? '',
    screen: globalThis.screen ? `${globalThis.screen.width}x${globalThis.screen.height}` : '',
  })
}

const showSheet: AskOutcome = (options) => import('./sheet').then(({ showFaceSheet }) => showFaceSheet(options))

/**
 * Face verification in the browser, which has no camera check of its own:
 * the reference service's face sandbox (demo mode) plays the provider's cloud
 * service, and a small sheet stands in for the device's check, letting the
 * member pick its outcome. Every step is a real request, signed in as the
 * member, so the service knows whose check passed.
 */
export class WebFaceVerification implements FaceVerification {
  constructor(
    private readonly http: HttpClient,
    private readonly storage: KeyValueStorage,
    private readonly hostUrl: string,
    private readonly ask: AskOutcome = showSheet,
    private readonly device: () => string = webDevice,
  ) {}

  private async call<T>(path: string, method: 'GET' | 'POST', data: Record<string, unknown>): Promise<Envelope<T>> {
    const response = await this.http.request({
      url: `${this.hostUrl}/${path}`,
      method,
      data,
      timeout: TIMEOUT,
      headers: { Authorization: this.storage.get(TOKEN_KEY) },
    })
    return asEnvelope<T>(response.data)
  }

  async getMetaInfo(): Promise<string> {
    return this.device()
  }

  async certify(request: FaceCertifyRequest): Promise<FaceCertifyResult> {
    const res = await this.call<FaceCertifyResult>('demo/face/certify', 'POST', { ...request })
    if (!isOk(res)) return { errCode: Number(res.code) || -1 }
    return { errCode: Number(res.data?.errCode ?? -1), certifyId: res.data?.certifyId || undefined }
  }

  async check(options: FaceCheckOptions): Promise<FaceCheckResult> {
    if (!options.certifyId) return { ok: false, errCode: NO_CERTIFY_ID }
    const outcome = await this.ask({ progressBarColor: options.progressBarColor })
    let res: Envelope<{ errCode?: number; message?: string }>
    try {
      res = await this.call('demo/face/check', 'POST', { certifyId: options.certifyId, outcome })
    } catch {
      return { ok: false, errCode: NETWORK_ERROR }
    }
    if (!isOk(res)) return { ok: false, errCode: CHECK_ERROR, cause: { message: res.msg } }
    const errCode = Number(res.data?.errCode ?? CHECK_ERROR)
    if (errCode === 0) return { ok: true }
    return res.data?.message ? { ok: false, errCode, cause: { message: res.data.message } } : { ok: false, errCode }
  }

  async authState(certifyId: string): Promise<FaceAuthStateResult> {
    const res = await this.call<FaceAuthStateResult>('demo/face/authState', 'GET', { certifyId })
    return { authState: isOk(res) ? String(res.data?.authState ?? '') : '' }
  }
}
