// Mounts the app's frame in happy-dom and drives it as a user would.
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { vi } from 'vitest'
import Shell from '@/app/shell/Shell.vue'
import { popupLayers } from '@/app/popupLayers'
import { navigateTo, reLaunch, resolveRoute, switchTab, topPage, type PageInstance } from '@/platform/navigation'
import { findRoute } from '@/app/routes'
import { feedbackState, answerModal } from '@/platform/feedback'

export interface MountedShell {
  wrapper: VueWrapper
  /** lets replies, renders and due timers run; with fake timers, advances the clock by ms */
  settle(ms?: number): Promise<void>
  open(url: string): Promise<PageInstance>
  relaunch(url: string): Promise<PageInstance>
  tab(url: string): Promise<PageInstance>
  /** text of the page on top */
  text(): string
  /** the top page's host element */
  top(): ReturnType<VueWrapper['find']>
  /** every toast shown so far, oldest first */
  toasts(): string[]
  lastToast(): string
  modal(): { visible: boolean; title: string; content: string }
  answer(confirm: boolean): Promise<void>
  /** taps the right-hand title-bar button of the top page */
  titleButton(): Promise<void>
  unmount(): void
}

const fake = () => vi.isFakeTimers()

async function settle(ms = 0): Promise<void> {
  if (fake()) {
    await vi.advanceTimersByTimeAsync(ms)
    // let chained replies and renders finish without moving the clock further
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
  } else {
    if (ms) await new Promise((r) => setTimeout(r, ms))
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
  }
  await nextTick()
}

/** The page's chunks first (the home page's content is one of its own), so that it is live at once on fake timers; a chunk that fails is the page's to show. */
async function loaded(url: string): Promise<void> {
  await findRoute(resolveRoute(url).route)
    ?.component()
    .catch(() => undefined)
}

export async function mountShell(): Promise<MountedShell> {
  // the shell's modal is a chunk of its own: ready, so that a question shows in it on fake timers
  await import('@/app/shell/ModalDialog.vue')
  const wrapper = mount(Shell, { attachTo: document.body, global: { plugins: [popupLayers] } })
  const api: MountedShell = {
    wrapper,
    settle,
    async open(url) {
      await loaded(url)
      const p = navigateTo(url)
      await settle()
      return p
    },
    async relaunch(url) {
      await loaded(url)
      const p = reLaunch(url)
      await settle()
      return p
    },
    async tab(url) {
      await loaded(url)
      const p = switchTab(url)
      await settle()
      return p
    },
    top() {
      return wrapper.find(`[data-route="${topPage()?.route}"]:not([style*="display: none"])`)
    },
    text() {
      return api.top().text()
    },
    toasts: () => [...feedbackState.history],
    lastToast: () => feedbackState.history[feedbackState.history.length - 1] ?? '',
    modal: () => ({ visible: feedbackState.modal.visible, title: feedbackState.modal.title, content: feedbackState.modal.content }),
    async answer(confirm) {
      answerModal(confirm)
      await settle()
    },
    async titleButton() {
      await api.top().find('.bar-button').trigger('click')
      await settle()
    },
    unmount: () => wrapper.unmount(),
  }
  await settle()
  return api
}
