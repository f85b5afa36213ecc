import type { FaceVerification } from './face/face'

/** Thrown by platform services this build does not provide. */
export class PlatformUnavailable extends Error {
  constructor(service: string) {
    super(`${service} is not available in this build`)
    this.name = 'PlatformUnavailable'
  }
}

function refuse(service: string): () => Promise<never> {
  return () => Promise.reject(new PlatformUnavailable(service))
}

/** Until the face-check sandbox is wired in, every step is refused (the sequence ends silently). */
export const unavailableFace: FaceVerification = {
  getMetaInfo: refuse('face verification'),
  certify: refuse('face verification'),
  check: refuse('face verification'),
  authState: refuse('face verification'),
}
