// CustomerCenter, the dictionaries: building types ("1", per project), project types ("2") and
// gateway types ("3").
import { services } from './request'
import { controllerApi, type ApiResult, type PageResult } from './types'

const api = controllerApi('CustomerCenter')

export interface DictEntry {
  sysno: string
  title: string
  [key: string]: unknown
}

export interface DictQuery {
  pageIndex: number
  pageSize: number
  dict_type_sysno: '1' | '2' | '3'
  title?: string
  remark?: string
  is_enable?: number | null
  project_sysno?: string
  is_time?: number
}

/** Every building type the project may use. */
export const buildingTypesQuery = (project_sysno: string): DictQuery => ({ pageIndex: 1, pageSize: 999999, dict_type_sysno: '1', title: '', remark: '', is_enable: null, project_sysno })

/** Every project type. */
export const projectTypesQuery = (): DictQuery => ({ pageIndex: 1, pageSize: 999999, dict_type_sysno: '2', title: '', remark: '', is_enable: null })

export const getDictList = (query: DictQuery): Promise<ApiResult<PageResult<DictEntry>>> =>
  services.httpTokenRequest(api('GetDictList'), { ...query })

/** Picker choices of the entries, in the server's order. */
export const dictChoices = (rows: readonly DictEntry[] | undefined) => (rows ?? []).map((d) => ({ value: d.sysno, label: d.title }))
