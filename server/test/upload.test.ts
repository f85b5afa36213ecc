/*
 * Drives the picture upload route through requests injected into an app from makeApp, and checks
 * each outcome in the answer, the upload directory and the uploads table. The helpers build a
 * multipart body, post it and count rows, so a refusal can be shown to leave neither file nor row
 * behind. Limits are passed to makeApp in small sizes, and time passes by advancing the service's
 * clock, which has to happen between the uploads whose ages matter. The signature and settings
 * groups call sniffImage and readConfig directly, without an app.
 */
import { randomBytes } from 'node:crypto'
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULT_UPLOAD_MAX_BYTES, readConfig } from '../src/config.ts'
import { sweepStale } from '../src/domain/housekeeping.ts'
import { areOwnUploads, isOwnUpload, sniffImage, UPLOAD_REFERENCES } from '../src/domain/uploads.ts'
import { repoRoot } from '../src/paths.ts'
import { makeApp, memberId, PUBLIC_URL, signIn, type TestService } from './support.ts'

/**
 * Two accounts, so that ownership and the hourly limit are also checked from the side of a member
 * who did not upload.
 */
const DEMO = '13800000000'
const OTHER = '13900000000'

// A real 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * The presence of `value` tells the two shapes apart in multipart, so a file part must not carry
 * that key.
 */
type Part = { name: string; value: string } | { name: string; filename: string; type: string; bytes: Buffer }

/** A multipart body as a browser's FormData sends it. */
function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  // The boundary must not occur inside any part; 16 random hex digits make a clash with the
  // picture's bytes practically impossible.
  const boundary = `----velnor${randomBytes(8).toString('hex')}`
  const chunks: Buffer[] = []
  for (const part of parts) {
    // The empty line ends a part's headers. Names go in unescaped, so callers must pass none with
    // quotes or line breaks.
    const head =
      'value' in part
        ? `Content-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`
    // Chunks stay Buffers because picture bytes are not valid UTF-8 and would be altered by a trip
    // through a string. The line break after the content belongs to the next delimiter, not to the
    // file, which is why the served bytes can equal PNG exactly.
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`), 'value' in part ? Buffer.from(part.value) : part.bytes, Buffer.from('\r\n'))
  }
  // The two trailing hyphens mark the end of the body; without them a parser sees it as cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The well-formed request: type 10 and one file under `iFile`. The refusal cases each break one
 * part of it.
 */
const picture = (bytes: Buffer, filename = 'photo.png', type = 'image/png'): Part[] => [
  { name: 'type', value: '10' },
  { name: 'iFile', filename, type, bytes },
]

/**
 * Without a token no authorization header is sent at all, which is how a signed-out caller is
 * played. Status and body are both returned because refusals arrive with status 200 and show only
 * in the body's `code`.
 */
async function upload(service: TestService, parts: Part[], token?: string) {
  const { payload, headers } = multipart(parts)
  const response = await service.app.inject({ method: 'POST', url: '/api/uploadFile', payload, headers: { ...headers, ...(token ? { authorization: token } : {}) } })
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() }
}

async function storedRows(service: TestService): Promise<number> {
  const row = await service.db.selectFrom('uploads').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  // Some database drivers return a count as text or bigint whatever the type parameter says, so it
  // is converted before comparison.
  return Number(row.n)
}

describe('api/uploadFile', () => {
  it('stores a picture under a random name of its own, answers its address at top level and serves it back', async () => {
    const service = await makeApp()
    const token = await signIn(service, DEMO)
    // The file name tries to climb out of the directory. The listing below must hold exactly the
    // one random name from the answer, which proves that no part of this path reached the disk.
    const { status, body } = await upload(service, picture(PNG, '../../etc/passwd.png'), token)
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg: '上传成功', data: null, file_url: expect.stringMatching(/^http:\/\/velnor\.test\/uploads\/[0-9a-f]{32}\.png$/) })
    const url = String(body.file_url)
    const path = new URL(url).pathname
    expect(readdirSync(service.uploadDir)).toEqual([path.replace('/uploads/', '')])

    const served = await service.app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Tells the browser to keep to the declared type and not guess another from bytes a member
    // supplied.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)

    const owner = await memberId(service.db, DEMO)
    const other = await memberId(service.db, OTHER)
    // Ownership needs the right member, the app's own host and a stored row together. The cases
    // below break one at a time, and a string that is no URL must give false, not throw.
    expect(await isOwnUpload(service.db, owner, url, service.app.urlFor)).toBe(true)
    expect(await isOwnUpload(service.db, other, url, service.app.urlFor)).toBe(false)
    expect(await isOwnUpload(service.db, owner, url.replace(PUBLIC_URL, 'https://elsewhere.example'), service.app.urlFor)).toBe(false)
    expect(await isOwnUpload(service.db, owner, `${PUBLIC_URL}/uploads/${'0'.repeat(32)}.png`, service.app.urlFor)).toBe(false)
    expect(await isOwnUpload(service.db, owner, 'not an address', service.app.urlFor)).toBe(false)
    // A repeated address does not spoil the list, one entry that is not the member's upload fails
    // all of it, and an empty list passes even for a member who uploaded nothing.
    expect(await areOwnUploads(service.db, owner, [url, url], service.app.urlFor)).toBe(true)
    expect(await areOwnUploads(service.db, owner, [url, `${PUBLIC_URL}/static/images/a.png`], service.app.urlFor)).toBe(false)
    expect(await areOwnUploads(service.db, other, [], service.app.urlFor)).toBe(true)
  })

  // The oversized row starts with the intact PNG, so its size is the sole reason for refusal. The
  // text row claims to be a PNG in both name and type, so only its content can give it away. An
  // empty file is answered like a missing one.
  it.each([
    ['a text file named .png', picture(Buffer.from('just some words, not a picture'), 'photo.png', 'image/png'), '只能上传PNG、JPG、GIF或WebP格式的图片'],
    ['an empty file', picture(Buffer.alloc(0)), '请选择要上传的图片'],
    ['a picture over the size limit', picture(Buffer.concat([PNG, Buffer.alloc(4096)])), '图片不能超过2KB'],
    ['no type', [{ name: 'iFile', filename: 'a.png', type: 'image/png', bytes: PNG }], '不支持的上传类型'],
    ['another type', [{ name: 'type', value: '20' }, { name: 'iFile', filename: 'a.png', type: 'image/png', bytes: PNG }], '不支持的上传类型'],
    ['no file', [{ name: 'type', value: '10' }], '请选择要上传的图片'],
    ['a file under another name', [{ name: 'type', value: '10' }, { name: 'file', filename: 'a.png', type: 'image/png', bytes: PNG }], '请选择要上传的图片'],
    ['two files', [...picture(PNG), { name: 'iFile', filename: 'b.png', type: 'image/png', bytes: PNG }], '一次只能上传一张图片'],
  ])('refuses %s with a clear envelope and keeps nothing', async (_name, parts, msg) => {
    // 2048 bytes is what the message shows as 2KB. The plain PNG fits under it, while the one with
    // 4096 bytes appended does not.
    const service = await makeApp({ uploadMaxBytes: 2048 })
    const token = await signIn(service, DEMO)
    expect(await upload(service, parts, token)).toEqual({ status: 200, body: { code: 1, msg, data: null } })
    // Catches a file that was written before the refusal and left behind. readdirSync throws on a
    // missing directory, so the directory must exist even when nothing was stored.
    expect(readdirSync(service.uploadDir)).toEqual([])
    expect(await storedRows(service)).toBe(0)
  })

  it('refuses a JSON body, and a caller who is not signed in (101), keeping nothing', async () => {
    const service = await makeApp()
    const token = await signIn(service, DEMO)
    // The token is valid here, so the refusal concerns the body: JSON is answered in the same
    // envelope as a form without a file.
    const json = await service.app.inject({ method: 'POST', url: '/api/uploadFile', payload: { type: 10 }, headers: { authorization: token } })
    expect(json.json()).toEqual({ code: 1, msg: '请选择要上传的图片', data: null })
    // A missing token and an unknown one must both end in code 101.
    expect(await upload(service, picture(PNG))).toEqual({ status: 200, body: { code: 101, msg: expect.stringMatching(/登录/), data: null } })
    expect(await upload(service, picture(PNG), 'not-a-token')).toMatchObject({ body: { code: 101 } })
    expect(readdirSync(service.uploadDir)).toEqual([])
    expect(await storedRows(service)).toBe(0)
  })

  it('answers an address that was never stored as not found', async () => {
    const service = await makeApp()
    // The name has the shape of a stored one, 32 hex digits and an extension, so the 404 comes
    // from its absence.
    const missing = await service.app.inject({ method: 'GET', url: `/uploads/${'a'.repeat(32)}.png` })
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toMatchObject({ code: 404 })
  })
})

describe('what counts as a picture', () => {
  // latin1 turns each character into one byte, so the signatures come out byte for byte.
  const ascii = (text: string) => Buffer.from(text, 'latin1')
  // RIFF opens other formats too, so the tag after the four size bytes, at offset 8, has to
  // decide: WEBP passes and WAVE does not. SVG is refused although it is an image, being markup
  // that can carry script. Four of the eight PNG signature bytes are not enough.
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['GIF87a', ascii('GIF87a\x01\x00'), 'gif'],
    ['GIF89a', ascii('GIF89a\x01\x00'), 'gif'],
    ['WebP', Buffer.concat([ascii('RIFF'), Buffer.from([0x24, 0, 0, 0]), ascii('WEBPVP8 ')]), 'webp'],
    ['a RIFF that is no WebP', Buffer.concat([ascii('RIFF'), Buffer.from([0x24, 0, 0, 0]), ascii('WAVEfmt ')]), null],
    ['an SVG', ascii('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['HTML', ascii('<!doctype html><script>alert(1)</script>'), null],
    ['a truncated PNG signature', PNG.subarray(0, 4), null],
  ])('%s reads as %s', (_name, bytes, extension) => {
    expect(sniffImage(bytes)?.extension ?? null).toBe(extension)
  })
})

describe('each member\'s uploads', () => {
  const HOUR = 60 * 60 * 1000

  it('are held to a number an hour, counted in the database: past it the upload is refused with the wait, keeping nothing', async () => {
    const service = await makeApp({ uploads: { perMemberHour: 3 } })
    const token = await signIn(service, DEMO)
    for (let i = 0; i < 3; i++) {
      expect((await upload(service, picture(PNG), token)).body.code).toBe(0)
      // Uploads fall at minutes 0, 10 and 20, and the fourth is tried at minute 30. The first
      // leaves the hour at minute 60, hence the 30 minutes in the message.
      service.clock.advance(10 * 60 * 1000)
    }
    expect(await upload(service, picture(PNG), token)).toEqual({ status: 200, body: { code: 1, msg: '上传过于频繁，请30分钟后再试', data: null } })
    expect(readdirSync(service.uploadDir)).toHaveLength(3)
    expect(await storedRows(service)).toBe(3)
    // Another member is not held back, and the member may go on once the first upload is an hour old.
    expect((await upload(service, picture(PNG), await signIn(service, OTHER))).body.code).toBe(0)
    // The clock now stands at minute 60. An upload exactly an hour old no longer counts, so two
    // remain and one place is free.
    service.clock.advance(30 * 60 * 1000)
    expect((await upload(service, picture(PNG), token)).body.code).toBe(0)
  })

  it('hold the hourly number when many arrive at once', async () => {
    const service = await makeApp({ uploads: { perMemberHour: 3 } })
    const token = await signIn(service, DEMO)
    // All eight start before any is awaited. A count read separately from the insert could let
    // several pass on the same number, so exactly three successes and three files are required.
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload(service, picture(PNG), token)))
    expect(answers.filter((answer) => answer.body.code === 0)).toHaveLength(3)
    expect(readdirSync(service.uploadDir)).toHaveLength(3)
  })

  it('may not pass a total size, whatever the hour', async () => {
    // Two pictures fit with 10 bytes to spare, and a third needs far more than that.
    const service = await makeApp({ uploads: { memberMaxBytes: 2 * PNG.length + 10 } })
    const token = await signIn(service, DEMO)
    for (let i = 0; i < 2; i++) expect((await upload(service, picture(PNG), token)).body.code).toBe(0)
    // Moves both uploads out of the hourly window, so the total size is what refuses the third.
    service.clock.advance(2 * HOUR)
    expect(await upload(service, picture(PNG), token)).toEqual({ status: 200, body: { code: 1, msg: '上传的图片已达总量上限，无法继续上传', data: null } })
    expect(await storedRows(service)).toBe(2)
  })
})

describe('pictures nothing refers to', () => {
  const DAY = 24 * 60 * 60 * 1000

  it('are removed, file and row, once the grace period is over; pictures an appeal or a review keeps never are', async () => {
    const service = await makeApp()
    const token = await signIn(service, DEMO)
    // Returns the path without the host, the form the `path` column holds and the references below
    // use.
    const stored = async () => new URL(String((await upload(service, picture(PNG), token)).body.file_url)).pathname
    const [appealed, reviewed, avatar, loose] = [await stored(), await stored(), await stored(), await stored()]
    const owner = await memberId(service.db, DEMO)
    const task = await service.db.selectFrom('tasks').select('id').executeTakeFirstOrThrow()
    const goods = await service.db.selectFrom('goods').select('goods_id').executeTakeFirstOrThrow()
    // The stored picture comes second in a comma-separated list, after a path that was never
    // uploaded, so comparing the whole column with one path would miss it.
    await service.db.insertInto('task_appeals').values({ task_id: task.id, side: 1, member_id: owner, content: '证据', images: `/uploads/${'a'.repeat(32)}.png,${appealed}`, created_at: service.clock.now() }).execute()
    // Here the list is separated by `|` and also names a static image, while `avatar` holds a
    // single path. Both columns must protect their picture.
    await service.db
      .insertInto('goods_comments')
      .values({ goods_id: goods.goods_id, member_id: owner, nickname: '买家', avatar, star: 5, content: '好', pictures: `${reviewed}|/static/images/a.png`, created_at: service.clock.now() })
      .execute()

    const sweep = () => sweepStale(service.db, service.clock.now(), { ...service.app.uploads, dir: service.uploadDir })
    // One second short of the grace period: even the picture nothing refers to must survive this
    // sweep.
    service.clock.advance(DAY - 1000)
    await sweep()
    expect(await storedRows(service)).toBe(4)
    service.clock.advance(2000)
    // The first four are now a day and one second old. This one has no reference either, and only
    // its age keeps it.
    const fresh = await stored()
    await sweep()

    const kept = [appealed, reviewed, avatar, fresh]
    // Both sides are sorted because neither the query nor the directory listing promises an order.
    expect((await service.db.selectFrom('uploads').select('path').execute()).map((row) => row.path).sort()).toEqual([...kept].sort())
    expect(readdirSync(service.uploadDir).sort()).toEqual(kept.map((path) => path.replace('/uploads/', '')).sort())
    expect((await service.app.inject({ method: 'GET', url: loose })).statusCode).toBe(404)
    // Each place that keeps pictures is named once in the list the sweep reads.
    expect(UPLOAD_REFERENCES).toEqual(expect.arrayContaining([{ table: 'task_appeals', column: 'images' }, { table: 'goods_comments', column: 'pictures' }, { table: 'goods_comments', column: 'avatar' }]))
  })
})

describe('upload settings', () => {
  it('keeps pictures beside the database file, 5 MB at most, unless told otherwise', () => {
    expect(readConfig({ VELNOR_DB: 'tmp/a.db' }).uploads).toEqual({
      dir: resolve('tmp/uploads'),
      maxBytes: DEFAULT_UPLOAD_MAX_BYTES,
      perMemberHour: 30,
      memberMaxBytes: 100 * 1024 * 1024,
      unusedGraceMs: 24 * 60 * 60 * 1000,
    })
    // Neither an in-memory database nor a Postgres URL gives a directory to sit beside, so the
    // repository's data directory is used.
    expect(readConfig({ VELNOR_DB: ':memory:' }).uploads.dir).toBe(join(repoRoot, 'data', 'uploads'))
    expect(readConfig({ VELNOR_DATABASE_URL: 'postgres://u@h/db' }).uploads.dir).toBe(join(repoRoot, 'data', 'uploads'))
    expect(readConfig({ VELNOR_UPLOAD_DIR: 'tmp/pics', VELNOR_UPLOAD_MAX_BYTES: '1048576' }).uploads).toMatchObject({ dir: resolve('tmp/pics'), maxBytes: 1048576 })
    // Zero is accepted for the hourly number, and spaces around a value are ignored.
    const env = { VELNOR_UPLOADS_PER_MEMBER_HOUR: '0', VELNOR_UPLOAD_MEMBER_MAX_BYTES: ' 2000000 ', VELNOR_UPLOAD_UNUSED_HOURS: '48' }
    expect(readConfig(env).uploads).toMatchObject({ perMemberHour: 0, memberMaxBytes: 2000000, unusedGraceMs: 48 * 60 * 60 * 1000 })
  })

  // Values must be whole numbers in plain digits: `1e3` is refused although Number would read it
  // as 1000. Zero is refused for the file size and the unused hours, unlike the hourly number.
  it.each([
    ['VELNOR_UPLOAD_MAX_BYTES', '0'],
    ['VELNOR_UPLOAD_MAX_BYTES', '-5'],
    ['VELNOR_UPLOAD_MAX_BYTES', '1.5'],
    ['VELNOR_UPLOAD_MAX_BYTES', 'big'],
    ['VELNOR_UPLOADS_PER_MEMBER_HOUR', '-1'],
    ['VELNOR_UPLOAD_MEMBER_MAX_BYTES', '1e3'],
    ['VELNOR_UPLOAD_UNUSED_HOURS', '0'],
    ['VELNOR_UPLOAD_UNUSED_HOURS', '0.5'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow with a string looks for it in the message, so the error has to name the variable at
    // fault.
    expect(() => readConfig({ [name]: value })).toThrow(name)
  })
})
