// @vitest-environment jsdom
// (happy-dom lets <script> through DOMPurify; jsdom behaves like a browser here)
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event handler', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>ok</p>', '<p>ok</p>'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', ''],
    ['a style sheet', '<p>a</p><style>body{display:none}</style><p>b</p>', '<p>a</p><p>b</p>'],
  ])('removes %s', (_name, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('keeps pictures, lists, tables and inline styles as given', () => {
    const html = '<p style="text-align:center"><img src="https://x.test/a.jpg" width="300"></p><ul><li>一</li><li>二</li></ul><table><tbody><tr><td>1</td></tr></tbody></table>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('opens links outside the app', () => {
    expect(sanitizeHtml('<a href="https://x.test/">x</a>')).toBe('<a href="https://x.test/" target="_blank" rel="noopener noreferrer">x</a>')
  })

  it('reads nothing as empty', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(null)).toBe('')
  })
})
