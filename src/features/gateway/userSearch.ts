// Finding the user to share with or transfer to by the typed mobile number. The user's own number
// is refused before any request (compared without surrounding blanks); the number goes as typed.
import { reactive } from 'vue'
import { showToast } from '@/platform/feedback'
import { KEYS, storage } from '@/platform/storage'
import { getSingleCustomer, type CustomerView } from '@/api/customerCenter'
import type { LoginSession } from '@/api/types'

export function useUserSearch(ownNumberMessage: string) {
  const state = reactive({
    model1: { mobile: '' },
    /** the user the last search answered with 200 found; null when it found nobody */
    searchUserData: null as CustomerView | null,
    /** a search has been answered with 200 */
    searchek: false,
  })

  async function searchUser(): Promise<void> {
    const session = storage.get<LoginSession>(KEYS.userInfo)
    const mine = session ? String(session.mobile ?? '').trim() : ''
    if (mine && state.model1.mobile.trim() === mine) return showToast(ownNumberMessage)
    try {
      const res = await getSingleCustomer({ mobile: state.model1.mobile })
      if (res.statusCode !== 200) return showToast(res.message)
      state.searchUserData = res.data && res.data.sysno ? res.data : null
      state.searchek = true
    } catch {
      // told by the request service; the earlier result stays
    }
  }

  /** The user found by the last answered search, if any. */
  const found = (): CustomerView | null => state.searchUserData

  return { state, searchUser, found }
}
