// The tab bar's pictures, drawn inline by RowGlyph: as <img> of SVG files, each picture first shown
// by a tab change was built as a document of its own in that change's frame. Each is drawn in the
// bar's grey, or filled in its blue when its tab is the one shown.
import type { Glyph, GlyphShape } from '@/components/row-glyph/rowGlyphs'

const GREY = '#BBC4CE'
const BLUE = '#309afc'
const stroke = (colour: string) => ({ stroke: colour, 'stroke-width': '1.7' })
const rect = (x: string, y: string, w: string, h: string, rx: string, colour: string, fill: string): GlyphShape => ({
  tag: 'rect',
  attrs: { x, y, width: w, height: h, rx, fill, ...stroke(colour) },
})

type TabGlyph = (selected: boolean) => Glyph

/** `colour` is the picture's, `fill` that of the parts filled when its tab is shown */
const tabGlyph = (draw: (colour: string, fill: string, selected: boolean) => GlyphShape[]): TabGlyph => (selected) => {
  const colour = selected ? BLUE : GREY
  return { box: 24, shapes: draw(colour, selected ? colour : 'none', selected) }
}

const home = tabGlyph((c, fill, selected) => {
  const door = selected ? '#fff' : c
  return [
    { tag: 'path', attrs: { d: 'M3.5 10.2 12 3.5l8.5 6.7V19a1.8 1.8 0 0 1-1.8 1.8H5.3A1.8 1.8 0 0 1 3.5 19z', fill, ...stroke(c), 'stroke-linejoin': 'round' } },
    { tag: 'path', attrs: { d: 'M9.5 20.8v-5.3a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v5.3', fill: selected ? door : 'none', ...stroke(door), 'stroke-linejoin': 'round' } },
  ]
})

const scenario = tabGlyph((c, fill) => [
  rect('3.5', '3.5', '7', '7', '1.8', c, fill),
  rect('13.5', '3.5', '7', '7', '3.5', c, 'none'),
  rect('3.5', '13.5', '7', '7', '1.8', c, 'none'),
  rect('13.5', '13.5', '7', '7', '1.8', c, fill),
])

const data = tabGlyph((c, fill, selected) => {
  // the middle bar of the shown tab is in the bar's dark text colour
  const middle = selected ? '#222' : c
  return [
    { tag: 'path', attrs: { d: 'M3.5 20.5h17', ...stroke(c), 'stroke-linecap': 'round' } },
    rect('5', '11', '3.6', '7', '1', c, fill),
    rect('10.2', '5', '3.6', '13', '1', middle, selected ? middle : 'none'),
    rect('15.4', '8.5', '3.6', '9.5', '1', c, fill),
  ]
})

const user = tabGlyph((c, fill) => [
  { tag: 'circle', attrs: { cx: '12', cy: '8', r: '4.3', fill, ...stroke(c) } },
  { tag: 'path', attrs: { d: 'M4 20.2c.6-4 3.9-6.4 8-6.4s7.4 2.4 8 6.4', fill, ...stroke(c), 'stroke-linecap': 'round', 'stroke-linejoin': 'round' } },
])

const both = (glyph: TabGlyph) => ({ icon: glyph(false), selected: glyph(true) })

export const TAB_GLYPHS = { home: both(home), scenario: both(scenario), data: both(data), user: both(user) }
export type TabGlyphName = keyof typeof TAB_GLYPHS
