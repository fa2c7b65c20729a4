// The cascading project / building / floor pickers of the gateway edit page, and the project's own
// names of its two levels. A choice is compared by its key: two buildings may share a name.
import { reactive, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { getProjectList, getSingleProject } from '@/api/customerProject'
import { getBuildingFloorList, getBuildingList } from '@/api/customerBuilding'
import type { ApiResult, PageResult } from '@/api/types'
import type { SitePlacement } from '@/api/customerGateway'
import { latestReply } from '@/features/sites/latestReply'

export interface PickerOption {
  value: string
  label: string
}

export const DEFAULT_LEVELS = { category_name1: '楼栋', category_name2: '楼层' }

interface SiteRecord {
  sysno: string
  name: string
}

/**
 * Page size that asks for a whole list in one request, since the pickers do not page.
 */
const ALL = 99999
const options = (rows: SiteRecord[]): PickerOption[] => rows.map((r) => ({ value: r.sysno, label: r.name }))

/** The rows of a good list reply; null after a refusal or a failed request, which have been told. */
async function rowsOf<T extends SiteRecord>(request: Promise<ApiResult<PageResult<T>>>): Promise<T[] | null> {
  let res: ApiResult<PageResult<T>>
  try {
    res = await request
  } catch {
    // told by the request service
    return null
  }
  if (res.statusCode !== 200) {
    showToast(res.message)
    return null
  }
  return Array.isArray(res.data?.dataSource) ? res.data.dataSource : []
}

export function useSitePickers(model: SitePlacement) {
  const levels = reactive({ ...DEFAULT_LEVELS })
  const projectList = ref<PickerOption[]>([])
  const buildingList = ref<PickerOption[]>([])
  const buildingFloorList = ref<PickerOption[]>([])
  const projectShow = ref(false)
  const buildingShow = ref(false)
  const buildingFloorShow = ref(false)
  // each read answers for the choice it was asked for: a reply that comes after the choice moved on is dropped
  const levelsReply = latestReply()
  const listReply = latestReply()

  /** The chosen project's level names, else the defaults; a refused read leaves them as they are. */
  async function readLevels(projectSysno: string | undefined): Promise<void> {
    const current = levelsReply.ask()
    if (!projectSysno) return void Object.assign(levels, DEFAULT_LEVELS)
    let res: Awaited<ReturnType<typeof getSingleProject>>
    try {
      res = await getSingleProject(projectSysno)
    } catch {
      // told by the request service; the names stay as they are
      return
    }
    if (!current() || res.statusCode !== 200) return
    levels.category_name1 = res.data?.category_name1 || DEFAULT_LEVELS.category_name1
    levels.category_name2 = res.data?.category_name2 || DEFAULT_LEVELS.category_name2
  }

  async function openProject(): Promise<void> {
    projectList.value = []
    const current = listReply.ask()
    const rows = await rowsOf(getProjectList({ pageIndex: 1, pageSize: ALL, project_no: '', name: '', dict_sysno: '', remark: '' }))
    if (!rows || !current()) return
    projectList.value = options(rows)
    if (rows.length) projectShow.value = true
  }

  function confirmProject(o: PickerOption): void {
    projectShow.value = false
    if (o.value === model.project_sysno) return
    Object.assign(model, { project_sysno: o.value, project_name: o.label, building_name: '', building_sysno: '', building_floor_name: '', building_floor_sysno: '' })
    void readLevels(o.value)
  }

  async function openBuilding(): Promise<void> {
    buildingList.value = []
    const project = model.project_sysno ?? ''
    const current = listReply.ask()
    const rows = await rowsOf(
      getBuildingList({
        pageIndex: 1, pageSize: ALL, is_bind_project: project ? true : null, project_sysno: project,
        customer_sysno: '', building_no: '', name: '', dict_sysno: '', longitude: 0, latitude: 0, remark: '',
      }),
    )
    if (!rows || !current() || project !== (model.project_sysno ?? '')) return
    if (!rows.length) return showToast('该项目下无' + levels.category_name1, { icon: 'error' })
    buildingList.value = options(rows)
    buildingShow.value = true
  }

  function confirmBuilding(o: PickerOption): void {
    buildingShow.value = false
    if (o.value === model.building_sysno) return
    Object.assign(model, { building_sysno: o.value, building_name: o.label, building_floor_name: '', building_floor_sysno: '' })
  }

  async function openFloor(): Promise<void> {
    if (!model.building_sysno) return showToast('请先选择' + levels.category_name1, { icon: 'error' })
    buildingFloorList.value = []
    const building = model.building_sysno
    const current = listReply.ask()
    const rows = await rowsOf(getBuildingFloorList({ pageIndex: 1, pageSize: ALL, building_sysno: building, name: '', remark: '' }))
    if (!rows || !current() || building !== model.building_sysno) return
    buildingFloorList.value = options(rows)
    if (rows.length) buildingFloorShow.value = true
  }

  function confirmFloor(o: PickerOption): void {
    buildingFloorShow.value = false
    Object.assign(model, { building_floor_sysno: o.value, building_floor_name: o.label })
  }

  return {
    levels, projectList, buildingList, buildingFloorList, projectShow, buildingShow, buildingFloorShow,
    readLevels, openProject, confirmProject, openBuilding, confirmBuilding, openFloor, confirmFloor,
  }
}
