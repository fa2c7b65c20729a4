// The rules of the project list's rows: which may be deleted, and the multi-select of own rows.
import { flagSet } from '@/lib/flags'
import type { Project } from '@/api/customerProject'

export type ProjectRow = Project & { checked?: boolean }

/** Another user shared it with the user: read-only here. */
export const isSharedProject = (p: Pick<Project, 'is_share_project'>) => flagSet(p.is_share_project)

/** Why a row cannot be deleted: gateways are tested before devices; null when it may be. */
export function deleteRefusal(p: Pick<Project, 'gateway_count' | 'device_count'>): string | null {
  if (Number(p.gateway_count ?? 0) !== 0) return '该项目绑定有网关'
  if (Number(p.device_count ?? 0) !== 0) return '该项目绑定有设备'
  return null
}

const ownRows = (rows: readonly ProjectRow[]) => rows.filter((r) => !isSharedProject(r))

/** Multi-select mode needs at least one own row to mark. */
export const canSelect = (rows: readonly ProjectRow[]) => ownRows(rows).length > 0

/** At least one own row is shown and every own row is marked. */
export function isAllSelected(rows: readonly ProjectRow[]): boolean {
  const own = ownRows(rows)
  return own.length > 0 && own.every((r) => r.checked)
}

/** Marks every own row, or clears them all when all were marked. */
export function toggleAll(rows: ProjectRow[]): void {
  const mark = !isAllSelected(rows)
  for (const r of ownRows(rows)) r.checked = mark
}

/** The keys of the marked own rows, in list order. */
export const markedSysnos = (rows: readonly ProjectRow[]) => ownRows(rows).filter((r) => r.checked).map((r) => r.sysno)
