// CustomerComment: the user's feedback entries.
import { services } from './request'
import { controllerApi, type ApiResult, type PageResult } from './types'

const api = controllerApi('CustomerComment')

/**
 * Shares its name with the DOM's global Comment type, so a module that forgets the import may
 * still compile against the wrong one.
 */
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

export function getCommentList(query: CommentListQuery): Promise<ApiResult<PageResult<Comment>>> {
  // Picks the six keys by name: a new filter must be added here as well as to the interface, or it
  // is never sent.
  const { pageIndex, pageSize, title, content, orderBy, sort } = query
  return services.httpTokenRequest(
    api('GetCommentList'),
    { pageIndex, pageSize, title, content, orderBy, sort },
  )
}

export function addComment(body: { title: string; content: string }): Promise<ApiResult<null>> {
  return services.httpTokenRequest(api('AddComment'), { title: body.title, content: body.content })
}
