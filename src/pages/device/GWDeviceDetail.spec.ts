// The gateway-device page: title, picture or glyph, values, and a call-up only on pull-down.
import { describe, expect, it } from 'vitest'
import { readPayload, topPage } from '@/platform/navigation'
import { detailPageTest, WIRE } from './detailPageTest'

const { GET, SET } = WIRE
const t = detailPageTest(() => import('./GWDeviceDetail.vue'))
const pullDown = t.pullDown

/**
 * Takes the gateway and the name from the cloud's record, so the payload agrees with what the page
 * will read. Without a path the page falls back to the glyph.
 */
function openEntry(sysno: string, path?: string) {
  const d = t.device(sysno)
  return t.openDetail('/pages/device/GWDeviceDetail', { sysno, gateway_sysno: d.gateway_sysno, device_name: d.device_name, path })
}

describe('gateway device', () => {
  it('shows its name as title, product, number and values, and refreshes nothing by itself', async () => {
    await openEntry('g1-host')
    expect(t.page.title.value).toBe('1号配电房网关主机')
    expect(t.shell.text()).toContain('产品系列号：边缘网关')
    expect(t.shell.text()).toContain('产品编号：GW20240001')
    const lines = t.shell.top().findAll('.field-line').map((l) => l.find('.field-title').text())
    expect(lines).toEqual(['信号强度', '运行时长', '在线设备数', '固件版本'])
    expect(t.shell.top().find('.gateway-glyph').classes()).not.toContain('offline')
    // A full minute passes with the single read from opening and no command, unlike the
    // switching-device page, which calls up every 5000 ms.
    await t.shell.settle(60_000)
    expect(t.cloud.callsTo(GET)).toHaveLength(1)
    expect(t.cloud.callsTo(SET)).toHaveLength(0)
  })

  it.each([
    ['no picture: the glyph, grey while offline', undefined, 'glyph'],
    ['a picture', 'gw\\host.png', 'picture'],
  ])('%s', async (_name, path, shown) => {
    // The device is offline in both cases, so only the path decides between glyph and picture. The
    // backslash in the path must come out as a forward slash in the address.
    await openEntry('g2-host', path)
    if (shown === 'glyph') expect(t.shell.top().find('.gateway-glyph').classes()).toContain('offline')
    else expect(t.shell.top().find('.device-picture').attributes('src')).toMatch(/\/uploadfile\/gw\/host\.png$/)
  })

  it('calls up on a pull-down and reads the device 3000 ms after the reply', async () => {
    await openEntry('g1-host')
    await pullDown()
    expect(t.shell.lastToast()).toBe('召测下发成功')
    expect(t.cloud.callsTo(SET)[0].body).toMatchObject({ device_id: 'GW20240001', data_packet_sysno: 'dp-g-report' })
    await t.shell.settle(3000)
    // The read at opening plus the one that follows the call-up.
    expect(t.cloud.callsTo(GET)).toHaveLength(2)
  })

  it('sends nothing on a pull-down while offline', async () => {
    await openEntry('g2-host')
    await pullDown()
    // The message comes twice: once when the opening read finds the device offline, once for the
    // pull-down.
    expect(t.shell.toasts()).toEqual(['设备已离线', '设备已离线'])
    expect(t.cloud.callsTo(SET)).toHaveLength(0)
  })

  it('opens its edit page with the record as last read', async () => {
    await openEntry('g1-host')
    await t.shell.titleButton()
    expect(topPage()?.route).toBe('pages/device/GwDeviceDdit')
    // The opening payload carried no device_id, so finding it here shows that the record read from
    // the cloud is handed over, not the payload.
    expect(readPayload(topPage()!.query.data)).toMatchObject({ sysno: 'g1-host', device_id: 'GW20240001' })
  })
})
