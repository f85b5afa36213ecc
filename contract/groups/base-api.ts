import { endpoint, pathOnly } from '../endpoint.ts'

export const baseApi = {
  // A multipart upload by the platform's uploader, answered outside the envelope: only its address is shared.
  upload: endpoint({ path: 'api/uploadFile', method: 'POST', access: 'member' }),
  deleteFile: pathOnly('api/deleteFile'),
  protocol: pathOnly('api/protocol'),
  kefu: pathOnly('api/kefu'),
} as const
