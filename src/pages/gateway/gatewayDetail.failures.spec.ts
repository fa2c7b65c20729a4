// The gateway detail's row switch under a slow cloud and a cut network, and as assistive tools
// and the eye meet it on a read-only shared gateway.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'

const GATING = '/api/CustomerDevice/DeviceCommand_Gating'
const t = pageTest({ pages: [() => import('./gatewayDetail.vue'), () => import('../index/index.vue')] })

/**
 * Finds a row by its exact device name in the page on top. The name must be among the loaded rows,
 * otherwise there is nothing to search for a switch.
 */
const row = (name: string) => t.shell.top().findAll('.device-row').find((r) => r.find('.device-name').text() === name)!
const switchOf = (name: string) => row(name).find('.switch-wrap .van-switch')
const busy = (name: string) => switchOf(name).classes().includes('van-switch--loading')

/**
 * A tap only raises the question. The command leaves once the question is answered, so both steps
 * are needed before a fault on it can show.
 */
async function tapAndConfirm(name: string) {
  await switchOf(name).trigger('click')
  await t.settle()
  await t.shell.answer(true)
}

describe('the row switch', () => {
  it('stays busy over poll ticks while its slow command is on its way', async () => {
    await t.open('/pages/gateway/gatewayDetail?sysno=g1', { over: '/pages/index/index', settle: 2500 })
    // The delay is tied to the command's path, so the list reads behind the poll keep their normal
    // speed and can arrive while the command is still out.
    t.cloud.sim.ctx.faults.set(GATING, { delay: 8000, times: 1 })
    await tapAndConfirm('1#进线总开关')
    // poll ticks come in while the command is on its way
    await t.settle(2500)
    expect(busy('1#进线总开关')).toBe(true)
    // Together with the 2500 ms before, 7500 of the 8000 ms have passed, so the row must still be
    // busy. The next 600 ms bring it to 8100, past the answer.
    await t.settle(5000)
    expect(busy('1#进线总开关')).toBe(true)
    await t.settle(600)
    expect(t.shell.lastToast()).toBe('下发成功')
    // another row was never busy
    expect(busy('6#消防水泵')).toBe(false)
  })

  it('answers a tap while the network is down with the failure, not a spinner', async () => {
    await t.open('/pages/gateway/gatewayDetail?sysno=g1', { over: '/pages/index/index' })
    // With the request dropped no answer ever arrives, so the page itself has to turn the failure
    // into a message and free the row.
    t.cloud.sim.ctx.faults.set(GATING, { drop: true })
    await tapAndConfirm('1#进线总开关')
    expect(t.shell.lastToast()).toBe('请求失败')
    expect(busy('1#进线总开关')).toBe(false)
    // and the row can be tapped again
    await switchOf('1#进线总开关').trigger('click')
    await t.settle()
    // The question coming up again is the proof that the row is free, since a busy row would
    // answer a tap with a toast instead.
    expect(t.shell.modal().visible).toBe(true)
  })
})

describe('the switches as shown', () => {
  // One locked value drives both the lock glyph and the dimming class, so the two must agree. For
  // aria-readonly the table holds the text 'true' or undefined, meaning that the attribute is
  // absent altogether.
  it.each([
    ['a read-only shared gateway: locked, dimmed, announced read-only', 'g5', 'B区水泵', { locked: true, readonly: 'true' }],
    ['a gateway with control: usable', 'g4', 'A区总开关', { locked: false, readonly: undefined }],
    ['an own gateway: usable', 'g1', '1#进线总开关', { locked: false, readonly: undefined }],
  ])('%s', async (_name, gateway, device, shown) => {
    await t.open('/pages/gateway/gatewayDetail?sysno=' + gateway, { over: '/pages/index/index' })
    const wrap = row(device).find('.switch-wrap')
    expect(wrap.find('.lock-glyph').exists()).toBe(shown.locked)
    expect(wrap.classes('read-only')).toBe(shown.locked)
    expect(switchOf(device).attributes('aria-readonly')).toBe(shown.readonly)
    // Every switch looks alike to a screen reader, so the device name has to be its label.
    expect(switchOf(device).attributes('aria-label')).toBe(device)
  })

  it('tells assistive tools that the switch of an offline device is disabled', async () => {
    // The device is set offline before the page opens, so the first read already carries that
    // state.
    t.cloud.sim.ctx.state().tables.devices.find((d) => d.sysno === 'd102')!.is_online = 0
    await t.open('/pages/gateway/gatewayDetail?sysno=g1', { over: '/pages/index/index' })
    const offline = t.shell.top().findAll('.device-row .van-switch').filter((s) => s.classes('van-switch--disabled'))
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(offline.length).toBeGreaterThan(0)
    for (const s of offline) expect(s.attributes('aria-disabled')).toBe('true')
  })
})
