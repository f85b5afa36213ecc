import type { HttpClient } from '../http/http'
import type { KeyValueStorage } from '../storage/storage'
import type { FaceVerification } from './face'
import { WebFaceVerification, type AskOutcome } from './web'

/**
 * The face check in the shell: the service's face sandbox and the stand-in
 * sheet, the same flow as in the browser, with the shell's platform in the
 * device's meta information. The provider's device SDK (a Capacitor plugin
 * around its Android and iOS libraries) takes this class's place behind the
 * same interface: `getMetaInfo` and `check` on the device, `certify` and
 * `authState` through the service, which then talks to the provider.
 */
export class NativeFaceVerification implements FaceVerification {
  private readonly sandbox: WebFaceVerification

  constructor(http: HttpClient, storage: KeyValueStorage, hostUrl: string, platform: string, ask?: AskOutcome) {
    const nav = globalThis.navigator
    const device = () =>
      JSON.stringify({
        platform,
        userAgent: nav?.userAgent ?? '',
        language: nav?.language ?? '',
        screen: globalThis.screen ? `${globalThis.screen.width}x${globalThis.screen.height}` : '',
      })
    this.sandbox = new WebFaceVerification(http, storage, hostUrl, ask, device)
  }

  getMetaInfo(): Promise<string> {
    return this.sandbox.getMetaInfo()
  }
  certify(...args: Parameters<FaceVerification['certify']>): ReturnType<FaceVerification['certify']> {
    return this.sandbox.certify(...args)
  }
  check(...args: Parameters<FaceVerification['check']>): ReturnType<FaceVerification['check']> {
    return this.sandbox.check(...args)
  }
  authState(certifyId: string): Promise<{ authState: string }> {
    return this.sandbox.authState(certifyId)
  }
}
