/*
 * Mounts the title bar with each button glyph and checks the name that assistive tools announce
 * for it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import type { PageInstance } from '@/platform/navigation'
import { routes, type Glyph } from '../routes'
import TitleBar from './TitleBar.vue'

/**
 * The cast lets a page be faked with just a bar, a button and a title ref.
 */
const barOf = (button: Glyph) => mount(TitleBar, { props: { canGoBack: true, page: { def: { bar: 'blue', button }, title: ref('x') } as unknown as PageInstance } })

describe('the title-bar button', () => {
  it.each<[Glyph, string]>([
    ['icon-duihao', '保存'],
    ['icon-jiahao', '添加'],
    ['icon-shaixuan', '筛选'],
    ['icon-saoyisao', '扫一扫'],
    ['icon-gengxin', '刷新'],
    ['icon-bianjisekuai', '编辑'],
  ])('%s is announced as "%s"', (glyph, name) => {
    expect(barOf(glyph).find('.bar-button').attributes('aria-label')).toBe(name)
  })

  it('has a name for every glyph the routes use', () => {
    const used = new Set(routes.map((r) => r.button).filter((b): b is Glyph => !!b))
    // One or more Chinese characters and nothing else, so an absent label or the Latin glyph name
    // fails.
    for (const glyph of used) expect(barOf(glyph).find('.bar-button').attributes('aria-label')).toMatch(/^[\u4e00-\u9fa5]+$/)
  })
})
