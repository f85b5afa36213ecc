// @vitest-environment jsdom
// (happy-dom lets <script> through DOMPurify; jsdom behaves like a browser here)
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // Removal differs by case: a handler or a bad address costs only the attribute, while scripts,
  // frames and style sheets go with their content. The link that lost its `href` also gets no
  // `target`, since the hook adds that only where an `href` remains.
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

  // The style text must come back character for character: removing properties that are not set
  // leaves the attribute as written.
  it('keeps pictures, lists, tables and inline styles as given', () => {
    const html = '<p style="text-align:center"><img src="https://x.test/a.jpg" width="300"></p><ul><li>一</li><li>二</li></ul><table><tbody><tr><td>1</td></tr></tbody></table>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Once a property is really removed, the style is serialised anew, hence the added spaces, `0px`
  // for `0` and `rgb(51, 51, 51)` for `#333`. The `margin` shorthand is judged side by side: -40px
  // drops only the top and the three zero sides stay. A style left with nothing loses its
  // attribute.
  it.each([
    [
      'a fixed link laid over the navigation bar',
      '<a href="https://x.test/" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:2147483647;color:red">请重新登录</a>',
      '<a href="https://x.test/" style="top: 0px; left: 0px; width: 100%; height: 100%; color: red;" target="_blank" rel="noopener noreferrer">请重新登录</a>',
    ],
    ['an absolute box', '<div style="position:absolute;font-weight:bold">x</div>', '<div style="font-weight: bold;">x</div>'],
    ['a sticky box', '<div style="position:sticky">x</div>', '<div>x</div>'],
    ['a stacking order alone', '<p style="z-index:10">x</p>', '<p>x</p>'],
    ['a negative margin', '<p style="margin:-40px 0 0 0;color:#333">x</p>', '<p style="margin-right: 0px; margin-bottom: 0px; margin-left: 0px; color: rgb(51, 51, 51);">x</p>'],
    ['a negative side margin', '<p style="margin-left:-2em;padding:4px">x</p>', '<p style="padding: 4px;">x</p>'],
  ])('takes the covering parts out of %s', (_name, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('keeps positions and margins that stay in the flow', () => {
    const html = '<p style="position: relative; margin: 8px 0px; text-align: center;">x</p><p style="position: static;">y</p>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  // The element stays and only `src` goes. DOMPurify by itself accepts `data:` pictures, so the
  // first case depends on the hook.
  it.each([
    ['data:', '<img src="data:image/svg+xml;base64,PHN2Zy8+">', '<img>'],
    ['blob:', '<img src="blob:https://x.test/1">', '<img>'],
    ['javascript:', '<img src="javascript:alert(1)">', '<img>'],
  ])('shows no picture from a %s address', (_name, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  // The relative path is resolved against the document's base address only for the check; the
  // attribute keeps its short form.
  it('shows pictures from web addresses, this service\'s own paths included', () => {
    const html = '<img src="http://x.test/a.png"><img src="/static/images/b.png">'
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
