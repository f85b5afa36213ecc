import DOMPurify from 'dompurify'

let hooked = false

/** Positions that keep an element in the text's own flow. */
const FLOW_POSITIONS = new Set(['', 'static', 'relative'])
/** A negative length anywhere in a value: "-20px", "0 -1em", "calc(-100%)". */
const NEGATIVE = /(^|[\s(,])-\s*[\d.]/

/**
 * Inline styles keep layout and colour, but nothing that lifts the text out
 * of its place: a fixed or absolute box, a stacking order, or a negative
 * margin could lay service HTML over the app's own navigation bar or buttons
 * (a "请重新登录" link covering the screen).
 */
function tameStyle(element: HTMLElement): void {
  const style = element.style
  if (!FLOW_POSITIONS.has(style.getPropertyValue('position').trim().toLowerCase())) style.removeProperty('position')
  style.removeProperty('z-index')
  for (let i = style.length - 1; i >= 0; i -= 1) {
    const name = style.item(i)
    if (name.startsWith('margin') && NEGATIVE.test(style.getPropertyValue(name))) style.removeProperty(name)
  }
  if (style.length === 0) element.removeAttribute('style')
}

/** Pictures come from web addresses only; a `data:` or `blob:` picture is content the service never hosted. */
function isWebAddress(address: string): boolean {
  try {
    const protocol = new URL(address, document.baseURI).protocol
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function install(): void {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG' && !isWebAddress(node.getAttribute('src') ?? '')) node.removeAttribute('src')
    if (node.hasAttribute('style')) tameStyle(node as HTMLElement)
  })
  hooked = true
}

/**
 * Service HTML is outside input: scripts, event-handler attributes, `javascript:`
 * addresses, frames and forms never reach the page, nor style sheets, which
 * would restyle the whole app rather than the text they came with. Pictures
 * (from web addresses), lists, tables and inline styles pass, the styles
 * without what would lay the text over the app; links open outside the app.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  if (!hooked) install()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'style', 'svg', 'math'],
    FORBID_ATTR: ['srcset'],
    ALLOW_DATA_ATTR: false,
  })
}
