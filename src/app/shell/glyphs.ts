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

// What assistive tools announce for each title-bar button, never the glyph's own name.
export const glyphLabel: Record<Glyph, string> = {
  'icon-duihao': '保存',
  'icon-jiahao': '添加',
  'icon-bianjisekuai': '编辑',
  'icon-saoyisao': '扫一扫',
  'icon-shaixuan': '筛选',
  'icon-gengxin': '刷新',
}
