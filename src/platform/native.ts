import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import { StatusBar } from '@capacitor/status-bar'
import type { AppSettings } from '@/app/settings'
import { NativeClipboard } from './clipboard/native'
import type { Feedback } from './feedback/feedback'
import { NativeFaceVerification } from './face/native'
import { NativeHttp, NativeRequestHttp, type DownloadPlugin, type NativeRequestPlugin } from './http/native'
import type { DeviceServices } from './index'
import { NativePayment } from './payment/native'
import { NativeImagePicker, type CameraPlugin } from './picker/native'
import { NativeRuntime, type PackageInstallerPlugin } from './runtime/native'
import { NativeStorage } from './storage/native'
import { NativeSystemInfo } from './system/native'

/** The shell's own plugin, registered by MainActivity on Android. */
const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller')

/**
 * The device services of the native shell, on Capacitor's plugins. Loaded
 * only inside the shell (main.ts imports this module when Capacitor says it
 * runs natively), and resolved once the copies the screens read
 * synchronously (storage, the status bar) are in place.
 */
export async function loadNativeDevices(win: Window, settings: AppSettings, feedback: Feedback): Promise<DeviceServices> {
  const platform = Capacitor.getPlatform()
  const storage = new NativeStorage(Preferences)
  const system = new NativeSystemInfo(win, StatusBar)
  await Promise.all([storage.load(), system.load()])
  const http = new NativeHttp(Filesystem as unknown as DownloadPlugin)
  return {
    storage,
    http,
    clipboard: new NativeClipboard(Clipboard),
    system,
    runtime: new NativeRuntime(win, platform, App, Browser, PackageInstaller),
    picker: new NativeImagePicker(win.document, Camera as unknown as CameraPlugin),
    payment: new NativePayment(new NativeRequestHttp(CapacitorHttp as NativeRequestPlugin), feedback, settings.hostUrl),
    face: new NativeFaceVerification(http, storage, settings.hostUrl, platform),
  }
}
