import { describe, expect, it } from 'vitest'
import { openScreen } from '../../../../test/support/open-screen'
import { ContactModel, webViewAddress } from './contact.model'

describe('contact web view', () => {
  it.each([
    ['https://work.weixin.qq.com/kfid/abc?x=1', 'https://work.weixin.qq.com/kfid/abc?x=1'],
    ['http://example.com', 'http://example.com/'],
    ['  HTTPS://Example.com/a  ', 'https://example.com/a'],
    ['javascript:alert(document.cookie)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['vbscript:msgbox(1)', ''],
    ['//evil.example/x', ''],
    ['/pages/tab-page/my/my', ''],
    ['not a url', ''],
    ['', ''],
  ])('shows %j as %j', (src, shown) => {
    expect(webViewAddress(src)).toBe(shown)
  })

  it('takes src from the query, and shows nothing without one', () => {
    expect(openScreen(ContactModel, 'contact', { src: 'https://example.com/help?a=1&b=2' }).m.safeSrc).toBe('https://example.com/help?a=1&b=2')
    expect(openScreen(ContactModel, 'contact').m.safeSrc).toBe('')
  })
})
