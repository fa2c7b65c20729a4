// The list of a device's data packets.
import { expect, it } from 'vitest'
import { readPayload, topPage } from '@/platform/navigation'
import { pageTest } from '@test/pageTest'

const t = pageTest({ pages: [() => import('./deviceParamCfg.vue'), () => import('@/pages/device/deviceManage.vue')] })
/**
 * The overrides come after the defaults, so a test can take the device offline without touching
 * the simulated cloud.
 */
const open = (over: Record<string, unknown> = {}) =>
  t.open('/pages/deviceParamCfg/deviceParamCfg', { over: '/pages/device/deviceManage', payload: { sysno: 'd101', device_id: 'SW240101', product_sysno: 'p-breaker', is_online: 1, ...over } })
const rows = () => t.shell.top().findAll('.command-row')

it('lists the packets offered to users, without the report packet, and opens one', async () => {
  await open()
  // The order of the rows counts as well as their titles, and the taps in this file rely on it
  // when they use index 0.
  expect(rows().map((r) => r.text())).toEqual(['保护参数', '设备信息', '延时设置'])
  await rows()[0].trigger('click')
  await t.settle()
  expect(topPage()?.route).toBe('pages/deviceParamCfg/paramCfg')
  // The opened packet takes over the key sysno, so the device's d101 travels on as device_sysno.
  expect(readPayload(topPage()!.query.data)).toMatchObject({ sysno: 'dp-b-protect', device_id: 'SW240101', device_sysno: 'd101' })
})

it('an offline device opens nothing', async () => {
  await open({ is_online: 0 })
  // Being offline does not hide the rows; the tap is what gets refused.
  await rows()[0].trigger('click')
  await t.settle()
  expect(t.shell.lastToast()).toBe('设备离线')
  expect(topPage()?.route).toBe('pages/deviceParamCfg/deviceParamCfg')
})

it('a refusal without message says "请求失败" and shows the empty note', async () => {
  // The fault is set before opening because the list is requested on load. Its empty message
  // forces the fallback text.
  t.cloud.sim.ctx.faults.set('/api/CustomerDevice/GetCommandButtonList', { code: 500, message: '' })
  await open()
  expect(t.shell.lastToast()).toBe('请求失败')
  expect(t.shell.text()).toContain('暂无指令')
})
