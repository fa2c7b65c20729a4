// The pickers of the building forms: the user's projects, and the building types of a project.
import { getProjectList } from '@/api/customerProject'
import { getDictList, buildingTypesQuery, dictChoices } from '@/api/customerCenterDict'
import { useChoicePicker } from './choicePicker'

/** Every project of the user, own and shared, with its level-1 name kept beside the choice. */
export function useProjectPicker(pageSize: number, extra: Record<string, string> = {}, openEmpty = true) {
  return useChoicePicker({
    load: () => getProjectList({ pageIndex: 1, pageSize, project_no: '', name: '', dict_sysno: '', remark: '', ...extra }),
    toChoice: (p) => ({ value: p.sysno, label: p.name, category_name1: p.category_name1 ?? '' }),
    openEmpty,
  })
}

/** The building types of the project named when the picker opens. */
export function useBuildingTypePicker(project: () => string) {
  return useChoicePicker({ load: () => getDictList(buildingTypesQuery(project())), toChoice: (d) => dictChoices([d])[0] })
}
