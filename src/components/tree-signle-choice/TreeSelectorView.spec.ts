/*
 * Checks that the tree selector draws only the rows near the view when a level is long, and all of
 * them when it is short. Layout getters on the element prototype are stubbed before mounting,
 * because the view measures rows and scroller to decide how much to draw. The tree it shows is a
 * plain object of refs and idle functions, so no data is loaded.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { PAGE_SCROLL_KEY } from '@/composables/pageScroll'
import { ROOT_CRUMB, type TreeNode } from '@/features/scenario/treeSelection'
import TreeSelectorView from './TreeSelectorView.vue'

const ROW_PX = 48
const VIEW_PX = 600

/** A phone's layout where happy-dom has none: rows one under the other, a 600 px view at the top. */
function stubLayout() {
  // A row's top is its index among its siblings times 48, so the third sits at 96. It is a plain
  // `function` because it needs the element as `this`.
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    return this.parentElement ? [...this.parentElement.children].indexOf(this) * ROW_PX : 0
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW_PX)
}

const devices = (n: number): TreeNode[] => Array.from({ length: n }, (_, i) => ({ id: `d${i + 1}`, name: `${i + 1}#回路`, user: true, type: 5, is_online: 1 }))

function mountView(nodes: TreeNode[]) {
  const tree = {
    treeList: ref(nodes),
    levelAnswered: ref(true),
    crumbsList: ref([ROOT_CRUMB]),
    scrollLeft: ref(0),
    checked: () => false,
    chooseUser: vi.fn(),
    loadChildTree: vi.fn(),
    backTree: vi.fn(),
  }
  // Stands for the page's scroll container, which the view gets by injection, as a function
  // returning the element.
  const scroller = document.createElement('div')
  document.body.appendChild(scroller)
  return mount(TreeSelectorView, { props: { tree: tree as never }, attachTo: scroller, global: { provide: { [PAGE_SCROLL_KEY as symbol]: () => scroller } } })
}

// The spies sit on the shared prototype and would otherwise carry over into later tests.
afterEach(() => vi.restoreAllMocks())

describe('the tree selector view', () => {
  it('draws a level of many nodes (a gateway of 150 devices) only as far as the view and a margin go', async () => {
    stubLayout()
    const w = mountView(devices(150))
    // The drawn range settles over several updates, so a single tick could be too early.
    for (let i = 0; i < 4; i++) await nextTick()
    const drawn = w.findAll('.node .node-name').map((n) => n.text())
    expect(drawn[0]).toBe('1#回路')
    // 600 / 48 is 12.5, so at least 13 rows must be there to fill the view; the bound of 40 leaves
    // room for the margin but not for all 150.
    expect(drawn.length).toBeGreaterThan(VIEW_PX / ROW_PX)
    expect(drawn.length).toBeLessThan(40)
  })

  it('draws a short level whole', async () => {
    stubLayout()
    const w = mountView(devices(10))
    await nextTick()
    expect(w.findAll('.node')).toHaveLength(10)
  })
})
