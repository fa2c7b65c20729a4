// What the project add and edit pages share: the type picker, the rules, and the map opened for
// the project's place.
import { getDictList, dictChoices, projectTypesQuery } from '@/api/customerCenterDict'
import { navigateTo, toPayload } from '@/platform/navigation'
import { premissionCheck } from '@/platform/permissions'
import type { Degrees } from '@/api/customerProject'
import { useChoicePicker } from './choicePicker'

export interface PickedPlace {
  longitude: Degrees
  latitude: Degrees
  address: string
}

/** The project types, read each time the picker opens. */
export function useProjectTypes() {
  return useChoicePicker({ load: () => getDictList(projectTypesQuery()), toChoice: (d) => dictChoices([d])[0] })
}

/** Opens the location picker after the location permission is granted; with a place, on it. */
export async function openMap(place: PickedPlace | null): Promise<void> {
  if ((await premissionCheck('LOCATION')) !== 1) return
  navigateTo('/pages/map/map' + (place ? '?data=' + toPayload({ longitude: place.longitude, latitude: place.latitude, address: place.address }) : ''))
}
