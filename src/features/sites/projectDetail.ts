// The project detail's drill-down: the project, its building tabs, the chosen building's floor
// tabs and the chosen floor's gateways, read as a cascade in which each step starts the next.
//
// Replies that answer for a building or floor the user has since left are dropped, so that the
// cards and the binding always belong to the tabs shown; tab positions kept from an earlier visit
// are brought within the tabs read again.
import { flagSet } from '@/lib/flags'
import { computed, reactive, ref } from 'vue'
import { getSingleProject as getSingleProjectRequest, type Project } from '@/api/customerProject'
import { getBuildingFloorList, getBuildingList as getBuildingListRequest, type Building, type BuildingFloor, type BuildingListQuery, type FloorListQuery } from '@/api/customerBuilding'
import { getGatewayList as readGateways, type Gateway, type GatewayListQuery } from '@/api/customerGateway'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { LEVEL2_DEFAULT, level1Label, level2Label } from './levels'
import { latestReply } from './latestReply'
import { isSharedProject } from './projectRows'

/** The gateway list's body as this page sends it: no order and no paging count. */
type DetailGatewayQuery = Omit<GatewayListQuery, 'orderBy' | 'sort' | 'totalPages' | 'is_online'>

const clamp = (i: number, length: number) => Math.min(Math.max(0, i), Math.max(0, length - 1))

export function useProjectDetail() {
  const project = ref<Project | null>(null)
  const buildings = ref<Building[]>([])
  const floors = ref<BuildingFloor[]>([])
  const gatewayList = ref<Gateway[]>([])
  const current = ref(0)
  const floorCurrent = ref(0)
  /** the chosen building and floor: what binding and floor management act on */
  const chosen = reactive({ building: '', floor: '' })
  /** whether the buildings have been read once: the empty state waits for it */
  const buildingsRead = ref(false)
  /** whether the chosen floor's gateways have been read (or there is no floor to read them for): their empty state waits for it */
  const gatewaysRead = ref(false)
  /** the step of the cascade whose last read failed ('' when none): the page says so where it has nothing from before */
  const failedStep = ref<'' | 'project' | 'buildings' | 'floors' | 'gateways'>('')

  const level1 = computed(() => (project.value ? level1Label(project.value) : '楼栋'))
  const level2 = computed(() => (project.value ? level2Label(project.value) : LEVEL2_DEFAULT))
  const shared = computed(() => !!project.value && isSharedProject(project.value))

  const buildingQuery = reactive<BuildingListQuery>({
    pageIndex: 1, pageSize: 99999, is_bind_project: true, project_sysno: '', customer_sysno: '', building_no: '', is_share_project: 0,
    name: '', dict_sysno: '', longitude: 0, latitude: 0, remark: '', orderBy: 'update_time', sort: 'asc',
  })
  const floorQuery = reactive<FloorListQuery>({ pageIndex: 1, pageSize: 99999, orderBy: 'sort_no', sort: 'asc', building_sysno: '', is_share_project: 0, name: '', remark: '' })
  const gatewayQuery = reactive<DetailGatewayQuery>({
    pageIndex: 1, pageSize: 99999, is_bind_project: true, is_bind_building: true, project_sysno: '', building_sysno: '', building_floor_sysno: '',
    dict_sysno: '', gateway_id: '', gateway_name: '', gateway_addr: '', remark: '', imei: '', serial_no: '', is_share: 0,
  })

  const floorsReply = latestReply()
  const gatewaysReply = latestReply()

  /** Sends a read; a refusal is toasted, a transport failure was told by the request service. */
  async function read<T>(step: typeof failedStep.value, send: () => Promise<{ statusCode: number; message: string; data: T }>, stillWanted: () => boolean): Promise<T | undefined> {
    let res: { statusCode: number; message: string; data: T } | null
    try {
      res = await send()
    } catch {
      res = null
    }
    if (!stillWanted()) return undefined
    if (res?.statusCode !== 200 || !res.data) {
      if (res?.message) showToast(res.message)
      failedStep.value = step
      return undefined
    }
    if (failedStep.value === step) failedStep.value = ''
    return res.data
  }

  async function getGatewayList(): Promise<void> {
    const wanted = gatewaysReply.ask()
    gatewaysRead.value = false
    const data = await read('gateways', () => readGateways({ ...gatewayQuery }), wanted)
    if (!data) return
    gatewayList.value = Array.isArray(data.dataSource) ? data.dataSource : []
    gatewaysRead.value = true
  }

  async function getFloorList(): Promise<void> {
    const wanted = floorsReply.ask()
    const data = await read('floors', () => getBuildingFloorList({ ...floorQuery }), wanted)
    if (!data) return
    floors.value = Array.isArray(data.dataSource) ? data.dataSource : []
    if (!floors.value.length) {
      // no floor: nothing to bind to, and no cards of the building left before
      chosen.floor = ''
      gatewaysReply.drop()
      gatewayList.value = []
      gatewaysRead.value = true
      return
    }
    floorCurrent.value = clamp(floorCurrent.value, floors.value.length)
    chosen.floor = floors.value[floorCurrent.value].sysno
    chosen.building = buildings.value[current.value]?.sysno ?? floorQuery.building_sysno
    gatewayQuery.building_floor_sysno = chosen.floor
    gatewayQuery.building_sysno = chosen.building
    await getGatewayList()
  }

  async function getBuildingList(): Promise<void> {
    const data = await read('buildings', () => getBuildingListRequest({ ...buildingQuery }), () => true)
    if (!data) return
    buildingsRead.value = true
    buildings.value = Array.isArray(data.dataSource) ? data.dataSource : []
    if (!buildings.value.length) {
      chosen.building = ''
      chosen.floor = ''
      floors.value = []
      floorsReply.drop()
      gatewaysReply.drop()
      gatewayList.value = []
      return
    }
    current.value = clamp(current.value, buildings.value.length)
    floorQuery.building_sysno = buildings.value[current.value].sysno
    await getFloorList()
  }

  async function getSingleProject(sysno: string): Promise<void> {
    showLoading('加载中')
    let data: Project | undefined
    try {
      data = await read('project', () => getSingleProjectRequest(sysno), () => true)
    } finally {
      // hidden on any answer, refused or not
      hideLoading()
    }
    if (!data) return
    project.value = data
    const flag = flagSet(data.is_share_project) ? 1 : 0
    buildingQuery.is_share_project = flag
    floorQuery.is_share_project = flag
    gatewayQuery.is_share = flag
    await getBuildingList()
  }

  /** The cascade from the project down, with the tab positions kept from before. */
  function cascade(sysno: string): Promise<void> {
    buildingQuery.project_sysno = sysno
    gatewayQuery.project_sysno = sysno
    return getSingleProject(sysno)
  }

  function choseeBuilding(index: number): Promise<void> {
    current.value = index
    floorCurrent.value = 0
    gatewaysReply.drop()
    gatewayList.value = []
    gatewaysRead.value = false
    const building = buildings.value[index]?.sysno ?? ''
    // until its floors come, nothing of the building left behind may be bound to
    chosen.building = building
    chosen.floor = ''
    gatewayQuery.is_bind_building = true
    gatewayQuery.is_bind_project = true
    gatewayQuery.project_sysno = ''
    floorQuery.building_sysno = building
    gatewayQuery.building_sysno = building
    return getFloorList()
  }

  function chooseFloorItem(index: number): Promise<void> {
    floorCurrent.value = index
    chosen.floor = floors.value[index]?.sysno ?? ''
    gatewayQuery.building_floor_sysno = chosen.floor
    return getGatewayList()
  }

  /** What the page cannot show for a failed read, when it has nothing from before: '' when all is read. */
  const failedRead = computed(() => {
    const step = failedStep.value
    if ((step === 'project' || step === 'buildings') && !buildings.value.length) return step === 'project' ? '项目信息' : level1.value + '列表'
    if (step === 'floors' && !floors.value.length) return level2.value + '列表'
    if (step === 'gateways' && !gatewayList.value.length) return '网关列表'
    return ''
  })

  return { project, buildings, floors, gatewayList, current, floorCurrent, chosen, buildingsRead, gatewaysRead, failedRead, level1, level2, shared, cascade, choseeBuilding, chooseFloorItem, queries: { buildingQuery, floorQuery, gatewayQuery } }
}
