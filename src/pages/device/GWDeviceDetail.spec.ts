// The gateway-device page: title, picture or glyph, values, and a call-up only on pull-down.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installCloud, type TestCloud } from '../../../tests/cloud'
import { mountShell, type MountedShell } from '../../../tests/shell'
import { readPayload, toPayload, topPage, type PageInstance } from '@/platform/navigation'
import { simDevices } from '../../../sim/deviceModel'

const GET = '/api/CustomerDevice/GetDevice'
const SET = '/api/CustomerDevice/SetDeviceCommand'

let cloud: TestCloud
let shell: MountedShell
let page: PageInstance

beforeAll(async () => {
  await Promise.all([import('./GWDeviceDetail.vue'), import('./deviceManage.vue')])
})

beforeEach(() => {
  vi.useFakeTimers()
  cloud = installCloud()
  cloud.loginAs('13800000001')
})

afterEach(() => shell?.unmount())

async function openEntry(sysno: string, path?: string) {
  const d = simDevices(cloud.sim.ctx.state()).find((x) => x.sysno === sysno)!
  shell = await mountShell()
  await shell.relaunch('/pages/device/deviceManage')
  page = await shell.open('/pages/device/GWDeviceDetail?data=' + toPayload({ sysno, gateway_sysno: d.gateway_sysno, device_name: d.device_name, path }))
  await shell.settle()
}

async function pullDown() {
  for (const fn of page.hooks.pullDown) fn()
  await shell.settle()
}

describe('gateway device', () => {
  it('shows its name as title, product, number and values, and refreshes nothing by itself', async () => {
    await openEntry('g1-host')
    expect(page.title.value).toBe('1号配电房网关主机')
    expect(shell.text()).toContain('产品系列号：边缘网关')
    expect(shell.text()).toContain('产品编号：GW20240001')
    const lines = shell.top().findAll('.field-line').map((l) => l.find('.field-title').text())
    expect(lines).toEqual(['信号强度', '运行时长', '在线设备数', '固件版本'])
    expect(shell.top().find('.gateway-glyph').classes()).not.toContain('offline')
    await shell.settle(60_000)
    expect(cloud.callsTo(GET)).toHaveLength(1)
    expect(cloud.callsTo(SET)).toHaveLength(0)
  })

  it.each([
    ['no picture: the glyph, grey while offline', undefined, 'glyph'],
    ['a picture', 'gw\\host.png', 'picture'],
  ])('%s', async (_name, path, shown) => {
    await openEntry('g2-host', path)
    if (shown === 'glyph') expect(shell.top().find('.gateway-glyph').classes()).toContain('offline')
    else expect(shell.top().find('.device-picture').attributes('src')).toMatch(/\/uploadfile\/gw\/host\.png$/)
  })

  it('calls up on a pull-down and reads the device 3000 ms after the reply', async () => {
    await openEntry('g1-host')
    await pullDown()
    expect(shell.lastToast()).toBe('召测下发成功')
    expect(cloud.callsTo(SET)[0].body).toMatchObject({ device_id: 'GW20240001', data_packet_sysno: 'dp-g-report' })
    await shell.settle(3000)
    expect(cloud.callsTo(GET)).toHaveLength(2)
  })

  it('sends nothing on a pull-down while offline', async () => {
    await openEntry('g2-host')
    await pullDown()
    expect(shell.toasts()).toEqual(['设备已离线', '设备已离线'])
    expect(cloud.callsTo(SET)).toHaveLength(0)
  })

  it('opens its edit page with the record as last read', async () => {
    await openEntry('g1-host')
    await shell.titleButton()
    expect(topPage()?.route).toBe('pages/device/GwDeviceDdit')
    expect(readPayload(topPage()!.query.data)).toMatchObject({ sysno: 'g1-host', device_id: 'GW20240001' })
  })
})
