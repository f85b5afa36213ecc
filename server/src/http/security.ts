import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { SECOND } from '../clock.ts'
import { readSetting } from '../domain/settings.ts'
import { pathOf } from './request-path.ts'
import { Memo, SecurityHeaders } from './security-headers.ts'

const hashOf = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/**
 * The inline `<style>` and `<script>` blocks of the built page (the splash
 * shown before the app starts), as CSP hashes: they run because they are
 * exactly what was built, and nothing injected beside them does.
 */
export function inlineHashes(html: string): { styles: string[]; scripts: string[] } {
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hashOf(m[1] ?? ''))
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter((m) => !/\bsrc\s*=/i.test(m[1] ?? '')).map((m) => hashOf(m[2] ?? ''))
  return { styles, scripts }
}

/** A host name (after punycode) or a bracketed IPv6 address: nothing a policy reads as a wildcard or a quote. */
const EXACT_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/

/** The address's origin when it is an exact http(s) origin; a host such as `*.example` is none. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && EXACT_HOST.test(url.hostname) ? url.origin : undefined
  } catch {
    return undefined
  }
}

export interface SecurityOptions {
  appDir?: string
  /** This service's public address (its pictures, video and API may be named by it rather than by the page's origin). */
  publicUrl: () => string
}

/**
 * The page's own defences: a Content-Security-Policy that lets the app run its
 * own code and show the service's pictures and video and nothing else, no
 * framing of the app, the referrer only to its own origin, and nosniff.
 * Frames are allowed for the customer-service address of the settings, which
 * the contact screen shows, and for this service.
 */
export function installSecurity(app: FastifyInstance, options: SecurityOptions): void {
  const page = options.appDir === undefined ? undefined : join(options.appDir, 'index.html')
  const inline = page !== undefined && existsSync(page) ? inlineHashes(readFileSync(page, 'utf8')) : { styles: [], scripts: [] }

  const serviceOrigin = new Memo((publicUrl) => originOf(publicUrl) ?? "'self'")
  // One policy for each pair of this service's origin and the framed address.
  const policies = new Memo((key) => {
    const [service = "'self'", framed = "'self'"] = key.split('\n')
    return SecurityHeaders.of(helmetOptions(inline, service, framed))
  })

  // The customer-service address is a setting an operator may change; it is read
  // again every few seconds, not on every request.
  let frames: { origin: string | undefined; readAt: number } = { origin: undefined, readAt: -Infinity }
  const pagePolicy = (reply: FastifyReply): void =>
    policies.get(`${serviceOrigin.get(options.publicUrl())}\n${frames.origin ?? "'self'"}`).applyTo(reply.raw)
  // Hooks that call back rather than return a promise: they run on every request, and most decide at once.
  app.addHook('onRequest', (request, reply, done) => {
    const path = pathOf(request)
    if (path.startsWith('/api/')) {
      answerHeaders.applyTo(reply.raw)
      return done()
    }
    if (BUILT_SUBRESOURCE.test(path)) {
      subresourceHeaders.applyTo(reply.raw)
      return done()
    }
    const at = Date.now()
    if (at - frames.readAt <= 5 * SECOND) {
      pagePolicy(reply)
      return done()
    }
    // A database that cannot answer now leaves the last address in the policy; the request goes on.
    void readSetting(app.db, 'link_url')
      .catch(() => undefined)
      .then((link) => {
        frames = { origin: typeof link === 'string' ? originOf(link) : frames.origin, readAt: at }
        pagePolicy(reply)
      })
      .then(() => done(), done)
  })

  // The service's own files may be shown by its own app (the contact screen
  // frames them), under a policy for a file: an SVG among them runs no script.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (pathOf(request).startsWith('/static/images/')) {
      reply.header('content-security-policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'self'")
      reply.header('x-frame-options', 'SAMEORIGIN')
    }
    done(null, payload)
  })
}

/**
 * The built scripts, styles, pictures and fonts (not SVG, which a browser
 * opens as a document): a browser applies a page's policy, framing rules and
 * opener policy to documents and workers only, so on these files such headers
 * would only be carried. The service worker's own script is outside `assets/`.
 */
const BUILT_SUBRESOURCE = /^\/assets\/[^?#]+\.(?:js|css|png|jpe?g|webp|avif|woff2)(?:[?#]|$)/i

/** Helmet with every header off but those given. */
const only = (headers: Record<string, unknown>): SecurityHeaders =>
  SecurityHeaders.of({
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    strictTransportSecurity: false,
    xContentTypeOptions: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
    ...headers,
  })

/** What still applies to such a file: no sniffing, who may embed it, the referrer of what a style sheet fetches. */
const subresourceHeaders = only({ xContentTypeOptions: true, crossOriginResourcePolicy: { policy: 'cross-origin' }, referrerPolicy: { policy: 'same-origin' } })

/**
 * The service's JSON answers: data, never a document to run, so they allow
 * nothing at all should one be opened as a page, and may not be framed.
 */
const answerHeaders = only({
  contentSecurityPolicy: { useDefaults: false, directives: { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] } },
  xContentTypeOptions: true,
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  referrerPolicy: { policy: 'same-origin' },
  xFrameOptions: { action: 'deny' },
})

function helmetOptions(inline: { styles: string[]; scripts: string[] }, service: string, framed: string): Record<string, unknown> {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", ...inline.scripts],
        'style-src': ["'self'", ...inline.styles],
        // Rich text keeps its inline styles (position and stacking are taken out by the app's sanitiser).
        'style-src-attr': ["'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', service],
        'media-src': ["'self'", 'blob:', service],
        'font-src': ["'self'", 'data:'],
        // The upload reads a picked picture back from the blob: address the picker made for it.
        'connect-src': ["'self'", 'blob:', service],
        'frame-src': ["'self'", service, framed],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    // The native shell, another origin, shows the service's pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'same-origin' },
    xFrameOptions: { action: 'deny' },
    // TLS ends in front of this service, which cannot tell whether the address it is reached by is HTTPS for good.
    strictTransportSecurity: false,
  }
}
