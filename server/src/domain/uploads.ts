import { randomBytes } from 'node:crypto'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { sql } from 'kysely'
import { MINUTE } from '../clock.ts'
import { type Database, type Db, inTransaction, lockKey } from '../db/index.ts'
import { refuse } from './errors.ts'
import { waitText } from './time-text.ts'

/** Where uploaded files are served: the folder's files appear under this path. */
export const UPLOADS_PREFIX = '/uploads/'

export const UploadText = {
  notImage: '只能上传PNG、JPG、GIF或WebP格式的图片',
  empty: '请选择要上传的图片',
  type: '不支持的上传类型',
  oneAtATime: '一次只能上传一张图片',
  tooOften: '上传过于频繁',
  full: '上传的图片已达总量上限，无法继续上传',
} as const

const HOUR = 60 * MINUTE

/** How much one member may upload: pictures an hour and bytes in all (0 turns either off). */
export interface UploadQuota {
  perMemberHour: number
  memberMaxBytes: number
}

/**
 * Every column that keeps the address of a member's upload, as a path
 * ("/uploads/…") alone, several joined by any separator, or inside a longer
 * text. A picture is kept while any of these holds its path; one that none
 * holds is removed after the grace period (sweepUnreferencedUploads). A table
 * that keeps pictures adds its column here.
 */
export const UPLOAD_REFERENCES: ReadonlyArray<UploadReference> = [
  // An arbitration appeal's photos, joined by ",".
  { table: 'task_appeals', column: 'images' },
  // A goods review's photos, joined by "|", and the reviewer's picture.
  { table: 'goods_comments', column: 'pictures' },
  { table: 'goods_comments', column: 'avatar' },
  // A return application's photos, joined by "|".
  { table: 'order_refunds', column: 'images' },
]

/** A text column of a table, named as the schema names it. */
export type UploadReference = { [T in keyof Database]: { table: T; column: keyof Database[T] & string } }[keyof Database]

export interface ImageKind {
  mime: string
  extension: string
}

const startsWith = (bytes: Uint8Array, signature: number[], at = 0) => signature.every((byte, i) => bytes[at + i] === byte)
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0))

/**
 * What kind of image the bytes are, read from their own signature; null for
 * anything else, whatever its name or declared type says.
 */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', extension: 'png' }
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' }
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return { mime: 'image/gif', extension: 'gif' }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return { mime: 'image/webp', extension: 'webp' }
  return null
}

export interface StoredUpload {
  /** Where the service serves it, e.g. /uploads/3f…9a.png; give it out with urlFor. */
  path: string
  mime: string
}

/**
 * Keeps an image a member uploaded: under a fresh random name in `dir`, with
 * a row that remembers whose it is. Anything that is not an image, or past
 * the member's quota, is refused before a byte is written. The quota is
 * judged on the member's rows under a lock of the member's uploads, so
 * uploads at once, on any instance, take turns; the row is written there,
 * and the file after it (a file that cannot be written takes its row with it).
 */
export async function storeUpload(db: Db, dir: string, memberId: number, bytes: Buffer, at: number, quota: UploadQuota): Promise<StoredUpload> {
  if (bytes.length === 0) refuse(UploadText.empty)
  const kind = sniffImage(bytes)
  if (!kind) refuse(UploadText.notImage)
  const name = `${randomBytes(16).toString('hex')}.${kind.extension}`
  const path = UPLOADS_PREFIX + name
  await inTransaction(db, async (trx) => {
    await lockKey(trx, `uploads:${memberId}`)
    if (quota.perMemberHour > 0) {
      const recent = await trx.selectFrom('uploads').select('created_at').where('member_id', '=', memberId).where('created_at', '>', at - HOUR).orderBy('created_at').execute()
      const oldest = recent[recent.length - quota.perMemberHour]
      if (recent.length >= quota.perMemberHour && oldest) refuse(`${UploadText.tooOften}，${waitText(oldest.created_at + HOUR - at)}`)
    }
    if (quota.memberMaxBytes > 0) {
      const kept = await trx.selectFrom('uploads').select((eb) => eb.fn.sum<number | string | null>('bytes').as('n')).where('member_id', '=', memberId).executeTakeFirst()
      if (Number(kept?.n ?? 0) + bytes.length > quota.memberMaxBytes) refuse(UploadText.full)
    }
    await trx.insertInto('uploads').values({ path, member_id: memberId, mime: kind.mime, bytes: bytes.length, created_at: at }).execute()
  })
  try {
    await mkdir(dir, { recursive: true })
    // 'wx': a name that somehow exists already is never overwritten.
    await writeFile(join(dir, name), bytes, { flag: 'wx' })
  } catch (error) {
    await db.deleteFrom('uploads').where('path', '=', path).execute()
    throw error
  }
  return { path, mime: kind.mime }
}

/**
 * Removes the pictures uploaded at least `graceMs` ago that no column of
 * UPLOAD_REFERENCES holds: the rows in one statement (a picture referred to
 * by the time it runs is kept), then their files. Answers how many went.
 */
export async function sweepUnreferencedUploads(db: Db, dir: string, at: number, graceMs: number): Promise<number> {
  let stale = db.deleteFrom('uploads').where('created_at', '<=', at - graceMs)
  for (const { table, column } of UPLOAD_REFERENCES) {
    stale = stale.where(sql<boolean>`not exists (select 1 from ${sql.table(table)} where ${sql.ref(`${table}.${column}`)} like '%' || ${sql.ref('uploads.path')} || '%')`)
  }
  const removed = await stale.returning('path').execute()
  for (const { path } of removed) {
    // Only names this service gave out are ever joined to the folder.
    if (UPLOAD_NAME.test(path)) await rm(join(dir, path.slice(UPLOADS_PREFIX.length)), { force: true })
  }
  return removed.length
}

const UPLOAD_NAME = /^\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/**
 * True when `url` is the address this service gives out for a file the
 * member uploaded. `urlFor` is the service's own address builder, so an
 * address on another host, or another member's file, is never taken.
 */
export async function isOwnUpload(db: Db, memberId: number, url: string, urlFor: (path: string) => string): Promise<boolean> {
  let pathname: string
  try {
    pathname = new URL(url).pathname
  } catch {
    return false
  }
  if (!UPLOAD_NAME.test(pathname) || urlFor(pathname) !== url) return false
  const row = await db.selectFrom('uploads').select('path').where('path', '=', pathname).where('member_id', '=', memberId).executeTakeFirst()
  return row !== undefined
}

/**
 * True when every address in `urls` is one of the member's own uploads (an
 * empty list is true): for rules that keep several pictures at once.
 */
export async function areOwnUploads(db: Db, memberId: number, urls: readonly string[], urlFor: (path: string) => string): Promise<boolean> {
  for (const url of new Set(urls)) {
    if (!(await isOwnUpload(db, memberId, url, urlFor))) return false
  }
  return true
}
