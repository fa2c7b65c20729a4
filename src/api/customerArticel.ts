// CustomerArticel: the articles pushed to users (the server spells the controller so).
import { services } from './request'
import type { ApiResult, PageQuery, PageResult } from './types'

export interface Article {
  sysno: string
  title: string
  update_time?: string
  [key: string]: unknown
}

export interface ArticleListQuery extends PageQuery {
  title: string
  dict_sysno: string
}

export function GetArticleList(query: ArticleListQuery): Promise<ApiResult<PageResult<Article>>> {
  return services.httpTokenRequest({ url: '/api/CustomerArticel/GetArticleList', method: 'post' }, { ...query })
}
