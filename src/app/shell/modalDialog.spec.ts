// The shell's modal loads as a chunk of its own: a question asked before it is in is still a layer
// the back key and a relaunch answer.
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { feedbackState, showModal } from '@/platform/feedback'
import { pressBack, reLaunch } from '@/platform/navigation'
import { popupLayers } from '../popupLayers'
import * as dialogModule from './ModalDialog.vue'
import { useModalDialog } from './modalDialog'

/**
 * The parameter has a default, so this type includes undefined; NonNullable takes that out where
 * the mock is made.
 */
type Load = Parameters<typeof useModalDialog>[0]

/** The modal's host with a dialog chunk that arrives when the test says so. */
function mountModal() {
  // Does nothing until the load is called, which puts the real resolve or reject in its place.
  let arrive: () => void = () => undefined
  let fail: () => void = () => undefined
  const load = vi.fn<NonNullable<Load>>(
    () =>
      new Promise((resolve, reject) => {
        // Each call makes a fresh promise and points both functions at it, so a second load can
        // succeed after the first has failed.
        arrive = () => resolve(dialogModule)
        fail = () => reject(new Error('offline'))
      }),
  )
  const Host = defineComponent(() => {
    const dialog = useModalDialog(load)
    return () => (dialog.value ? h(dialog.value) : null)
  })
  // popupLayers has to be installed for the drawn dialog's popup to join the open layers, and the
  // host has to be in the document for shownDialog to find it.
  mount(Host, { attachTo: document.body, global: { plugins: [popupLayers] } })
  const settle = async () => {
    // One tick is not enough: the watcher, the load's promise chain and the redraw follow one
    // another.
    for (let i = 0; i < 5; i++) await nextTick()
  }
  // the load starts with the next flush after a question
  const then = (fn: () => void) => async () => {
    await settle()
    fn()
    await settle()
  }
  // The arrows read the variables when called; passing `arrive` itself would hand over the empty
  // function it holds now.
  return { load, settle, arrive: then(() => arrive()), fail: then(() => fail()) }
}

/**
 * A closed dialog may stay in the document with display none, so hidden ones are left out.
 */
const shownDialog = () => document.querySelector<HTMLElement>('.fb-modal:not([style*="display: none"])')

describe('the shell modal while its chunk loads', () => {
  it.each([
    ['the back key', () => expect(pressBack()).toBe('closed')],
    ['a relaunch', () => reLaunch('/pages/login/login')],
  ])('%s answers a question asked before the dialog is in with "取消", and it never shows', async (_name, leave) => {
    const modal = mountModal()
    const answer = showModal({ title: '提示', content: '确定删除吗？' })
    await modal.settle()
    expect(modal.load).toHaveBeenCalledTimes(1)
    leave()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    // The chunk still arrives after the answer, but the question is no longer visible, so the
    // dialog has nothing to show.
    await modal.arrive()
    expect(feedbackState.modal.visible).toBe(false)
    expect(shownDialog()).toBeNull()
  })

  it('shows a question asked before the dialog came once it is in; the back key then closes it once', async () => {
    const modal = mountModal()
    const answer = showModal({ title: '提示', content: '确定删除吗？' })
    await modal.arrive()
    expect(shownDialog()?.textContent).toContain('确定删除吗？')
    expect(pressBack()).toBe('closed')
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    // the question's place went with it: no second layer is left for the next back key
    expect(pressBack()).not.toBe('closed')
  })

  it('answers "取消" when the dialog cannot load, and loads it again for the next question', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const modal = mountModal()
    const first = showModal({ content: '确定删除吗？' })
    // The failed load answers the question, which also releases its place among the layers; the
    // back key below finds nothing to close.
    await modal.fail()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(pressBack()).not.toBe('closed')

    void showModal({ content: '确定退出吗？' })
    await modal.settle()
    // The count includes the failed load: no dialog was stored and the loading flag was cleared,
    // so the new question starts a second one.
    expect(modal.load).toHaveBeenCalledTimes(2)
    await modal.arrive()
    expect(shownDialog()?.textContent).toContain('确定退出吗？')
  })

  it('loads the dialog ahead of any question once the work ahead starts', async () => {
    const modal = mountModal()
    expect(modal.load).not.toHaveBeenCalled()
    feedbackState.modalAhead = true
    await modal.settle()
    expect(modal.load).toHaveBeenCalledTimes(1)
    // The state is shared by the whole module: left true, it would make a host mounted later load
    // at once.
    feedbackState.modalAhead = false
  })
})
