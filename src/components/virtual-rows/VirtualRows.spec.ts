import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import VirtualRows from './VirtualRows.vue'
import { PAGE_SCROLL_KEY } from '@/composables/pageScroll'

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

  describe('in a scroll area with layout', () => {
    // rows 50 px apart in an area 500 px high at the top of its list: rows 0..9 are in view
    const ROW = 50
    const VIEW = 500
    let area: HTMLElement
    beforeEach(() => {
      area = document.createElement('div')
      document.body.appendChild(area)
      vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
        return this.parentElement ? [...this.parentElement.children].indexOf(this) * ROW : 0
      })
      vi.spyOn(area, 'clientHeight', 'get').mockReturnValue(VIEW)
    })
    afterEach(() => {
      vi.restoreAllMocks()
      area.remove()
    })

    const inArea = (list: Row[]) =>
      mount(VirtualRows, {
        attachTo: area,
        props: { items: list, itemKey: (r: unknown) => (r as Row).id, overscan: 8 },
        slots: { default: ({ item }: { item: unknown }) => h('div', { class: 'row' }, (item as Row).name) },
        global: { provide: { [PAGE_SCROLL_KEY as symbol]: () => area } },
      })
    const settle = async () => {
      for (let i = 0; i < 3; i++) await nextTick()
      await new Promise((r) => requestAnimationFrame(() => r(undefined)))
      await nextTick()
    }
    const lastDrawn = (w: ReturnType<typeof inArea>) => w.findAll('.row').at(-1)?.text()

    it('draws the rows in view, and those beyond the view once a finger or a scroll reaches the list', async () => {
      for (const reach of ['pointerdown', 'scroll']) {
        const w = inArea(items(150))
        await settle()
        expect(lastDrawn(w)).toBe('第9行')
        area.dispatchEvent(new Event(reach))
        await settle()
        expect(lastDrawn(w)).toBe('第17行')
        w.unmount()
      }
    })

    it('starts a list that follows a short one (read anew, another level) untouched again', async () => {
      const w = inArea(items(150))
      await settle()
      area.dispatchEvent(new Event('pointerdown'))
      await settle()
      await w.setProps({ items: [] })
      await settle()
      await w.setProps({ items: items(120) })
      await settle()
      expect(lastDrawn(w)).toBe('第9行')
    })
  })
})
