/*
 * Mounts the real search bar with the kit's field inside and drives it through DOM events: typing,
 * focus, touch, keys and clicks. Each test builds its own bar with `bar()`, which plays the
 * parent's side of the model, then checks the model text, the clear mark or the events emitted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import ListSearchBar from './ListSearchBar.vue'

/**
 * Closes the v-model loop by hand: an update is written to `text` and set again as the prop,
 * without which the field would keep its old value. It is attached to the document because focus,
 * and so `document.activeElement`, works only there.
 */
function bar(start = '') {
  const text = ref(start)
  const w = mount(ListSearchBar, {
    props: { placeholder: '请输入网关信息', modelValue: text.value, 'onUpdate:modelValue': (v: string) => void w.setProps({ modelValue: (text.value = v) }) },
    attachTo: document.body,
  })
  return { w, text, input: w.find('input'), clearMark: () => w.find('.van-field__clear') }
}

describe('list search bar', () => {
  it('writes what is typed into its model', async () => {
    const { input, text } = bar()
    await input.setValue('仓库')
    expect(text.value).toBe('仓库')
  })

  it('shows the clear mark only while focused with text, and a touch on it empties the text', async () => {
    const { input, text, clearMark } = bar('仓库')
    expect(clearMark().exists()).toBe(false)
    await input.trigger('focus')
    expect(clearMark().exists()).toBe(true)
    // The mark answers to the touch itself, not to a click.
    await clearMark().trigger('touchstart')
    expect(text.value).toBe('')
    expect(clearMark().exists()).toBe(false)
    await input.setValue('网关')
    await input.trigger('blur')
    expect(clearMark().exists()).toBe(false)
  })

  it('searches on the confirm key, lowering the keyboard', async () => {
    const { w, input } = bar('仓库')
    ;(input.element as HTMLInputElement).focus()
    await input.trigger('keypress', { key: 'Enter' })
    expect(w.emitted('search')).toHaveLength(1)
    expect(document.activeElement).not.toBe(input.element)
    // Any other key leaves the count at the one search from Enter.
    await input.trigger('keypress', { key: 'a' })
    expect(w.emitted('search')).toHaveLength(1)
  })

  it.each([
    ['the field icon', '.van-field__left-icon', 'search'],
    ['the search button', '.list-search-action', 'search'],
    ['the filter glyph', '.list-filter-button', 'filter'],
  ])('%s asks for %s', async (_name, selector, event) => {
    // The bar is empty here, so a search is asked for without any text too.
    const { w } = bar()
    await w.find(selector).trigger('click')
    expect(Object.keys(w.emitted())).toContain(event)
  })
})
