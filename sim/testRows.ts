// Minimal table rows for tests that build a small fixture of their own next to the seed.
import type { AlarmRow, DeviceRow, GatewayRow } from './model'

export const gatewayRow = (sysno: string, owner: string, more: Partial<GatewayRow> = {}): GatewayRow => ({
  sysno, customer_sysno: owner, gateway_id: sysno, gateway_name: sysno, is_online: 1,
  project_sysno: '', building_sysno: '', building_floor_sysno: '', shares: [], create_time: '2024-01-01T00:00:00', ...more,
})

export const deviceRow = (sysno: string, gateway_sysno: string, more: Partial<DeviceRow> = {}): DeviceRow => ({
  sysno, gateway_sysno, device_id: sysno, device_name: sysno, is_online: 1, is_alarm: 0, is_gating_value: 1, ...more,
})

export const alarmRow = (sysno: string, device_sysno: string, process_state: number): AlarmRow => ({
  sysno, device_sysno, process_state, alarm_time: '2024-01-01T00:00:00',
})
