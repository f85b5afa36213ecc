/*
 * Tests the two steps that cut an icon font down to what the sources use. The first finds icon
 * names in source text; the second takes a set of names, removes the other glyph rules from the
 * CSS and returns the characters still needed.
 */
import { describe, expect, it } from 'vitest'
import { iconNamesIn, keepGlyphs } from '../scripts/vite-vant-icon-font'

/**
 * Both arrow and star also begin longer names, so the cases can tell a whole-name match from a
 * prefix match.
 */
const NAMES = ['arrow', 'arrow-left', 'arrow-up', 'checked', 'circle', 'cross', 'star', 'star-o', 'wechat-pay']

describe('the icons a build keeps', () => {
  it.each([
    ['a name in a template', '<van-icon name="arrow" />', ['arrow']],
    ['either name of a condition', `:name="row.is_checked ? 'checked' : 'circle'"`, ['checked', 'circle']],
    ['a name held in code', "const add = { icon: 'cross', text: '添加' }", ['cross']],
    ['every name under a prefix put together in a template string', 'name: `arrow-${direction}`', ['arrow-left', 'arrow-up']],
    ['every name under a prefix joined to a value', "h(Icon, { name: 'star-' + kind })", ['star-o']],
    ['nothing for a word that is not quoted, or not a whole name', '// an arrow points at the "star-ish" one', []],
  ])('%s', (_, source, expected) => {
    expect([...iconNamesIn([source], NAMES)].sort()).toEqual(expected)
  })

  it('keeps a name seen in any of the sources, once', () => {
    // The quoted 'arrow-' ends in a hyphen and counts as a prefix: it brings in arrow-left and
    // arrow-up, but not arrow itself.
    expect([...iconNamesIn(['"star"', "'star' and 'arrow-'"], NAMES)].sort()).toEqual(['arrow-left', 'arrow-up', 'star'])
  })

  it('drops the glyph rules of the names not kept and gives the characters of the rest', () => {
    const css =
      '.van-icon{font:14px/1 vant-icon}.van-icon-arrow:before{content:"\\e660"}.van-icon-cross:before{content:"\\e6a8"}.van-icon-star:before{content:"\\e7f9"}.van-icon-dot{color:red}'
    const { css: trimmed, characters } = keepGlyphs(css, new Set(['arrow', 'star']))
    // Only the cross rule goes. The dot rule stays although dot is not in the kept set, as it sets
    // a colour and no glyph.
    expect(trimmed).toBe('.van-icon{font:14px/1 vant-icon}.van-icon-arrow:before{content:"\\e660"}.van-icon-star:before{content:"\\e7f9"}.van-icon-dot{color:red}')
    expect(characters).toBe('\ue660\ue7f9')
  })
})
