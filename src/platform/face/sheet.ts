import { showOverlaySheet } from '../overlay-sheet'
import FaceSheet from './face-sheet.vue'
import type { FaceSheetOptions, SandboxOutcome } from './web'

/** The stand-in for the device's camera check; answers the outcome the member picks. */
export function showFaceSheet(options: FaceSheetOptions): Promise<SandboxOutcome> {
  return showOverlaySheet<SandboxOutcome>(FaceSheet, { progressBarColor: options.progressBarColor }, 'face-sheet-host', 'cancel')
}
