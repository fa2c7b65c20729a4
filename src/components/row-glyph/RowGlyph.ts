// A small picture of a list row drawn inline: an <img> of an SVG file is painted as a document of
// its own each time its row is painted, which a list pays for once per row and frame. A function
// component, so that a row's pictures cost no component instances.
import { h, type FunctionalComponent, type VNode } from 'vue'
import { ROW_GLYPHS, type GlyphShape, type RowGlyphName } from './rowGlyphs'

interface RowGlyphProps {
  name: RowGlyphName
  /** what it stands for; none for a decoration */
  label?: string
}

const drawn = (s: GlyphShape): VNode => h(s.tag, s.attrs, s.children?.map(drawn))

const RowGlyph: FunctionalComponent<RowGlyphProps> = ({ name, label }) => {
  const { box, shapes } = ROW_GLYPHS[name]
  // alt as the picture it replaces had, so that it is found by that name as before
  const named = label ? { role: 'img', 'aria-label': label, alt: label } : { 'aria-hidden': 'true' }
  return h('svg', { viewBox: `0 0 ${box} ${box}`, ...named }, shapes.map(drawn))
}
RowGlyph.props = ['name', 'label']

export default RowGlyph
