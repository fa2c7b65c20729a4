import { describe, expect, it } from 'vitest'
import { readPayload } from '@/platform/navigation'
import { config } from '@/config'
import type { Device } from '@/api/customerDevice'
import { deviceDetailUrl, deviceKind, devicePayload, isClosed, withPath } from './devicePageRule'

const ai = config.ai_moddule_id

/**
 * Overrides are spread last, so a key given as undefined replaces its default too; that is how the
 * missing gateway number case drops GW20240001.
 */
function row(over: Partial<Device>): Device {
  return {
    sysno: 'd1',
    device_id: 'SW0001',
    device_name: '进线柜',
    gateway_sysno: 'g1',
    gateway_id: 'GW20240001',
    product_sysno: 'p1',
    product_id: 11,
    is_online: 1,
    is_alarm: 0,
    is_gating_value: 1,
    ...over,
  }
}

describe('device page rule', () => {
  it.each([
    ['a switching device', {}, 'switch'],
    ['number equal to the gateway number', { device_id: 'GW20240001' }, 'gateway'],
    ['gateway number at the start', { device_id: 'GW20240001-00' }, 'gateway'],
    ['gateway number in the middle', { device_id: 'X-GW20240001-00' }, 'gateway'],
    ['empty gateway number never matches', { device_id: 'GW20240001', gateway_id: '' }, 'switch'],
    ['missing gateway number never matches', { device_id: 'GW20240001', gateway_id: undefined }, 'switch'],
    ['empty device number never matches', { device_id: '', gateway_id: 'GW20240001' }, 'switch'],
    ['AI product as number, config as text', { product_id: Number(ai.VDAI1) }, 'ai'],
    ['AI product as text', { product_id: String(ai.VDAI3) }, 'ai'],
    ['AI module wins over the gateway test', { product_id: Number(ai.VDAI3), device_id: 'GW20240001-AI' }, 'ai'],
    ['offline AI module', { product_id: Number(ai.VDAI1), is_online: 0 }, 'ai'],
    ['product id sharing only some digits', { product_id: Number(ai.VDAI1) * 10 }, 'switch'],
  ])('%s', (_name, over, kind) => {
    expect(deviceKind(row(over))).toBe(kind)
  })

  it.each([
    ['switch', {}, '/pages/device/deviceDetail'],
    ['gateway', { device_id: 'GW20240001' }, '/pages/device/GWDeviceDetail'],
    ['ai', { product_id: ai.VDAI1 }, '/pages/aiModdule/aiModdule'],
  ])('a %s device opens its page with the payload', (_kind, over, route) => {
    // withPath has to run before the URL is built, because devicePayload copies path and never
    // file_path.
    const url = deviceDetailUrl(withPath(row({ ...over, file_path: 'dev\\a.png', is_timed_task: true, device_type_sysno: 't1' })))
    const [path, query] = url.split('?data=')
    expect(path).toBe(route)
    // toEqual also fails on extra defined keys, so a device_id or file_path slipping into the
    // payload would show up here.
    expect(readPayload(query)).toEqual({
      sysno: 'd1',
      gateway_sysno: 'g1',
      device_type_sysno: 't1',
      is_timed_task: true,
      device_name: '进线柜',
      path: 'dev/a.png',
    })
  })

  it('puts the gateway rights in front of the payload', () => {
    const payload = devicePayload(row({}), { is_control: 0, is_share: 1 })
    // toMatchObject ignores key order, so the order needs this check of its own.
    expect(Object.keys(payload).slice(0, 2)).toEqual(['is_control', 'is_share'])
    expect(payload).toMatchObject({ is_control: 0, is_share: 1, sysno: 'd1' })
  })

  it('sets a path only for a record with a picture', () => {
    expect(withPath(row({})).path).toBeUndefined()
    expect(withPath(row({ file_path: 'a\\b\\c.jpg' })).path).toBe('a/b/c.jpg')
  })

  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [2, true],
  ])('gating value %j is closed: %s', (v, closed) => {
    expect(isClosed({ is_gating_value: v })).toBe(closed)
  })
})
