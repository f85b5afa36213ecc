import type { Db } from '../db/open.ts'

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
export function listProtocols(db: Db): ProtocolRow[] {
  return db.prepare<[], ProtocolRow>('SELECT type, title FROM protocols ORDER BY sort, type').all()
}

export function findProtocol(db: Db, type: number): Protocol | undefined {
  return db.prepare<[number], Protocol>('SELECT type, title, content FROM protocols WHERE type = ?').get(type)
}

export function findAboutText(db: Db, type: number): Protocol | undefined {
  return db.prepare<[number], Protocol>('SELECT type, title, content FROM about_texts WHERE type = ?').get(type)
}
