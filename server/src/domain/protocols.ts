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

// src="/static/..." and href="/static/..." in stored HTML, nothing else.
const OWN_FILE = /(\s(?:src|href)=)(["'])(\/static\/[^"']*)\2/g

/**
 * Stored HTML names this service's own pictures by path, so a database
 * survives a change of host; the app may run on another origin (the native
 * shell), so they go out as full addresses.
 */
export function withOwnAddresses(html: string, urlFor: (path: string) => string): string {
  return html.replace(OWN_FILE, (_all, attribute: string, quote: string, path: string) => `${attribute}${quote}${urlFor(path)}${quote}`)
}
