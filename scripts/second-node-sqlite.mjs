// Preloaded with --require (which, unlike --import, worker threads run too;
// Node 24 requires an ES module when it has no top-level await) into every process
// of the checks run on a second Node line. better-sqlite3's addon in
// node_modules is built for the Node that installed the tree; this loads the
// build made for the running Node in its place, and leaves every other module
// as it is.
import { registerHooks } from 'node:module'
import { pathToFileURL } from 'node:url'

const addon = process.env.VELNOR_SQLITE_ADDON
if (!addon) throw new Error('VELNOR_SQLITE_ADDON names no better-sqlite3 build for this Node')
const addonUrl = pathToFileURL(addon).href

registerHooks({
  resolve(specifier, context, nextResolve) {
    const result = nextResolve(specifier, context)
    return result.url?.endsWith('/node_modules/better-sqlite3/build/Release/better_sqlite3.node') ? { ...result, url: addonUrl } : result
  },
})
