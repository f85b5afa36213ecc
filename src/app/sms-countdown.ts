import { isOk } from './envelope'
import type { Envelope } from './envelope'

/** The send button of an SMS code: its label, busy state and the 60-second countdown. */
export interface SmsCodeButton {
  isDisabled: boolean
  isLoading: boolean
  codeText: string
  countTime: number
  timer: ReturnType<typeof setInterval> | null
  isSend: boolean
  /** The screen has closed: a send still on its way starts no countdown. */
  closed?: boolean
}

export const RESEND_SECONDS = 60
export const SEND_CODE_TEXT = '获取验证码'

export function idleCodeButton(): SmsCodeButton {
  return { isDisabled: true, isLoading: false, codeText: SEND_CODE_TEXT, countTime: RESEND_SECONDS, timer: null, isSend: true }
}

/** Label of the send button: its text, or the countdown while one runs. */
export function codeButtonLabel(code: SmsCodeButton): string {
  return code.isSend ? code.codeText : `重发验证码(${code.countTime}秒）`
}

function release(code: SmsCodeButton): void {
  if (code.timer !== null) clearInterval(code.timer)
  code.timer = null
  code.countTime = RESEND_SECONDS
  code.isSend = true
  code.isDisabled = false
  code.isLoading = false
  code.codeText = SEND_CODE_TEXT
}

/**
 * Sends a code and runs the countdown on `code` (which must be the reactive
 * record, so every tick redraws). A refusal re-enables the button at once and
 * answers the envelope for the screen's own toast; no answer re-enables it too.
 */
export async function sendSmsCode(code: SmsCodeButton, send: () => Promise<Envelope>): Promise<Envelope | undefined> {
  code.isDisabled = true
  code.isLoading = true
  code.codeText = '发送中...'
  let res: Envelope
  try {
    res = await send()
  } catch {
    release(code)
    return undefined
  }
  if (!isOk(res)) {
    release(code)
    return res
  }
  // The answer came after the screen closed; an interval started now would outlive it.
  if (code.closed) return res
  startCountdown(code, RESEND_SECONDS)
  return res
}

/** Runs the countdown from `seconds` with the button disabled: after a send, or resuming one sent earlier. */
export function startCountdown(code: SmsCodeButton, seconds: number): void {
  code.isSend = false
  code.isLoading = false
  code.isDisabled = true
  code.countTime = seconds
  if (code.timer !== null) clearInterval(code.timer)
  code.timer = setInterval(() => {
    code.countTime -= 1
    if (code.countTime <= 0) release(code)
  }, 1000)
}

/** Stops a running countdown (the screen is closing). */
export function stopCountdown(code: SmsCodeButton): void {
  if (code.timer !== null) clearInterval(code.timer)
  code.timer = null
  code.closed = true
}
