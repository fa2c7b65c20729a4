// CustomerComment: the user's feedback entries.
import { services } from './request'
import type { ApiResult, PageResult } from './types'

export interface Comment {
  sysno?: string
  title: string
  content: string
  update_time?: string
  [key: string]: unknown
}

export interface CommentListQuery {
  pageIndex: number
  pageSize: number
  title: string
  content: string
  orderBy: string
  sort: string
}

export function GetCommentList(query: CommentListQuery): Promise<ApiResult<PageResult<Comment>>> {
  const { pageIndex, pageSize, title, content, orderBy, sort } = query
  return services.httpTokenRequest(
    { url: '/api/CustomerComment/GetCommentList', method: 'post' },
    { pageIndex, pageSize, title, content, orderBy, sort },
  )
}

export function AddComment(body: { title: string; content: string }): Promise<ApiResult<null>> {
  return services.httpTokenRequest({ url: '/api/CustomerComment/AddComment', method: 'post' }, { title: body.title, content: body.content })
}
