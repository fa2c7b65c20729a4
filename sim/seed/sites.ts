// Sites: the dictionaries, the buildings and floors of the demo projects, and the seeded gateways
// placed on those floors. Runs after the gateways' seed, whose placed gateways name only a project.
import { buildingFloors, buildings, dicts, gateways, projects, serverTime, type DictRow } from '../model'
import type { SimState } from '../store'

const HOUR = 3600 * 1000
const FIRST_CREATED = Date.UTC(2023, 3, 1, 2, 0, 0)

type DictSpec = Omit<DictRow, 'remark' | 'is_enable' | 'project_sysno' | 'is_time' | 'sort_no'> & Partial<DictRow>

// project types keep the keys the projects' seed uses ('4', '5', '8'); gateway types those of the
// gateways' seed ('6', '7')
const DICTS: DictSpec[] = [
  { sysno: '1', dict_type_sysno: '1', title: '办公楼' },
  { sysno: '2', dict_type_sysno: '1', title: '厂房' },
  { sysno: '3', dict_type_sysno: '1', title: '住宅楼' },
  { sysno: '9', dict_type_sysno: '1', title: '配电房' },
  { sysno: '10', dict_type_sysno: '1', title: '地下车库' },
  // a type only the industrial park of the demo user uses
  { sysno: '11', dict_type_sysno: '1', title: '生产车间', project_sysno: 'p3' },
  { sysno: '12', dict_type_sysno: '1', title: '仓储区', project_sysno: 'p13' },
  { sysno: '4', dict_type_sysno: '2', title: '住宅小区' },
  { sysno: '5', dict_type_sysno: '2', title: '工业园区' },
  { sysno: '8', dict_type_sysno: '2', title: '商业综合体' },
  { sysno: '13', dict_type_sysno: '2', title: '公共机构' },
  { sysno: '6', dict_type_sysno: '3', title: '智能断路器网关', is_time: 1 },
  { sysno: '7', dict_type_sysno: '3', title: 'RQ网关', is_time: 1 },
]

interface BuildingSpec {
  sysno: string
  project: string
  name: string
  type: string
  floors: Array<{ sysno: string; name: string; gateways?: string[] }>
}

// sysnos "bd…" and "fl…": the counters of added rows start above them
const BUILDINGS: BuildingSpec[] = [
  { sysno: 'bd1', project: 'p1', name: 'A栋办公楼', type: '1', floors: [{ sysno: 'fl1', name: '1F', gateways: ['g1'] }, { sysno: 'fl2', name: '2F', gateways: ['g2'] }, { sysno: 'fl3', name: '3F' }] },
  { sysno: 'bd2', project: 'p1', name: 'B栋研发楼', type: '1', floors: [{ sysno: 'fl4', name: '1F', gateways: ['g6'] }, { sysno: 'fl5', name: '2F' }] },
  { sysno: 'bd3', project: 'p1', name: '地下车库', type: '10', floors: [] },
  { sysno: 'bd4', project: 'p2', name: '1号楼', type: '3', floors: [{ sysno: 'fl6', name: '负一层' }] },
  { sysno: 'bd5', project: 'p3', name: '一号厂区', type: '2', floors: [{ sysno: 'fl7', name: '冲压车间' }, { sysno: 'fl8', name: '装配车间' }] },
  { sysno: 'bd6', project: 'p13', name: '一期园区', type: '2', floors: [{ sysno: 'fl9', name: '东区', gateways: ['g4'] }, { sysno: 'fl10', name: '西区', gateways: ['g5'] }] },
  { sysno: 'bd7', project: 'p14', name: '二期园区', type: '2', floors: [{ sysno: 'fl11', name: '北区' }] },
]

export function seedSites(state: SimState): void {
  DICTS.forEach((d, i) => dicts(state).push({ remark: '', is_enable: 1, project_sysno: '', is_time: 0, sort_no: i + 1, ...d }))
  let n = 0
  for (const spec of BUILDINGS) {
    if (!projects(state).some((p) => p.sysno === spec.project)) continue
    const created = serverTime(FIRST_CREATED + n++ * HOUR)
    buildings(state).push({
      sysno: spec.sysno, project_sysno: spec.project, name: spec.name, building_no: spec.sysno.toUpperCase(), dict_sysno: spec.type,
      remark: '', longitude: 0, latitude: 0, create_time: created, update_time: created,
    })
    spec.floors.forEach((f, i) => {
      buildingFloors(state).push({ sysno: f.sysno, building_sysno: spec.sysno, name: f.name, sort_no: i + 1, remark: '', create_time: created, update_time: created })
      for (const sysno of f.gateways ?? []) {
        const g = gateways(state).find((x) => x.sysno === sysno)
        if (g) Object.assign(g, { project_sysno: spec.project, building_sysno: spec.sysno, building_floor_sysno: f.sysno })
      }
    })
  }
  state.ids.building = 100
  state.ids.floor = 100
}
