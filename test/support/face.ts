import type { FaceAuthStateResult, FaceCertifyRequest, FaceCertifyResult, FaceCheckOptions, FaceCheckResult, FaceVerification } from '@/platform'

type Step<T> = T | Error

function settle<T>(step: Step<T>): Promise<T> {
  return step instanceof Error ? Promise.reject(step) : Promise.resolve(step)
}

/**
 * A face verification that answers what the test scripts and records every
 * call. By default everything passes: a certification id, a passed check,
 * "SUCCESS". An Error in place of an answer stands for no answer.
 */
export class FakeFace implements FaceVerification {
  metaInfo: Step<string> = '{"device":"fake"}'
  certifyResult: Step<FaceCertifyResult> = { errCode: 0, certifyId: 'cert-1' }
  checkResult: Step<FaceCheckResult> = { ok: true }
  authStateResult: Step<FaceAuthStateResult> = { authState: 'SUCCESS' }

  readonly calls: string[] = []
  readonly certifyRequests: FaceCertifyRequest[] = []
  readonly checkOptions: FaceCheckOptions[] = []
  readonly authStateIds: string[] = []

  getMetaInfo(): Promise<string> {
    this.calls.push('getMetaInfo')
    return settle(this.metaInfo)
  }

  certify(request: FaceCertifyRequest): Promise<FaceCertifyResult> {
    this.calls.push('certify')
    this.certifyRequests.push(request)
    return settle(this.certifyResult)
  }

  check(options: FaceCheckOptions): Promise<FaceCheckResult> {
    this.calls.push('check')
    this.checkOptions.push(options)
    return settle(this.checkResult)
  }

  authState(certifyId: string): Promise<FaceAuthStateResult> {
    this.calls.push('authState')
    this.authStateIds.push(certifyId)
    return settle(this.authStateResult)
  }
}
