import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, Code } from './envelope.ts'

/** What a single-file form brought: its text fields and the one file, by field name. */
export interface FormUpload {
  fields: Record<string, string>
  file: { field: string; bytes: Buffer } | null
}

/** "5MB", "500KB": how the size limit reads in a refusal. */
export function sizeText(bytes: number): string {
  return bytes >= 1048576 ? `${Math.round((bytes / 1048576) * 100) / 100}MB` : `${Math.round((bytes / 1024) * 100) / 100}KB`
}

/**
 * Multipart forms for the routes of this plugin only. One file a request,
 * at most `maxBytes`, and a handful of short fields: a form the upload never
 * sends is refused while it streams, before it can fill memory.
 */
export async function installMultipart(app: FastifyInstance, maxBytes: number): Promise<void> {
  await app.register(fastifyMultipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 8, fieldSize: 1024, parts: 10, headerPairs: 50 },
  })
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string' ? (error as { code: string }).code : undefined
}

/**
 * Reads the whole form: the file into memory (it is bounded by the size
 * limit), the fields as texts. A file over the limit, a second file or too
 * many parts are refused with a message the member can read.
 */
export async function readForm(request: FastifyRequest, maxBytes: number, messages: { tooLarge: string; tooMany: string; malformed: string }): Promise<FormUpload> {
  if (!request.isMultipart()) throw new ApiError(Code.refused, messages.malformed)
  const form: FormUpload = { fields: {}, file: null }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        form.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value)
        continue
      }
      // Read every file through, even one under an unknown name, so the form's later parts arrive.
      const bytes = await part.toBuffer()
      if (form.file === null) form.file = { field: part.fieldname, bytes }
    }
  } catch (error) {
    const code = errorCode(error)
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(Code.refused, messages.tooLarge.replace('{limit}', sizeText(maxBytes)))
    if (code === 'FST_FILES_LIMIT') throw new ApiError(Code.refused, messages.tooMany)
    // Everything else the parser meets is the form's fault: limits, a cut-off body, a broken part header.
    request.log.info({ code, err: error }, 'multipart form refused')
    throw new ApiError(Code.refused, messages.malformed)
  }
  return form
}
