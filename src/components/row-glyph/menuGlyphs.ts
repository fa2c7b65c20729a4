// The pictures of the My tab's menu rows, drawn by RowGlyph.
import type { Glyph, GlyphShape } from './rowGlyphs'

/** a menu row's picture: its shapes on a rounded square of `fill` */
const menuTile = (fill: string, shapes: GlyphShape[]): Glyph => ({
  box: 48,
  shapes: [{ tag: 'rect', attrs: { width: '48', height: '48', rx: '13', fill } }, ...shapes],
})

/**
 * Coordinates are in the 48 by 48 box of `menuTile`, whose square is drawn first so that the
 * shapes lie on top of it. Details that look cut out of a white shape are painted in the tile's
 * own colour: the dots of `feedback`, the lines of `log` and the tick of `privacy` repeat their
 * tile's fill, so a new tile colour has to be changed in both places. The later shape covers the
 * earlier, so the order within a list matters as well. `satisfies` checks each entry as a Glyph
 * yet keeps the exact keys, so a misspelt name fails to compile.
 */
export const MENU_GLYPHS = {
  push: menuTile('#ff9f43', [
    { tag: 'path', attrs: { d: 'M24 12c-5 0-8.5 3.6-8.5 8.6v5.2L13 29.5v1.5h22v-1.5l-2.5-3.7v-5.2C32.5 15.6 29 12 24 12z', fill: '#fff' } },
    { tag: 'path', attrs: { d: 'M20.5 33a3.5 3.5 0 0 0 7 0z', fill: '#fff' } },
  ]),
  dataManager: menuTile('#309afc', [
    { tag: 'ellipse', attrs: { cx: '24', cy: '15.5', rx: '9.5', ry: '3.5', fill: '#fff' } },
    { tag: 'path', attrs: { d: 'M14.5 19.5c0 1.9 4.3 3.5 9.5 3.5s9.5-1.6 9.5-3.5v4.5c0 1.9-4.3 3.5-9.5 3.5s-9.5-1.6-9.5-3.5z', fill: '#fff', opacity: '.9' } },
    { tag: 'path', attrs: { d: 'M14.5 28c0 1.9 4.3 3.5 9.5 3.5s9.5-1.6 9.5-3.5v4.5c0 1.9-4.3 3.5-9.5 3.5s-9.5-1.6-9.5-3.5z', fill: '#fff', opacity: '.8' } },
  ]),
  feedback: menuTile('#2ecc9a', [
    { tag: 'path', attrs: { d: 'M13 15.5A2.5 2.5 0 0 1 15.5 13h17a2.5 2.5 0 0 1 2.5 2.5v12a2.5 2.5 0 0 1-2.5 2.5H22l-5.5 4.5V30h-1A2.5 2.5 0 0 1 13 27.5z', fill: '#fff' } },
    { tag: 'g', attrs: { fill: '#2ecc9a' }, children: [
      { tag: 'circle', attrs: { cx: '19', cy: '21.5', r: '1.6' } },
      { tag: 'circle', attrs: { cx: '24', cy: '21.5', r: '1.6' } },
      { tag: 'circle', attrs: { cx: '29', cy: '21.5', r: '1.6' } },
    ] },
  ]),
  log: menuTile('#7b6cf6', [
    { tag: 'path', attrs: { d: 'M16 12h12l6 6v16.5a1.5 1.5 0 0 1-1.5 1.5h-16.5A1.5 1.5 0 0 1 14.5 34.5v-21A1.5 1.5 0 0 1 16 12z', fill: '#fff' } },
    { tag: 'g', attrs: { stroke: '#7b6cf6', 'stroke-width': '2', 'stroke-linecap': 'round' }, children: [
      { tag: 'path', attrs: { d: 'M19 22h10M19 26.5h10M19 31h6' } },
    ] },
  ]),
  checkChange: menuTile('#00b8d9', [
    { tag: 'path', attrs: { d: 'M24 13a11 11 0 1 0 11 11', fill: 'none', stroke: '#fff', 'stroke-width': '3', 'stroke-linecap': 'round' } },
    { tag: 'path', attrs: { d: 'M24 17v9l6 3', fill: 'none', stroke: '#fff', 'stroke-width': '3', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' } },
    { tag: 'path', attrs: { d: 'M31 12l5 1-1 5', fill: 'none', stroke: '#fff', 'stroke-width': '3', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' } },
  ]),
  privacy: menuTile('#f5597b', [
    { tag: 'path', attrs: { d: 'M24 11.5l10 4v7.5c0 6.5-4.3 11.3-10 13.5-5.7-2.2-10-7-10-13.5v-7.5z', fill: '#fff' } },
    { tag: 'path', attrs: { d: 'M19.5 24l3.2 3.2 6-6.2', fill: 'none', stroke: '#f5597b', 'stroke-width': '2.6', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' } },
  ]),
  about: menuTile('#36c96b', [
    { tag: 'path', attrs: { d: 'M18.5 12.5c1.2-.5 2.5.2 3 1.4l1.6 4c.4 1-.1 2.2-1 2.8l-2 1.3c1.3 2.8 3.6 5.1 6.4 6.4l1.3-2c.6-.9 1.8-1.4 2.8-1l4 1.6c1.2.5 1.9 1.8 1.4 3l-.9 2.5c-.5 1.3-1.8 2.1-3.2 2-9.3-.8-16.7-8.2-17.5-17.5-.1-1.4.7-2.7 2-3.2z', fill: '#fff' } },
  ]),
} satisfies Record<string, Glyph>
