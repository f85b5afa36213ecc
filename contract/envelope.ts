/*
 * The one answer shape of every call, and the codes both sides act on. Plain
 * data: the app bundles it as it stands.
 */

/**
 * 0 success; 101 not signed in, or the sign-in is no longer valid (the app
 * starts over at the login screen); 300 real-name verification first (the
 * app detours to it). Any other code is a refusal whose `msg` the app shows.
 */
export const EnvelopeCode = {
  ok: 0,
  signInRequired: 101,
  verificationRequired: 300,
} as const

/** The body of every answer: `data` is the endpoint's payload when `code` is 0, null otherwise. */
export interface Envelope<D = unknown> {
  code: number
  msg: string
  data: D
}
