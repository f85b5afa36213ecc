import DOMPurify from 'dompurify'

let hooked = false

/**
 * Service HTML is outside input: scripts, event-handler attributes, `javascript:`
 * addresses, frames and forms never reach the page, nor style sheets, which
 * would restyle the whole app rather than the text they came with. Pictures,
 * lists, tables and inline styles pass as the HTML gives them; links open
 * outside the app.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    hooked = true
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'style'],
    FORBID_ATTR: ['srcset'],
    ALLOW_DATA_ATTR: false,
  })
}
