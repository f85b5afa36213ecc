// Syncs the native shells (npm run native:sync) and checks what can be
// checked without the Android SDK, Xcode or CocoaPods: the web build copied
// into both projects byte for byte, every Capacitor plugin the app depends on
// registered in both, the Android manifest asking only for the permissions the
// features use, plain http allowed only to local addresses in debug builds,
// the shell's own installer plugin wired on both sides of the bridge, and the
// shell's code kept out of the browser's first screen.
//
//   node scripts/check-native.mjs          # sync, then check
//   node scripts/check-native.mjs --no-sync
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const DIST = join(ROOT, 'dist')
const ANDROID_APP = join(ROOT, 'android/app/src')
const ANDROID_ASSETS = join(ANDROID_APP, 'main/assets')
const IOS_APP = join(ROOT, 'ios/App/App')

/**
 * Names of the failed checks, filled by check and read at the end for the summary and the exit
 * code, so one run reports every failure.
 */
const failures = []
function check(name, ok, detail = '') {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${name}${!ok && detail ? `: ${detail}` : ''}`)
  if (!ok) failures.push(name)
}
/**
 * A missing file reads as an empty string, so a check that looks for a pattern in it fails by name
 * instead of the script throwing.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '')
/**
 * An empty string is not valid JSON, so a missing file and a malformed one both come back as null.
 */
const readJson = (path) => {
  try {
    return JSON.parse(read(path))
  } catch {
    return null
  }
}

if (!process.argv.includes('--no-sync')) {
  console.log('▶ npm run native:sync')
  // cap sync warns that CocoaPods and xcodebuild are missing and goes on; anything else that fails fails the sync.
  const sync = spawnSync('npm', ['run', 'native:sync'], { cwd: ROOT, stdio: 'inherit' })
  // The status is null when npm could not be started or was killed by a signal, which counts as a
  // failure too.
  check('npm run native:sync exits with 0', sync.status === 0, `exit code ${sync.status}`)
  // Stops here because the shells would still hold whatever an earlier sync left, and the checks
  // below would judge that.
  if (sync.status !== 0) process.exit(1)
}

console.log('\nThe web build in both shells')
/**
 * Maps each file's path relative to dir to the SHA-256 of its raw bytes, so trees in different
 * places can be compared by key. A folder that does not exist gives an empty map.
 */
function files(dir) {
  const out = new Map()
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name)
      if (entry.isDirectory()) walk(path)
      else out.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'))
    }
  }
  if (existsSync(dir)) walk(dir)
  return out
}
const built = files(DIST)
check('dist holds a build', built.has('index.html') && [...built.keys()].some((f) => f.endsWith('.js')))
for (const [name, dir] of [
  ['Android', join(ANDROID_ASSETS, 'public')],
  ['iOS', join(IOS_APP, 'public')],
]) {
  const copied = files(dir)
  // Covers absent and altered files alike: an absent one yields undefined, which never equals a
  // hash.
  const missing = [...built].filter(([file, hash]) => copied.get(file) !== hash).map(([file]) => file)
  // The two cordova files may be in a shell without being in dist; any other file dist lacks is
  // reported, such as a chunk left from an earlier build.
  const extra = [...copied.keys()].filter((file) => !built.has(file) && file !== 'cordova.js' && file !== 'cordova_plugins.js')
  // The size test matters when dist is empty: an empty copy would otherwise match it and pass.
  check(`${name}: the web dir is dist, every file the same`, built.size > 0 && !missing.length && !extra.length, `differs: ${[...missing, ...extra].slice(0, 5).join(', ')}`)
}

console.log('\nPlugins')
const pkg = readJson(join(ROOT, 'package.json'))
const CAPACITOR_ITSELF = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'])
const plugins = Object.keys({ ...pkg.dependencies }).filter((name) => name.startsWith('@capacitor/') && !CAPACITOR_ITSELF.has(name))
const majors = Object.entries({ ...pkg.dependencies, ...pkg.devDependencies })
  .filter(([name]) => name.startsWith('@capacitor/'))
  .map(([name, version]) => [name, String(version).replace(/^\D*/, '').split('.')[0]])
check('every @capacitor package is pinned on major 7', majors.length > 0 && majors.every(([, major]) => major === '7'), majors.map((m) => m.join('@')).join(' '))
const androidPlugins = (readJson(join(ANDROID_ASSETS, 'capacitor.plugins.json')) ?? []).map((p) => p.pkg).sort()
// Both sides are sorted because the JSON strings compare by position; a missing, extra or repeated
// plugin makes them differ.
check('Android: capacitor.plugins.json lists exactly the plugins the app depends on', JSON.stringify(androidPlugins) === JSON.stringify([...plugins].sort()), androidPlugins.join(' '))
const gradleSettings = read(join(ROOT, 'android/capacitor.settings.gradle'))
check(
  'Android: Gradle includes every plugin',
  plugins.every((name) => gradleSettings.includes(`node_modules/${name}/android`)),
)
const androidConfig = readJson(join(ANDROID_ASSETS, 'capacitor.config.json'))
const iosConfig = readJson(join(IOS_APP, 'capacitor.config.json'))
for (const [name, config] of [
  ['Android', androidConfig],
  ['iOS', iosConfig],
]) {
  check(`${name}: the generated config is the app's (com.velnor.app, Velnor, dist)`, config?.appId === 'com.velnor.app' && config?.appName === 'Velnor' && config?.webDir === 'dist')
}
// Compares the number of classes with the number of plugins, not their names; a missing list
// counts as none.
check('iOS: the generated config registers a class for every plugin', (iosConfig?.packageClassList ?? []).length === plugins.length, (iosConfig?.packageClassList ?? []).join(' '))
const podfile = read(join(ROOT, 'ios/App/Podfile'))
check(
  'iOS: the Podfile names every plugin',
  plugins.every((name) => podfile.includes(`'../../node_modules/${name}'`)),
)

console.log('\nThe Android manifest')
const manifest = read(join(ANDROID_APP, 'main/AndroidManifest.xml'))
/**
 * Keep this in alphabetical order: the permissions found are sorted and compared with it position
 * by position.
 */
const EXPECTED = ['CAMERA', 'INTERNET', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES', 'REQUEST_INSTALL_PACKAGES']
const asked = [...manifest.matchAll(/<uses-permission\b[^>]*android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]).sort()
check('asks for the internet, the camera, pictures and package installs, and nothing else', JSON.stringify(asked) === JSON.stringify(EXPECTED), asked.join(' '))
// Only whitespace may stand between the two attributes, so maxSdkVersion has to come right after
// the name in the manifest.
check('the shared storage only where pictures need it (up to Android 12)', /READ_EXTERNAL_STORAGE"\s+android:maxSdkVersion="32"/.test(manifest))
check('no plain http by default', /android:usesCleartextTraffic="false"/.test(manifest) && /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest))
const releaseNet = read(join(ANDROID_APP, 'main/res/xml/network_security_config.xml'))
// Requiring the base-config makes a missing file fail, since an empty string would pass the second
// test alone.
check('release builds: cleartext off, no address excepted', /<base-config cleartextTrafficPermitted="false"/.test(releaseNet) && !/cleartextTrafficPermitted="true"/.test(releaseNet))
const debugNet = read(join(ANDROID_APP, 'debug/res/xml/network_security_config.xml'))
const debugDomains = [...debugNet.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1].trim()).sort()
check(
  'debug builds: cleartext only to local addresses',
  /<base-config cleartextTrafficPermitted="false"/.test(debugNet) && debugDomains.length > 0 && debugDomains.every((d) => ['10.0.2.2', '127.0.0.1', 'localhost'].includes(d)),
  debugDomains.join(' '),
)

console.log("\nThe shell's installer plugin")
const javaPlugin = read(join(ANDROID_APP, 'main/java/com/velnor/app/PackageInstallerPlugin.java'))
/**
 * Matches only a call with a type argument, `registerPlugin<Type>('Name')`; without one, jsName is
 * undefined and the name check fails.
 */
const jsName = /registerPlugin<[^>]+>\('([^']+)'\)/.exec(read(join(ROOT, 'src/platform/native.ts')))?.[1]
const javaName = /@CapacitorPlugin\(name = "([^"]+)"\)/.exec(javaPlugin)?.[1]
// Boolean(jsName) keeps two names that were both not found, undefined on each side, from counting
// as equal.
check('the web side and the Java plugin use one name', Boolean(jsName) && jsName === javaName, `${jsName} / ${javaName}`)
check('MainActivity registers it', /registerPlugin\(PackageInstallerPlugin\.class\)/.test(read(join(ANDROID_APP, 'main/java/com/velnor/app/MainActivity.java'))))
// The annotation must stand bare and directly before the method, with nothing but whitespace
// between them.
check('its methods are the ones the web side calls', ['verifySignature', 'install'].every((m) => new RegExp(`@PluginMethod\\s+public void ${m}\\(PluginCall`).test(javaPlugin)))
// The single quotes are deliberate: `${applicationId}` is searched for literally, as the
// placeholder the manifest contains, not filled in by JavaScript.
check('the FileProvider it hands packages through serves the cache', /<cache-path\b/.test(read(join(ANDROID_APP, 'main/res/xml/file_paths.xml'))) && manifest.includes('${applicationId}.fileprovider'))

console.log("\nThe browser's first screen")
const viteManifest = readJson(join(DIST, '.vite/manifest.json')) ?? {}
const entry = Object.keys(viteManifest).find((key) => viteManifest[key].isEntry)
const staticClosure = new Set()
/**
 * Collects every chunk reached from key through static imports, which the browser loads along with
 * the entry. The `has` test ends cycles and repeat visits; dynamic imports are not followed.
 */
const visit = (key) => {
  if (!viteManifest[key] || staticClosure.has(key)) return
  staticClosure.add(key)
  for (const imported of viteManifest[key].imports ?? []) visit(imported)
}
if (entry) visit(entry)
const nativeKey = 'src/platform/native.ts'
// The last condition catches a static import anywhere in the closure, which would load the chunk
// at once even though the entry also imports it dynamically.
check('the shell\'s services are a chunk the entry imports only dynamically', Boolean(viteManifest[nativeKey]) && (viteManifest[entry]?.dynamicImports ?? []).includes(nativeKey) && !staticClosure.has(nativeKey))
/**
 * With no entry in the manifest the path falls back to `missing`; when dist has no such file the
 * code reads as empty and the length test fails the next check.
 */
const entryCode = read(join(DIST, viteManifest[entry]?.file ?? 'missing'))
check('no Capacitor plugin code in the entry', entryCode.length > 0 && !/registerPlugin\(|CapacitorHttp|Preferences/.test(entryCode))
/**
 * Printed for information only; a chunk absent from the manifest shows as 0.0 KB and fails nothing
 * here.
 */
const nativeSize = viteManifest[nativeKey] ? statSync(join(DIST, viteManifest[nativeKey].file)).size : 0
console.log(`  (the shell's chunk: ${(nativeSize / 1024).toFixed(1)} KB before compression)`)

console.log(failures.length ? `\nnative shell: ${failures.length} check(s) failed: ${failures.join('; ')}` : '\nnative shell: every check passed')
process.exit(failures.length ? 1 : 0)
