/**
 * A one-line preview of the service's HTML (a refusal reason, a guide, an
 * arbitrator's reason): the tags dropped, the common entities read, line
 * breaks kept where the text had them. The order of the steps matters; each
 * step works on what the one before left, and runs over the whole text.
 * This is no sanitiser: the preview is shown as text, the full HTML only
 * through the rich-text view.
 */
export function removeLableAndImage(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return (
    html
      // A paragraph or block holding nothing but a break or one no-break space is one line break.
      .replace(/<(p|div)(?:\s[^>]*)?>(?:<br\s*\/?>|&nbsp;)<\/\1>/gi, '\n')
      .replace(/<br\s*\/?>/gi, '\n')
      // Opening tags; those whose attributes hold a "/" (picture addresses) stay for below.
      .replace(/<[^>/]+>/g, '')
      // A closing tag takes the break that ended its last line with it.
      .replace(/\n?<\/[^>]+>/g, '')
      .replace(/\u00A0/g, ' ')
      .replace(/&nbsp;/g, ' ')
      .replace(/<\/?img[^>]*>/gi, '')
      .replace(/&amp;/g, '&')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&#39;/g, "'")
      .replace(/&quot;/g, '"')
      // Whatever still looks like a tag, including those the entities just made.
      .replace(/<\/?.+?>/g, '')
  )
}
