// The offline state of a page that polls. A poll tick sends its requests through `tick`: a transport
// failure of a tick is not toasted (a toast every few seconds would bury the page while the network
// is down); instead the page shows one notice that its data is not current, until any request gets
// a readable reply again. A request the user made still reports its own failure.
//
//   const offline = usePollNotice()
//   timers.every(5000, () => offline.tick(() => getDevicesList(query)))   (the promise: no run while one is out)
//   <OfflineNotice :shown="offline.shown" />
import { computed } from 'vue'
import { connection, quietly } from '@/api/request'

export const OFFLINE_NOTICE = '网络连接失败，页面数据不是最新的'

export function usePollNotice() {
  return {
    /** true while the latest request got no readable reply */
    shown: computed(() => !connection.reachable),
    /** sends the requests `call` starts at once as poll requests: quiet on transport failure */
    tick: quietly,
  }
}

export type PollNotice = ReturnType<typeof usePollNotice>
