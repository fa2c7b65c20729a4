import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import VirtualRows from './VirtualRows.vue'
import { rowDrawing } from './visibleRange'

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
  await nextTick()
  await nextTick()
  return w.findAll('.row').map((r) => r.text())
}

/** Frames run by hand: each call of `frame()` runs what was asked for the next frame. */
function handFrames() {
  let queue: FrameRequestCallback[] = []
  const cancelled: number[] = []
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => queue.push(fn))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => cancelled.push(id))
  return {
    cancelled,
    pending: () => queue.length,
    async frame() {
      const run = queue
      queue = []
      run.forEach((fn) => fn(0))
      await nextTick()
    },
  }
}

describe('virtual rows', () => {
  it('draws a short list whole, in order', async () => {
    expect(await drawn(5)).toEqual(['第0行', '第1行', '第2行', '第3行', '第4行'])
  })

  it('draws a long list whole where there is no layout to measure rows by', async () => {
    const rows = await drawn(200, 60)
    expect(rows).toHaveLength(200)
    expect(rows[199]).toBe('第199行')
  })

  describe('in stages', () => {
    const perFrame = rowDrawing.perFrame
    afterEach(() => {
      rowDrawing.perFrame = perFrame
      vi.unstubAllGlobals()
    })

    it('draws a few rows per frame, in order, until every row is drawn, then asks for no more frames', async () => {
      rowDrawing.perFrame = 4
      const frames = handFrames()
      const w = mountRows(items(10))
      await nextTick()
      const counts = [w.findAll('.row').length]
      while (frames.pending()) {
        await frames.frame()
        counts.push(w.findAll('.row').length)
      }
      expect(counts).toEqual([4, 8, 10])
      expect(w.findAll('.row').map((r) => r.text())).toEqual(items(10).map((r) => r.name))
    })

    it('draws the rows of a page that arrives later in stages too', async () => {
      rowDrawing.perFrame = 4
      const frames = handFrames()
      const w = mountRows(items(3))
      await nextTick()
      expect(frames.pending()).toBe(0)
      await w.setProps({ items: items(9) })
      expect(w.findAll('.row')).toHaveLength(4)
      await frames.frame()
      expect(w.findAll('.row')).toHaveLength(8)
      await frames.frame()
      expect(w.findAll('.row')).toHaveLength(9)
    })

    it('leaves no frame asked for behind when it goes away half drawn', async () => {
      rowDrawing.perFrame = 4
      const frames = handFrames()
      const w = mountRows(items(10))
      await nextTick()
      expect(frames.pending()).toBe(1)
      w.unmount()
      expect(frames.cancelled).toHaveLength(1)
    })
  })
})
