/*
 * Mounts the upgrade prompt and checks that it stays closed until show() is called, treats its
 * content as plain text, and opens an https address but not an http one.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import UpgradePrompt from './UpgradePrompt.vue'
import { feedbackState } from '@/platform/feedback'

function prompt(url: string) {
  return mount(UpgradePrompt, {
    props: { type: 'pkg', url, title: '版本更新', content: '修复已知问题\n<b>不是标记</b>', versions: '1.2.0' },
    attachTo: document.body,
  })
}

describe('upgradePrompt', () => {
  it('stays closed until show(), then shows title, version and content as text', async () => {
    const w = prompt('https://example.com/a.apk')
    expect(w.find('.up-title').exists()).toBe(false)
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    expect(w.find('.up-title').text()).toBe('版本更新')
    expect(w.find('.up-version').text()).toBe('V1.2.0')
    expect(w.find('.up-content').text()).toContain('<b>不是标记</b>')
    // Finding no b element proves that the tag in the content was escaped and not rendered.
    expect(w.find('.up-content b').exists()).toBe(false)
  })

  it.each([
    ['an https address is opened and the prompt closes', 'https://example.com/a.apk', 1, false],
    ['any other address is refused and the prompt stays', 'http://example.com/a.apk', 0, true],
  ])('%s', async (_name, url, opened, stays) => {
    // The stub keeps a real window from opening and counts the attempts.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const w = prompt(url)
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    await w.find('.up-now').trigger('click')
    expect(open).toHaveBeenCalledTimes(opened)
    expect((w.find('.upgrade-prompt').element as HTMLElement).style.display !== 'none').toBe(stays)
    // A refusal leaves one entry in the feedback history: 1 - 0 = 1, against 1 - 1 = 0 when the
    // address was opened.
    expect(feedbackState.history.length).toBe(1 - opened)
  })
})
