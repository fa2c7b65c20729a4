/*
 * Mounts the radio group with a fixed list and checks that the highlight follows the host's
 * `selected` index and that a tap is only reported. The highlight therefore moves only when the
 * host stores the reported index.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, reactive, h } from 'vue'
import IngRadioGroup from './IngRadioGroup.vue'

const list = [
  { name: '全部', value: null },
  { name: '在线', value: 1 },
  { name: '离线', value: 0 },
  { name: '待处理', value: '0' },
]

const activeNames = (w: ReturnType<typeof mount>) => w.findAll('.ing-radio.active').map((b) => b.text())

describe('ingRadioGroup', () => {
  it('draws the pills in list order and highlights the one at selected', () => {
    // `selected` is a position, not a value: 2 highlights 离线, whose value is 0.
    const w = mount(IngRadioGroup, { props: { recData: { list, selected: 2 } } })
    expect(w.findAll('.ing-radio').map((b) => b.text())).toEqual(['全部', '在线', '离线', '待处理'])
    expect(activeNames(w)).toEqual(['离线'])
  })

  it('highlights nothing when selected is a text, even one of the same digits', () => {
    // The cast gets a text past the prop's type; compared loosely, '1' would highlight 在线.
    const w = mount(IngRadioGroup, { props: { recData: { list, selected: '1' as unknown as number } } })
    expect(activeNames(w)).toEqual([])
  })

  it('only reports a tap; the highlight moves once the host sets selected', async () => {
    const w = mount(IngRadioGroup, { props: { recData: { list, selected: 2 } } })
    await w.findAll('.ing-radio')[0].trigger('click')
    expect(w.emitted('update:selected')).toEqual([[0]])
    expect(activeNames(w)).toEqual(['离线'])
  })

  it('follows a host that stores the tapped index', async () => {
    const Host = defineComponent({
      setup() {
        const recData = reactive({ list, selected: 0 })
        // recData is reactive, so storing index 3 renders the group again with 待处理 highlighted.
        return () => h(IngRadioGroup, { recData, 'onUpdate:selected': (i: number) => (recData.selected = i) })
      },
    })
    const w = mount(Host)
    await w.findAll('.ing-radio')[3].trigger('click')
    expect(activeNames(w)).toEqual(['待处理'])
  })
})
