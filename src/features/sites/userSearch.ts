// The other user of a project share or transfer, found by mobile number; never the user themself.
import { ref } from 'vue'
import { getSingleCustomer, type CustomerView } from '@/api/customerCenter'
import type { LoginSession } from '@/api/types'
import { showToast } from '@/platform/feedback'
import { storage, KEYS } from '@/platform/storage'
import { onPageShow, readPayload, usePage } from '@/platform/navigation'
import { singleFlight } from '@/lib/singleFlight'

export function useUserSearch(ownNumberRefusal: string) {
  const page = usePage()
  const mobile = ref('')
  /** undefined before a search has answered; null when it found nobody */
  const found = ref<CustomerView | null | undefined>(undefined)
  /** the chosen projects' keys, from the query on every show */
  const chosen = ref<string[]>([])

  onPageShow(() => {
    const list = readPayload<unknown>(page.query.data)
    chosen.value = Array.isArray(list) ? list.map(String) : []
  })

  const searchUser = singleFlight(async () => {
    const session = storage.get<LoginSession>(KEYS.userInfo)
    if (session && mobile.value === session.mobile) return showToast(ownNumberRefusal)
    const res = await getSingleCustomer({ mobile: mobile.value })
    // a refused search keeps the user found before
    if (res.statusCode !== 200) return showToast(res.message)
    found.value = res.data ?? null
  })

  /** the found user, when there is one */
  const target = () => found.value ?? null

  return { mobile, found, chosen, searchUser, target }
}
