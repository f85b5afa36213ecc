import { MINUTE } from '../clock.ts'

// Members read times in China Standard Time, which has had no daylight saving since 1991.
const CHINA_OFFSET = 8 * 60 * MINUTE

const two = (n: number): string => String(n).padStart(2, '0')

/** A stored time (ms since the epoch) as the client shows it: "2025-01-06 10:00:00", China time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** "请42秒后再试", "请3分钟后再试": the wait left before a refused step may be tried again, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds <= 60 ? `请${seconds}秒后再试` : `请${Math.ceil(seconds / 60)}分钟后再试`
}
