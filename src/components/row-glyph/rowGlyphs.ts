// The small pictures of list rows and page heads, as the shapes an inline SVG draws (RowGlyph).
// A picture used by one part only is kept with that part, so that no chunk carries another's.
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

export const ROW_GLYPHS = {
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
} satisfies Record<string, Glyph>
