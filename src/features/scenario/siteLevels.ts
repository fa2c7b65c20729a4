// The request keys each level of the site tree sets before the selectors list it.
import type { Crumb, TreeNode } from './treeSelection'

type Body = Record<string, unknown>

/** Levels 0 (projects) .. 4 (devices); `typeFilter` is the gateway type of a timed task, when the selector filters by one. */
export function siteLevelKeys(typeFilter?: string) {
  const dict = (v: string) => (typeFilter === undefined ? {} : { dict_sysno: v })
  return (level: number, entry: Crumb | TreeNode, body: Body): Body => {
    if (level === 0) return { project_sysno: entry.id ?? '', ...dict('') }
    if (level === 1) return { project_sysno: entry.id, is_share_project: entry.is_share_project, ...dict('') }
    if (level === 2) return { building_sysno: entry.id, ...dict('') }
    if (level === 3) return { building_floor_sysno: entry.id, is_share: body.is_share_project, ...dict(typeFilter ?? '') }
    return { gateway_sysno: entry.id, ...dict(typeFilter ?? '') }
  }
}

/** The kept body of a selector, with its own filter key (gateway_type or product_sysno). */
export const keptBody = (filter: Body): Body => ({
  pageIndex: 1,
  pageSize: 9999,
  project_sysno: '',
  name: '',
  ...filter,
  remark: '',
  building_sysno: '',
  gateway_sysno: '',
  is_bind_project: true,
  is_share_project: 0,
  is_share: 0,
})
