import type { ShareServices } from './chat/chat'
import type { Clipboard } from './clipboard/clipboard'
import type { FaceVerification } from './face/face'
import type { Feedback } from './feedback/feedback'
import type { HttpClient } from './http/http'
import type { Measure } from './measure/measure'
import type { Navigator } from './navigator/navigator'
import type { Payment } from './payment/payment'
import type { ImagePicker } from './picker/picker'
import type { AppRuntime } from './runtime/runtime'
import type { KeyValueStorage } from './storage/storage'
import type { SystemInfo } from './system/system'

/**
 * Everything the screens may ask of the device. Implementations are chosen
 * once, in main.ts (the browser's or the native shell's) or by the tests
 * (the fake platform).
 */
export interface Platform {
  storage: KeyValueStorage
  http: HttpClient
  feedback: Feedback
  navigator: Navigator
  clipboard: Clipboard
  system: SystemInfo
  runtime: AppRuntime
  measure: Measure
  picker: ImagePicker
  payment: Payment
  share: ShareServices
  face: FaceVerification
}

/** The members whose implementation differs between the browser and the native shell. */
export type DeviceServices = Pick<Platform, 'storage' | 'http' | 'clipboard' | 'system' | 'runtime' | 'picker' | 'payment' | 'face'>

export type * from './chat/chat'
export type * from './clipboard/clipboard'
export type * from './face/face'
export type * from './feedback/feedback'
export type * from './http/http'
export type * from './measure/measure'
export type * from './navigator/navigator'
export type * from './payment/payment'
export type * from './picker/picker'
export type * from './runtime/runtime'
export type * from './storage/storage'
export type * from './system/system'
