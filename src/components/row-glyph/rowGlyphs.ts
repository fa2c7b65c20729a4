// The small pictures of list rows and page heads, as the shapes an inline SVG draws.
export interface GlyphShape {
  tag: 'circle' | 'ellipse' | 'path' | 'rect' | 'g'
  attrs: Partial<Record<string, string>>
  /** the shapes of a group */
  children?: GlyphShape[]
}

export interface Glyph {
  /** the side of the square the shapes are drawn in */
  box: number
  shapes: GlyphShape[]
}

/** a menu row's picture: its shapes on a rounded square of `fill` */
const menuTile = (fill: string, shapes: GlyphShape[]): Glyph => ({
  box: 48,
  shapes: [{ tag: 'rect', attrs: { width: '48', height: '48', rx: '13', fill } }, ...shapes],
})

const glyphs = {
  edit: {
    box: 24,
    shapes: [
      { tag: 'circle', attrs: { cx: '12', cy: '12', r: '12', fill: '#EAF4FF' } },
      { tag: 'path', attrs: { d: 'M7 15.9V17h1.1l6.3-6.3-1.1-1.1L7 15.9zm9.7-6.1a.8.8 0 0 0 0-1.1l-1.4-1.4a.8.8 0 0 0-1.1 0l-.9.9 2.5 2.5.9-.9z', fill: '#309AFC' } },
    ],
  },
  delete: {
    box: 24,
    shapes: [
      { tag: 'circle', attrs: { cx: '12', cy: '12', r: '12', fill: '#FEEDED' } },
      {
        tag: 'path',
        attrs: {
          d: 'M9 8V7a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v1h2.5v1.3h-11V8H9zm1.3 0h3.4v-.7h-3.4V8zM7.6 10.2h8.8l-.6 6.9a1 1 0 0 1-1 .9H9.2a1 1 0 0 1-1-.9l-.6-6.9zm2.6 1.3v5h1.2v-5h-1.2zm2.4 0v5h1.2v-5h-1.2z',
          fill: '#F04E4E',
        },
      },
    ],
  },
  // the timing mark of a device: it has a timed task, or none
  'timing-on': {
    box: 16,
    shapes: [
      { tag: 'circle', attrs: { cx: '8', cy: '8', r: '7', fill: '#309AFC' } },
      { tag: 'path', attrs: { d: 'M8 4v4.3l2.8 1.7', fill: 'none', stroke: '#fff', 'stroke-width': '1.5', 'stroke-linecap': 'round' } },
    ],
  },
  'timing-off': {
    box: 16,
    shapes: [
      { tag: 'circle', attrs: { cx: '8', cy: '8', r: '6.3', fill: 'none', stroke: '#C8CBD2', 'stroke-width': '1.4' } },
      { tag: 'path', attrs: { d: 'M8 4.6v3.7l2.4 1.5', fill: 'none', stroke: '#C8CBD2', 'stroke-width': '1.4', 'stroke-linecap': 'round' } },
    ],
  },
  // a gateway: the radio waves over the box, in the colour of its holder
  gateway: {
    box: 24,
    shapes: [
      { tag: 'path', attrs: { d: 'M7.8 7.6a6 6 0 0 1 8.4 0M5.6 5.4a9.1 9.1 0 0 1 12.8 0', fill: 'none', stroke: 'currentColor', 'stroke-width': '1.6', 'stroke-linecap': 'round' } },
      { tag: 'path', attrs: { d: 'M12 10.5v3', stroke: 'currentColor', 'stroke-width': '1.6', 'stroke-linecap': 'round' } },
      { tag: 'rect', attrs: { x: '4', y: '13.5', width: '16', height: '6.5', rx: '1.8', fill: 'currentColor' } },
      { tag: 'circle', attrs: { cx: '7.6', cy: '16.75', r: '1', fill: '#fff' } },
      { tag: 'circle', attrs: { cx: '10.6', cy: '16.75', r: '1', fill: '#fff' } },
      { tag: 'path', attrs: { d: 'M14 16.75h3', stroke: '#fff', 'stroke-width': '1.2', 'stroke-linecap': 'round' } },
    ],
  },
  // the scenario tab's add button, on the blue of its head
  add: {
    box: 24,
    shapes: [
      {
        tag: 'g',
        attrs: { fill: 'none', stroke: '#fff', 'stroke-width': '1.8', 'stroke-linecap': 'round' },
        children: [
          { tag: 'circle', attrs: { cx: '12', cy: '12', r: '10' } },
          { tag: 'path', attrs: { d: 'M12 7v10M7 12h10' } },
        ],
      },
    ],
  },
  // the My tab's menu rows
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

export type RowGlyphName = keyof typeof glyphs
export const ROW_GLYPHS: Record<RowGlyphName, Glyph> = glyphs
