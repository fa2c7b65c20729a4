// The gateway detail's row switch under a slow cloud and a cut network.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'

const GATING = '/api/CustomerDevice/DeviceCommand_Gating'
const t = pageTest({ pages: [() => import('./gatewayDetail.vue'), () => import('../index/index.vue')] })

const row = (name: string) => t.shell.top().findAll('.device-row').find((r) => r.find('.device-name').text() === name)!
const switchOf = (name: string) => row(name).find('.switch-wrap .van-switch')
const busy = (name: string) => switchOf(name).classes().includes('van-switch--loading')

async function tapAndConfirm(name: string) {
  await switchOf(name).trigger('click')
  await t.settle()
  await t.shell.answer(true)
}

describe('the row switch', () => {
  it('stays busy over poll ticks while its slow command is on its way', async () => {
    await t.open('/pages/gateway/gatewayDetail?sysno=g1', { over: '/pages/index/index', settle: 2500 })
    t.cloud.sim.ctx.faults.set(GATING, { delay: 8000, times: 1 })
    await tapAndConfirm('1#进线总开关')
    // poll ticks come in while the command is on its way
    await t.settle(2500)
    expect(busy('1#进线总开关')).toBe(true)
    await t.settle(5000)
    expect(busy('1#进线总开关')).toBe(true)
    await t.settle(600)
    expect(t.shell.lastToast()).toBe('下发成功')
    // another row was never busy
    expect(busy('6#消防水泵')).toBe(false)
  })

  it('answers a tap while the network is down with the failure, not a spinner', async () => {
    await t.open('/pages/gateway/gatewayDetail?sysno=g1', { over: '/pages/index/index' })
    t.cloud.sim.ctx.faults.set(GATING, { drop: true })
    await tapAndConfirm('1#进线总开关')
    expect(t.shell.lastToast()).toBe('请求失败')
    expect(busy('1#进线总开关')).toBe(false)
    // and the row can be tapped again
    await switchOf('1#进线总开关').trigger('click')
    await t.settle()
    expect(t.shell.modal().visible).toBe(true)
  })
})
