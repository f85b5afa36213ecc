import Type from 'typebox'
import { endpoint, pathOnly } from '../endpoint.ts'

export const baseApi = {
  // A multipart form sent by the platform's uploader (file part "iFile", field
  // type = 10), so it has no JSON fields to declare. It answers at top level:
  // the stored file's address sits beside `code` and `msg`, `data` stays null.
  upload: endpoint({
    path: 'api/uploadFile',
    method: 'POST',
    access: 'member',
    top: Type.Object({ file_url: Type.String() }),
  }),
  deleteFile: pathOnly('api/deleteFile'),
  protocol: pathOnly('api/protocol'),
  kefu: pathOnly('api/kefu'),
} as const
