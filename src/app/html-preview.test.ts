/*
 * Pins the result of removeLableAndImage for HTML that is sensitive to the order of its
 * replacement steps, and for values that hold no text.
 */
import { describe, expect, it } from 'vitest'
import { removeLableAndImage } from './html-preview'

describe('removeLableAndImage', () => {
  // Two rows traced: "&amp;lt;x&amp;gt;" first becomes "&lt;x&gt;", then "<x>", which the last
  // step drops as a tag, leaving nothing. In "a &lt;\nb&gt; c" the made brackets survive, because
  // the dot in that last pattern does not match a line break.
  it.each([
    ['a paragraph with a bold word, then one holding only a break', '<p>Hello&nbsp;<b>world</b></p><p><br/></p>', 'Hello world\n'],
    ['plain text', '描述不完整', '描述不完整'],
    ['empty blocks of either name, any case, with attributes', '<DIV class="gap"><br></div><p style="x">&nbsp;</P>', '\n\n'],
    ['a block holding more than a break, which keeps no break of its own', '<p>a<br></p>b', 'ab'],
    ['a break inside a line', 'first<br>second<BR />third', 'first\nsecond\nthird'],
    ['a closing tag taking only one break before it', 'a<br><br></p>', 'a\n'],
    ['a picture whose address holds a slash', '<p>见图<img src="/static/a.png" alt=""></p>', '见图'],
    ['a self-closed picture', '<p><img src="https://x.test/b.jpg"/>说明</p>', '说明'],
    ['a no-break space character', 'a\u00A0b', 'a b'],
    ['the entities, in order, and tags they make', '&lt;b&gt;粗&lt;/b&gt; &amp; &#39;单&#39; &quot;双&quot;', '粗 & \'单\' "双"'],
    ['an escaped entity read twice over, as the order does', '&amp;lt;x&amp;gt;', ''],
    ['a lone "<" left standing', 'a < b', 'a < b'],
    ['a "<" with its ">" on another line', 'a &lt;\nb&gt; c', 'a <\nb> c'],
    ['an uppercase entity, which is not one', 'a&NBSP;b', 'a&NBSP;b'],
  ])('previews %s', (_case, html, preview) => {
    expect(removeLableAndImage(html)).toBe(preview)
  })

  // A number such as 12 is not converted to text; whatever is not a string previews as empty.
  it.each([[undefined], [null], [''], [12]])('gives an empty preview for %j', (value) => {
    expect(removeLableAndImage(value)).toBe('')
  })
})
