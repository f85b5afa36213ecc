/**
 * Milliseconds since the epoch. Every rule that depends on time (SMS resend
 * window, code expiry, token expiry) reads the time through one of these, so
 * tests move time forward instead of sleeping.
 */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

export const SECOND = 1000
export const MINUTE = 60 * SECOND
export const DAY = 24 * 60 * MINUTE
