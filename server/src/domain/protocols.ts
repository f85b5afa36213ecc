/*
 * Reads the agreements and the about texts. The list carries type and title alone; the content
 * comes from the single lookups, which answer undefined for an unknown type.
 */
import type { Db } from '../db/index.ts'

export interface ProtocolRow {
  type: number
  title: string
}

export interface Protocol extends ProtocolRow {
  content: string
}

export const ProtocolType = { service: 1, privacy: 2, realName: 3 } as const
export const AboutType = { introduction: 0 } as const

/** The agreements in the order the agreement list shows them. */
export async function listProtocols(db: Db): Promise<ProtocolRow[]> {
  // Rows with equal `sort` fall back to `type`: types 3 and 2 sharing one `sort` come out as 2, 3.
  return db.selectFrom('protocols').select(['type', 'title']).orderBy('sort').orderBy('type').execute()
}

export async function findProtocol(db: Db, type: number): Promise<Protocol | undefined> {
  return db.selectFrom('protocols').select(['type', 'title', 'content']).where('type', '=', type).executeTakeFirst()
}

export async function findAboutText(db: Db, type: number): Promise<Protocol | undefined> {
  return db.selectFrom('about_texts').select(['type', 'title', 'content']).where('type', '=', type).executeTakeFirst()
}
