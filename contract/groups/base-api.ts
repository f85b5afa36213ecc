import { endpoint, pathOnly } from '../endpoint.ts'

export const baseApi = {
  upload: endpoint({ path: 'api/uploadFile', method: 'POST', access: 'member' }),
  deleteFile: pathOnly('api/deleteFile'),
  protocol: pathOnly('api/protocol'),
  kefu: pathOnly('api/kefu'),
} as const
