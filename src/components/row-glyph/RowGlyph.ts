// A small picture of a list row drawn inline: an <img> of an SVG file is painted as a document of
// its own each time its row is painted, which a list pays for once per row and frame. A function
// component, so that a row's pictures cost no component instances.
import { h, type FunctionalComponent, type VNode } from 'vue'
import type { Glyph, GlyphShape } from './rowGlyphs'

interface RowGlyphProps {
  glyph: Glyph
  /** what it stands for; none for a decoration */
  label?: string
}

const drawn = (s: GlyphShape): VNode => h(s.tag, s.attrs, s.children?.map(drawn))

const RowGlyph: FunctionalComponent<RowGlyphProps> = ({ glyph, label }) => {
  const { box, shapes } = glyph
  // alt as the picture it replaces had, so that it is found by that name as before
  const named = label ? { role: 'img', 'aria-label': label, alt: label } : { 'aria-hidden': 'true' }
  return h('svg', { viewBox: `0 0 ${box} ${box}`, ...named }, shapes.map(drawn))
}
RowGlyph.props = ['glyph', 'label']

export default RowGlyph
