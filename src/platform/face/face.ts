export interface FaceCertifyRequest {
  realName: string
  idCard: string
  /** The device's meta information, handed over unchanged. */
  metaInfo: string
}

export interface FaceCertifyResult {
  /** 0 = a certification id was issued. */
  errCode: number
  certifyId?: string
}

export interface FaceCheckOptions {
  certifyId: string
  /** Colour of the check's progress bar. */
  progressBarColor: string
}

/** How a device face check ended. */
export type FaceCheckResult = { ok: true } | { ok: false; errCode: number; cause?: { message: string } }

export interface FaceAuthStateResult {
  /** "SUCCESS" when the face matched the identity. */
  authState: string
}

/**
 * Face verification: the device's face check and the provider's cloud
 * service that issues certification ids and reports results.
 */
export interface FaceVerification {
  /** The device's meta information. */
  getMetaInfo(): Promise<string>
  /** Asks the provider for a certification id; rejects when no answer arrives. */
  certify(request: FaceCertifyRequest): Promise<FaceCertifyResult>
  /** Runs the face check on the device. */
  check(options: FaceCheckOptions): Promise<FaceCheckResult>
  /** Asks the provider for the result of a check; rejects when no answer arrives. */
  authState(certifyId: string): Promise<FaceAuthStateResult>
}
