// Projects: twelve of the demo user's own (more than a page of 10) and three of 王经理's shared
// with the demo user, one with control. Creation times are a week apart, so "create_time asc"
// is a well-defined order: the demo user's own first (p1 oldest), the shared ones last.
import { projects, serverTime, type ProjectRow, type Share } from '../model'
import type { SimState } from '../store'

const DAY = 24 * 3600 * 1000
const FIRST_CREATED = Date.UTC(2023, 2, 6, 1, 0, 0)

const TYPES = { residential: '4', industrial: '5', commercial: '8' }

interface Spec {
  name: string
  owner: string
  type: keyof typeof TYPES
  remark?: string
  address?: string
  levels?: [string, string]
  /** longitude, latitude (GCJ-02) of the address */
  at?: [number, number]
  shares?: Share[]
}

const SPECS: Spec[] = [
  { name: '总部办公园区', owner: '1', type: 'commercial', remark: '总部一期', address: '浙江省杭州市西湖区文三路90号', at: [120.133915, 30.278542], levels: ['楼栋', '楼层'] },
  { name: '滨江花园配电房', owner: '1', type: 'residential', remark: '小区地下配电房', address: '浙江省杭州市滨江区江南大道3888号', at: [120.210687, 30.208413] },
  { name: '城西工业园', owner: '1', type: 'industrial', remark: '', levels: ['厂区', '车间'] },
  { name: '阳光小区', owner: '1', type: 'residential' },
  { name: '东湖商业广场', owner: '1', type: 'commercial', remark: '商场与写字楼' },
  { name: '北苑学校', owner: '1', type: 'commercial', levels: ['教学楼', '楼层'] },
  { name: '南郊物流仓储中心', owner: '1', type: 'industrial' },
  { name: '江南水厂', owner: '1', type: 'industrial', remark: '水泵房与加药间' },
  { name: '青山湖科技城', owner: '1', type: 'commercial' },
  { name: '翠苑新村', owner: '1', type: 'residential' },
  { name: '临平人民医院', owner: '1', type: 'commercial', remark: '双回路供电' },
  { name: '运河充电站', owner: '1', type: 'commercial', remark: '充电桩群' },
  { name: '王经理产业园A区', owner: '3', type: 'industrial', levels: ['园区', '区域'], shares: [{ customer_sysno: '1', is_control: 1 }] },
  { name: '王经理产业园B区', owner: '3', type: 'industrial', levels: ['园区', '区域'], shares: [{ customer_sysno: '1', is_control: 0 }] },
  { name: '王经理商住楼', owner: '3', type: 'residential', shares: [{ customer_sysno: '1', is_control: 0 }] },
]

export function seedProjects(state: SimState): void {
  SPECS.forEach((spec, i) => {
    const created = serverTime(FIRST_CREATED + i * 7 * DAY)
    const row: ProjectRow = {
      sysno: `p${i + 1}`,
      customer_sysno: spec.owner,
      name: spec.name,
      project_no: `XM${String(2023001 + i)}`,
      dict_sysno: TYPES[spec.type],
      remark: spec.remark ?? '',
      // empty level names: the app shows its defaults
      category_name1: spec.levels?.[0] ?? '',
      category_name2: spec.levels?.[1] ?? '',
      address: spec.address ?? '',
      longitude: spec.at?.[0] ?? 0,
      latitude: spec.at?.[1] ?? 0,
      create_time: created,
      update_time: created,
      shares: spec.shares ?? [],
    }
    projects(state).push(row)
  })
  state.ids.project = 100
}
