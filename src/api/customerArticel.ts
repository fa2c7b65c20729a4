// CustomerArticel: the articles pushed to users (the server spells the controller so).
import { services } from './request'
import { controllerApi, type ApiResult, type PageQuery, type PageResult } from './types'

const api = controllerApi('CustomerArticel')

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

export function getArticleList(query: ArticleListQuery): Promise<ApiResult<PageResult<Article>>> {
  return services.httpTokenRequest(api('GetArticleList'), { ...query })
}
