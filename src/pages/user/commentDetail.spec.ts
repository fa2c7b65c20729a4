// Feedback list, the add dialog, and the detail viewer for feedback entries and articles.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestCloud } from '@test/cloud'
import type { MountedShell } from '@test/shell'
import { startPageTest } from '@test/pageTest'
import { tap } from '@test/pageActions'
import { navigateBack, readPayload, toPayload, topPage } from '@/platform/navigation'
import { comments } from '../../../sim/controllers/customerComment'
import { feedbackState } from '@/platform/feedback'

const LIST = '/api/CustomerComment/GetCommentList'
const ADD = '/api/CustomerComment/AddComment'

let cloud: TestCloud
let shell: MountedShell

beforeAll(async () => {
  await Promise.all([import('./commentDetail.vue'), import('./xq.vue')])
})

beforeEach(async () => {
  ;({ cloud, shell } = await startPageTest({ loginAs: '13800000001' }))
})

async function openFeedback() {
  await shell.open('/pages/user/commentDetail')
  await shell.settle(50)
}

const cardTitles = () => shell.top().findAll('.text-card-title').map((t) => t.text())
/**
 * The dialog is looked up in the whole document, not in the top page. It counts as closed both
 * when it is absent and when it is present but hidden by display: none, so testing for the element
 * alone would not do.
 */
function dialogOpen() {
  const el = document.querySelector<HTMLElement>('.add-comment')
  return !!el && el.style.display !== 'none'
}

function confirmDialog() {
  const button = document.querySelector('.add-comment .van-dialog__confirm') as HTMLElement
  button.click()
  return shell.settle()
}

/**
 * Setting value from a script fires no event, so each field needs its own input event before the
 * page learns of the text. The dialog must have been opened first, or the lookups give null and
 * the assignment throws.
 */
function typeInDialog(title: string, content: string) {
  const titleInput = document.querySelector('#comment-title') as HTMLInputElement
  const contentInput = document.querySelector('.add-comment textarea') as HTMLTextAreaElement
  titleInput.value = title
  titleInput.dispatchEvent(new Event('input'))
  contentInput.value = content
  contentInput.dispatchEvent(new Event('input'))
  return shell.settle()
}

describe('feedback list', () => {
  it('reads the 20 newest of the user\'s entries on every show', async () => {
    const state = cloud.sim.ctx.state()
    // 30 entries against a page size of 20, so the length check below proves that the list is cut
    // and not just short.
    for (let i = 0; i < 30; i++) {
      const t = `2025-02-${String(i + 1).padStart(2, '0')}T08:00:00`
      comments(state).push({ sysno: `n${i}`, customer_sysno: '1', title: `反馈${i}`, content: '内容', create_time: t, update_time: t })
    }
    await openFeedback()
    expect(cloud.callsTo(LIST).map((c) => c.body)).toEqual([
      { pageIndex: 1, pageSize: 20, title: '', content: '', orderBy: 'update_time', sort: 'desc' },
    ])
    expect(cardTitles()).toHaveLength(20)
    expect(cardTitles()[0]).toBe('反馈29')
    // Covering the list with another page and going back makes it show again without a new load;
    // that second show accounts for the second read.
    await shell.open('/pages/user/xq')
    navigateBack()
    await shell.settle()
    expect(cloud.callsTo(LIST)).toHaveLength(2)
  })

  it('a refused read says nothing and keeps the list', async () => {
    await openFeedback()
    // Set after the first read, so there are rows to keep. The fault has no times, unlike those
    // meant for a single call.
    cloud.sim.ctx.faults.set(LIST, { code: 500, message: '读取失败' })
    await shell.open('/pages/user/xq')
    navigateBack()
    await shell.settle()
    expect(cardTitles()).toEqual(['统计页面建议', '网关离线提醒'])
    // Looks through all the toasts, not just the last one, so a message that was shown and then
    // replaced would also fail the test.
    expect(shell.toasts()).not.toContain('读取失败')
  })

  it('a tap opens the viewer with the row marked as feedback', async () => {
    await openFeedback()
    await tap(shell, '.text-card')
    const viewer = topPage()!
    expect(viewer.route).toBe('pages/user/xq')
    // Feedback travels as type '1' and articles as '2'; the viewer's title depends on this value.
    expect(readPayload(viewer.query.data)).toMatchObject({ title: '统计页面建议', type: '1', update_time: '2024-04-18T16:40:00' })
  })
})

describe('adding feedback', () => {
  it('sends both texts as typed, says "新增成功", reads the list again and keeps the texts', async () => {
    await openFeedback()
    await shell.titleButton()
    expect(dialogOpen()).toBe(true)
    // The leading spaces and the line break are there to show that the request carries the text
    // untrimmed.
    await typeInDialog('  新建议', '第一行\n第二行')
    await confirmDialog()
    expect(cloud.callsTo(ADD).map((c) => c.body)).toEqual([{ title: '  新建议', content: '第一行\n第二行' }])
    expect(shell.toasts()).toContain('新增成功')
    expect(cloud.callsTo(LIST)).toHaveLength(2)
    // No leading spaces here although they were sent: text() trims what it returns. The input's
    // value further down is read raw and still has them.
    expect(cardTitles()[0]).toBe('新建议')
    await shell.titleButton()
    expect((document.querySelector('#comment-title') as HTMLInputElement).value).toBe('  新建议')
  })

  it('sends empty texts too; a refusal shows the message and reads nothing', async () => {
    await openFeedback()
    await shell.titleButton()
    await confirmDialog()
    // The request does go out with two empty strings, so the page itself does not hold back an
    // empty form.
    expect(cloud.callsTo(ADD).map((c) => c.body)).toEqual([{ title: '', content: '' }])
    expect(shell.lastToast()).toBe('请输入反馈内容')
    // Still the one read from opening the page: only an accepted entry reloads the list.
    expect(cloud.callsTo(LIST)).toHaveLength(1)
  })

  it('a second confirm while the first is in flight sends nothing', async () => {
    await openFeedback()
    // The delay keeps the first request open while the dialog is asked for and confirmed again;
    // the 400 ms at the end outlast it.
    cloud.sim.ctx.faults.set(ADD, { delay: 300 })
    await shell.titleButton()
    await typeInDialog('标题', '内容')
    await confirmDialog()
    await shell.titleButton()
    await confirmDialog()
    await shell.settle(400)
    expect(cloud.callsTo(ADD)).toHaveLength(1)
  })

  it('shows "提交中" while the entry is being sent, and nothing after its answer', async () => {
    await openFeedback()
    cloud.sim.ctx.faults.set(ADD, { delay: 3000, times: 1 })
    await shell.titleButton()
    await typeInDialog('标题', '内容')
    await confirmDialog()
    // Checked while the 3000 ms answer is still pending. The 3100 ms that follow carry the test
    // past it.
    expect(feedbackState.loading).toEqual({ visible: true, title: '提交中' })
    await shell.settle(3100)
    expect(feedbackState.loading.visible).toBe(false)
    expect(shell.lastToast()).toBe('新增成功')
  })
})

describe('viewer', () => {
  // Passing null opens the route with no data parameter at all, which is a different case from a
  // row with missing fields.
  async function view(row: Record<string, unknown> | null) {
    await shell.open('/pages/user/xq' + (row ? '?data=' + toPayload(row) : ''))
    await shell.settle(20)
  }
  const title = () => topPage()!.title.value

  // Types 1 and 2 are accepted as text and as numbers; the other values tried, '3' and a missing
  // type, both end at the same title.
  it.each([
    ['2', '文章详情'],
    [2, '文章详情'],
    ['1', '反馈详情'],
    [1, '反馈详情'],
    ['3', '关于我们'],
    [undefined, '关于我们'],
  ])('type %s is titled "%s"', async (type, expected) => {
    await view({ title: 't', content: 'c', update_time: '2024-01-01T00:00:00', type })
    expect(title()).toBe(expected)
  })

  it('shows the title, the time line in local minutes, and the text as plain text with its line breaks', async () => {
    // Markup stands in both title and content. Rendered as HTML, the content would yield an img
    // element, which is looked for below. The time loses its seconds: 07:08:09 is shown as 07:08.
    await view({ title: '<b>维护通知</b>', content: '第一行\n<img src=x onerror=alert(1)>', update_time: '2024-03-05T07:08:09', type: '2' })
    expect(shell.top().find('.viewer-title').text()).toBe('<b>维护通知</b>')
    expect(shell.top().find('.viewer-time').text()).toBe('发布时间：2024-03-05 07:08')
    const content = shell.top().find('.viewer-content')
    // Compares the raw textContent, since text() would trim it and could hide a change in the
    // surrounding white space.
    expect(content.element.textContent).toBe('第一行\n<img src=x onerror=alert(1)>')
    expect(content.find('img').exists()).toBe(false)
  })

  it('shows no time line without update_time', async () => {
    await view({ title: '无时间', content: 'x', type: '2' })
    expect(shell.top().find('.viewer-time').exists()).toBe(false)
  })

  it('opened without data shows nothing and keeps the route title', async () => {
    await view(null)
    expect(shell.top().find('.viewer-card').exists()).toBe(false)
    // With no row there is no type to choose by, so the title given by the route stays; it is none
    // of the three that the viewer sets itself.
    expect(title()).toBe('文章推送')
  })
})
