import type { Glyph } from '../routes'

// The title-bar glyphs drawn with the control kit's built-in icons.
export const glyphIcon: Record<Glyph, string> = {
  'icon-duihao': 'success',
  'icon-jiahao': 'plus',
  'icon-bianjisekuai': 'edit',
  'icon-saoyisao': 'scan',
  'icon-shaixuan': 'filter-o',
  'icon-gengxin': 'replay',
}
