/*
 * Checks `NativeClipboard` against hand-written plugins: one collects the strings it is given, the
 * other rejects, and that rejection has to reach the caller with its message.
 */
import { describe, expect, it } from 'vitest'
import { NativeClipboard } from './native'

describe('native clipboard', () => {
  it('puts the text on the system clipboard and passes a refusal on', async () => {
    const written: string[] = []
    await new NativeClipboard({ write: async ({ string }) => void written.push(string) }).setText('SF1234567890')
    expect(written).toEqual(['SF1234567890'])
    const refusing = new NativeClipboard({ write: () => Promise.reject(new Error('denied')) })
    await expect(refusing.setText('x')).rejects.toThrow('denied')
  })
})
