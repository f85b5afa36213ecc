import type { Clipboard } from './clipboard'

/** The part of Capacitor Clipboard this uses. */
export interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>
}

/** The system clipboard through Capacitor Clipboard; a refusal rejects as the interface says. */
export class NativeClipboard implements Clipboard {
  constructor(private readonly plugin: ClipboardPlugin) {}

  setText(text: string): Promise<void> {
    return this.plugin.write({ string: text })
  }
}
