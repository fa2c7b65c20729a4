/*
 * Mounts the row list with generated items and checks which rows reach the DOM. Both tests expect
 * the whole list, since nothing can be measured here.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import VirtualRows from './VirtualRows.vue'

interface Row {
  id: string
  name: string
}
const items = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, name: `第${i}行` }))

const mountRows = (list: Row[], from?: number) =>
  mount(VirtualRows, {
    props: { items: list, itemKey: (r: unknown) => (r as Row).id, from },
    slots: { default: ({ item }: { item: unknown }) => h('div', { class: 'row' }, (item as Row).name) },
  })

async function drawn(n: number, from?: number): Promise<string[]> {
  const w = mountRows(items(n), from)
  // Waits two ticks, so that an update the component makes after its first render is drawn too.
  await nextTick()
  await nextTick()
  return w.findAll('.row').map((r) => r.text())
}

describe('virtual rows', () => {
  it('draws a short list whole, in order', async () => {
    expect(await drawn(5)).toEqual(['第0行', '第1行', '第2行', '第3行', '第4行'])
  })

  it('draws a long list whole where there is no layout to measure rows by', async () => {
    // A `from` of 60 must not cut off the rows before it.
    const rows = await drawn(200, 60)
    expect(rows).toHaveLength(200)
    expect(rows[199]).toBe('第199行')
  })

})
