import { randomBytes } from 'node:crypto'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '../db/index.ts'
import { refuse } from './errors.ts'

/** Where uploaded files are served: the folder's files appear under this path. */
export const UPLOADS_PREFIX = '/uploads/'

export const UploadText = {
  notImage: '只能上传PNG、JPG、GIF或WebP格式的图片',
  empty: '请选择要上传的图片',
  type: '不支持的上传类型',
  oneAtATime: '一次只能上传一张图片',
} as const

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
 * a row that remembers whose it is. Anything that is not an image is refused
 * before a byte is written; a row that cannot be written takes its file with it.
 */
export async function storeUpload(db: Db, dir: string, memberId: number, bytes: Buffer, at: number): Promise<StoredUpload> {
  if (bytes.length === 0) refuse(UploadText.empty)
  const kind = sniffImage(bytes)
  if (!kind) refuse(UploadText.notImage)
  const name = `${randomBytes(16).toString('hex')}.${kind.extension}`
  const file = join(dir, name)
  await mkdir(dir, { recursive: true })
  // 'wx': a name that somehow exists already is never overwritten.
  await writeFile(file, bytes, { flag: 'wx' })
  const path = UPLOADS_PREFIX + name
  try {
    await db.insertInto('uploads').values({ path, member_id: memberId, mime: kind.mime, bytes: bytes.length, created_at: at }).execute()
  } catch (error) {
    await rm(file, { force: true })
    throw error
  }
  return { path, mime: kind.mime }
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
