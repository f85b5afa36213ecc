import type { Clipboard } from './clipboard'

/** The async Clipboard API, falling back to a hidden text area where it is missing (plain http). */
export class WebClipboard implements Clipboard {
  constructor(private readonly doc: Document) {}

  async setText(text: string): Promise<void> {
    const nav = this.doc.defaultView?.navigator
    if (nav?.clipboard?.writeText) {
      try {
        await nav.clipboard.writeText(text)
        return
      } catch {
        // insecure context or refused permission: try the old way
      }
    }
    const area = this.doc.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    this.doc.body.appendChild(area)
    area.select()
    const copied = this.doc.execCommand('copy')
    area.remove()
    if (!copied) throw new Error('clipboard refused')
  }
}
