// CustomerComment: each user's own feedback entries.
import type { Controller } from '../context'
import { body, fail, ok, page, PAGED, sortRows } from '../http'
import { me } from '../auth'
import { appendCapped, nextId, table, type SimState } from '../store'
import { serverTime } from '../model'
import { tooLong } from '../text'

/** table 'comments' */
export interface CommentRow {
  sysno: string
  customer_sysno: string
  title: string
  content: string
  create_time: string
  update_time: string
}

/**
 * Gives the stored array itself, so a push on the result adds to the state.
 */
export const comments = (s: SimState) => table<CommentRow>(s, 'comments')

const TITLE_MAX = 50
const CONTENT_MAX = 500

/**
 * Anything that is not a string becomes ''. As a search text that matches every row, since
 * includes('') is true.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

export const customerComment: Controller = {
  name: 'CustomerComment',
  secure(r, ctx) {
    r.post('/GetCommentList', async (c) => {
      const q = await body(c, { ...PAGED, title: 'string?', content: 'string?' })
      const user = me(c)
      const title = text(q.title)
      const content = text(q.content)
      // The owner check comes first and takes its number from the session, so nothing in the body
      // can widen the list to other users.
      const rows = comments(ctx.state()).filter(
        (x) => x.customer_sysno === user.sysno && x.title.includes(title) && x.content.includes(content),
      )
      const sorted = sortRows(rows, q.orderBy, q.sort)
      const { dataSource, ...paging } = page(sorted, q.pageIndex, q.pageSize)
      // The owner is dropped after filtering, sorting and paging, so those steps still work on
      // whole rows and the totals in paging are unaffected.
      return ok(c, { dataSource: dataSource.map(({ customer_sysno: _owner, ...row }) => row), ...paging })
    })

    r.post('/AddComment', async (c) => {
      const b = await body(c, { title: 'string?', content: 'string' })
      const title = text(b.title).trim()
      const content = text(b.content).trim()
      // Tested after trimming, so content of spaces alone is refused; the title may stay empty.
      if (!content) return fail(c, '请输入反馈内容')
      // The title is checked first, and its refusal hides one for the content. Lengths are those
      // of the trimmed texts, the same ones that are stored.
      const tooLongText = tooLong(title, TITLE_MAX, '标题') ?? tooLong(content, CONTENT_MAX, '内容')
      if (tooLongText) return fail(c, tooLongText)
      const state = ctx.state()
      // Read once, so a new entry has equal create_time and update_time.
      const now = serverTime(state.now())
      appendCapped<CommentRow>(state, 'comments', {
        sysno: nextId(state, 'comment'),
        customer_sysno: me(c).sysno,
        title,
        content,
        create_time: now,
        update_time: now,
      })
      return ok(c, null, '新增成功')
    })
  },
}
