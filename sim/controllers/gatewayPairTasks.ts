// CustomerGatewayPair/GetPairedTaskList: every pair on the user's gateways, with the states the
// scenario tab shows (gateway and both devices online, closed, in alarm) and the user's right.
import type { Controller } from '../context'
import { me } from '../auth'
import { ok } from '../http'
import { canControl, gatewaysVisibleTo } from '../model'
import { table } from '../store'
import { simDevices } from '../deviceModel'

/** The pairs table, as the pair controller keeps it. */
interface StoredPair {
  sysno: string
  gateway_sysno: string
  device_sysno: string
  ai_device_sysno: string
  pair_name: string
  number: number
  is_enable: boolean
}

export const gatewayPairTasks: Controller = {
  name: 'CustomerGatewayPair',
  secure(r, ctx) {
    r.get('/GetPairedTaskList', (c) => {
      const s = ctx.state()
      const user = me(c)
      // Serves twice: its keys are the visibility test of the filter below, and its values are the
      // gateways the rows are built from. The non-null assertion on gws.get holds only because
      // that filter runs first.
      const gws = new Map(gatewaysVisibleTo(s, user).map((g) => [g.sysno, g]))
      // A sysno without a device gives undefined, which the row turns into empty strings and zeros
      // instead of dropping the pair.
      const device = (sysno: string) => simDevices(s).find((d) => d.sysno === sysno)
      const rows = table<StoredPair>(s, 'gateway_pairs')
        .filter((p) => gws.has(p.gateway_sysno))
        .map((p) => {
          const g = gws.get(p.gateway_sysno)!
          const sw = device(p.device_sysno)
          const ai = device(p.ai_device_sysno)
          // An offline gateway forces both online flags to 0: with g.is_online 0 and sw.is_online
          // 1, device_is_online is 0. The gating and alarm values are not masked that way and keep
          // what the device list says.
          return {
            ...p,
            gateway_id: g.gateway_id,
            gateway_name: g.gateway_name,
            gateway_is_online: g.is_online,
            is_control: canControl(g, user) ? 1 : 0,
            device_id: sw?.device_id ?? '',
            device_name: sw?.device_name ?? '',
            device_busid: sw?.busid ?? '',
            device_is_online: g.is_online === 1 ? (sw?.is_online ?? 0) : 0,
            device_is_gating_value: sw?.is_gating_value ?? 0,
            ai_device_id: ai?.device_id ?? '',
            ai_device_name: ai?.device_name ?? '',
            ai_device_busid: ai?.busid ?? '',
            ai_is_online: g.is_online === 1 ? (ai?.is_online ?? 0) : 0,
            ai_is_alarm: ai?.is_alarm ?? 0,
          }
        })
      return ok(c, rows)
    })
  },
}
