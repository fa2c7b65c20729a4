// The small pictures of list rows, as the shapes an inline SVG draws.
export interface GlyphShape {
  tag: 'circle' | 'path' | 'rect'
  attrs: Record<string, string>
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
} satisfies Record<string, Glyph>

export type RowGlyphName = keyof typeof ROW_GLYPHS
