// Money is counted in hundredths of a yuan, as integers, from the database to
// the answer; it becomes decimal text only on the way out, so no float ever
// rounds a price or a total.

/** Hundredths of a yuan as the client shows them: 2580 → "25.80". */
export function moneyText(cents: number): string {
  if (!Number.isSafeInteger(cents) || cents < 0) throw new Error(`not an amount: ${cents}`)
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** Decimal yuan text ("25.8", "25.80", "25") as hundredths; null when it is not an amount. */
export function parseMoney(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** Goods worth this much or more are delivered free. */
export const FREE_DELIVERY_FROM = 9900
/** The delivery fee of a smaller order. */
export const DELIVERY_FEE = 800

/** The delivery fee the service charges on goods worth `goodsCents`. */
export function deliveryFee(goodsCents: number): number {
  return goodsCents >= FREE_DELIVERY_FROM ? 0 : DELIVERY_FEE
}
