import type { Glyph } from '@/components/row-glyph/rowGlyphs'

// The gear of the task editors' devices row, which leads to the devices chosen.
export const GEAR_GLYPH: Glyph = {
  box: 24,
  shapes: [
    {
      tag: 'g',
      attrs: { fill: 'none', stroke: '#3f7cff', 'stroke-width': '1.8' },
      children: [
        { tag: 'circle', attrs: { cx: '12', cy: '12', r: '3.2' } },
        { tag: 'path', attrs: { d: 'M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.8 1.8M16.7 16.7l1.8 1.8M5.5 18.5l1.8-1.8M16.7 7.3l1.8-1.8' } },
      ],
    },
  ],
}
