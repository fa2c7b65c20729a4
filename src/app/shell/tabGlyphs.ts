// The tab bar's pictures, drawn inline: an <img> of an SVG file is loaded as a document of its own,
// and a tab change swaps two of them. Unselected, every shape is an outline in the bar's grey;
// selected, each shape takes its own paint.
import type { Glyph, GlyphShape } from '@/components/row-glyph/rowGlyphs'

interface TabShape {
  tag: GlyphShape['tag']
  attrs: Record<string, string>
  /** fill and stroke when the tab is selected */
  on: { fill: string; stroke: string }
}

const GREY = '#BBC4CE'
const BLUE = '#309afc'
const solid = (color: string) => ({ fill: color, stroke: color })
const ring = { fill: 'none', stroke: BLUE }
const line = { 'stroke-width': '1.7' }
const rounded = { ...line, 'stroke-linejoin': 'round' }
const rect = (x: string, y: string, w: string, h: string, rx: string) => ({ x, y, width: w, height: h, rx, ...line })

const SHAPES: Record<string, TabShape[]> = {
  'pages/index/index': [
    { tag: 'path', attrs: { d: 'M3.5 10.2 12 3.5l8.5 6.7V19a1.8 1.8 0 0 1-1.8 1.8H5.3A1.8 1.8 0 0 1 3.5 19z', ...rounded }, on: solid(BLUE) },
    { tag: 'path', attrs: { d: 'M9.5 20.8v-5.3a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v5.3', ...rounded }, on: solid('#fff') },
  ],
  'pages/scenario/scenario': [
    { tag: 'rect', attrs: rect('3.5', '3.5', '7', '7', '1.8'), on: solid(BLUE) },
    { tag: 'rect', attrs: rect('13.5', '3.5', '7', '7', '3.5'), on: ring },
    { tag: 'rect', attrs: rect('3.5', '13.5', '7', '7', '1.8'), on: ring },
    { tag: 'rect', attrs: rect('13.5', '13.5', '7', '7', '1.8'), on: solid(BLUE) },
  ],
  'pages/statistics/statisticsNew': [
    { tag: 'path', attrs: { d: 'M3.5 20.5h17', ...line, 'stroke-linecap': 'round' }, on: ring },
    { tag: 'rect', attrs: rect('5', '11', '3.6', '7', '1'), on: solid(BLUE) },
    { tag: 'rect', attrs: rect('10.2', '5', '3.6', '13', '1'), on: solid('#222') },
    { tag: 'rect', attrs: rect('15.4', '8.5', '3.6', '9.5', '1'), on: solid(BLUE) },
  ],
  'pages/user/user': [
    { tag: 'circle', attrs: { cx: '12', cy: '8', r: '4.3', ...line }, on: solid(BLUE) },
    { tag: 'path', attrs: { d: 'M4 20.2c.6-4 3.9-6.4 8-6.4s7.4 2.4 8 6.4', ...rounded, 'stroke-linecap': 'round' }, on: solid(BLUE) },
  ],
}

const painted = (selected: boolean) => (s: TabShape): GlyphShape => ({ tag: s.tag, attrs: { ...s.attrs, ...(selected ? s.on : { fill: 'none', stroke: GREY }) } })
const glyphs = (selected: boolean) => Object.fromEntries(Object.entries(SHAPES).map(([route, shapes]) => [route, { box: 24, shapes: shapes.map(painted(selected)) }]))

/** Each tab's picture by its route, unselected and selected. */
export const TAB_GLYPHS: Record<'off' | 'on', Record<string, Glyph>> = { off: glyphs(false), on: glyphs(true) }
