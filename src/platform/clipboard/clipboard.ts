export interface Clipboard {
  /** Puts `text` on the system clipboard; rejects when the system refuses. */
  setText(text: string): Promise<void>
}
