import type { CommentForm } from '../../../contract/records/order-forms.ts'

/** What a form's photos travel as: no list while none is stored, else the addresses joined by "|". */
export type PhotoText = CommentForm['imageList']

export function photoText(addresses: readonly string[]): PhotoText {
  return addresses.length ? addresses.join('|') : []
}
