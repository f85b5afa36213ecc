import Type from 'typebox'
import { endpoint, pathOnly } from '../endpoint.ts'
import { wire } from '../wire.ts'

export const baseApi = {
  // A multipart form sent by the platform's uploader (file part "iFile", field
  // type = 10), so it has no JSON fields to declare. It answers at top level:
  // the stored file's address sits beside `code` and `msg`, `data` stays null.
  upload: endpoint({
    ...wire['baseApi.upload'],
    top: Type.Object({ file_url: Type.String() }),
  }),
  deleteFile: pathOnly(wire['baseApi.deleteFile']),
  protocol: pathOnly(wire['baseApi.protocol']),
  kefu: pathOnly(wire['baseApi.kefu']),
} as const
