import { mkdir } from 'node:fs/promises'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { storeUpload, UploadText, UPLOADS_PREFIX } from '../domain/uploads.ts'
import { route } from '../http/contract-route.ts'
import { ok, refuse } from '../http/envelope.ts'
import { installMultipart, readForm } from '../http/multipart.ts'

/** The form field that names what is uploaded; pictures are the only kind there is. */
const IMAGE_TYPE = '10'

/**
 * Members' picture uploads, and the folder they are served from. Multipart
 * parsing is registered here, inside this plugin, so no other route accepts a form of files.
 */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { dir, maxBytes } = app.uploads
  await installMultipart(app, maxBytes)
  // Made at start, so the folder is served before its first picture and a folder that cannot be made stops the service.
  await mkdir(dir, { recursive: true })

  await app.register(fastifyStatic, {
    root: dir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    cacheControl: false,
    // Stored names are never reused, so a file at an address never changes.
    setHeaders(reply) {
      reply.header('cache-control', 'public, max-age=31536000, immutable')
      reply.header('x-content-type-options', 'nosniff')
    },
  })

  // Answered at top level (`file_url` beside `code` and `msg`), as the platform uploader reads it.
  route(app, 'baseApi.upload', async ({ request, member }) => {
    const form = await readForm(request, maxBytes, { tooLarge: '图片不能超过{limit}', tooMany: UploadText.oneAtATime, malformed: UploadText.empty })
    if ((form.fields.type ?? '').trim() !== IMAGE_TYPE) refuse(UploadText.type)
    if (!form.file || form.file.field !== 'iFile') refuse(UploadText.empty)
    const stored = await storeUpload(app.db, dir, member.id, form.file.bytes, app.now(), app.uploads)
    return { ...ok(null, '上传成功'), file_url: app.urlFor(stored.path) }
  })
}
