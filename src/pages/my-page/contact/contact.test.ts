/*
 * Checks the two gates an address passes before the web view shows it: `webViewAddress` lets http
 * and https through, and `frameAddress` also asks for an origin that the service named or that is
 * its own. `contact` scripts the customer-service answer and waits for it, since nothing is framed
 * until `namedOrigins` is set.
 */
import { describe, expect, it } from 'vitest'
import { flush, noAnswer, ok, testContext, type AnswerSource } from '../../../../test/support/fake-platform'
import { openScreen } from '../../../../test/support/open-screen'
import { ContactModel, webViewAddress } from './contact.model'

describe('contact web view', () => {
  // Accepted addresses come back as `URL` writes them: trimmed, scheme and host in lower case, a
  // bare host with a closing slash. '//evil.example/x' and the page path give '' because `URL`
  // throws on a relative address without a base.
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

  it('takes src from the query', () => {
    expect(openScreen(ContactModel, 'contact', { src: 'https://example.com/help?a=1&b=2' }).m.safeSrc).toBe('https://example.com/help?a=1&b=2')
    expect(openScreen(ContactModel, 'contact').m.safeSrc).toBe('')
  })
})

/**
 * The page's own origin, which counts as the service's while `hostUrl` is empty.
 */
const PAGE = 'http://127.0.0.1:8080'
const KEFU = 'https://work.weixin.qq.com/kfid/kfc0velnor0demo'

async function contact(src: string, customer: AnswerSource, hostUrl = '') {
  const ctx = testContext({ hostUrl })
  ctx.platform.http.answer('api/customer', customer)
  const screen = openScreen(ContactModel, 'contact', { src }, { ctx })
  await flush()
  return screen
}

describe('contact frames only what the service named', () => {
  // Whole origins are compared, so scheme and host must both agree: http fails against the named
  // https, and a host that merely begins with the named one is a different host.
  it.each([
    ['the customer-service address', 'https://work.weixin.qq.com/kfid/other?x=1', 'https://work.weixin.qq.com/kfid/other?x=1'],
    ['a page of the service', `${PAGE}/static/images/help.html`, `${PAGE}/static/images/help.html`],
    ['another site', 'https://evil.example/login', ''],
    ['the customer-service host on another scheme', 'http://work.weixin.qq.com/kfid/x', ''],
    ['a look-alike host', 'https://work.weixin.qq.com.evil.example/', ''],
  ])('%s', async (_case, src, shown) => {
    const { m } = await contact(src, ok({ link_url: KEFU }))
    expect(m.frameAddress(PAGE)).toBe(shown)
  })

  it('takes the service origin from the build setting when the app is served elsewhere', async () => {
    const { m } = await contact('https://api.velnor.test/about', ok({ link_url: '' }), 'https://api.velnor.test')
    expect(m.frameAddress('capacitor://localhost')).toBe('https://api.velnor.test/about')
  })

  it('shows nothing until the service has answered, and only its own pages after no answer', async () => {
    const ctx = testContext()
    ctx.platform.http.answer('api/customer', noAnswer)
    // Opened directly, because `contact` would wait for the answer and pass over the state in
    // which `namedOrigins` is still null.
    const { m } = openScreen(ContactModel, 'contact', { src: KEFU }, { ctx })
    expect(m.namedOrigins).toBeNull()
    expect(m.frameAddress(PAGE)).toBe('')
    await flush()
    // No answer turns null into an empty list. `KEFU` stays unframed even so, as its origin is
    // neither named nor the page's.
    expect(m.namedOrigins).toEqual([])
    expect(m.frameAddress(PAGE)).toBe('')
    expect(ctx.platform.http.to('api/customer')).toHaveLength(1)
  })
})
