// The AI module's parameter page: its loading indicator over each read, and the help texts of the
// identification packet of product 5.
import { describe, expect, it } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { pageTest } from '@test/pageTest'

const SET = '/api/CustomerDevice/SetDeviceCommand'
const t = pageTest({ pages: [() => import('./cmdDetail.vue'), () => import('@/pages/device/deviceManage.vue')] })

const payload = (product_id: number) => ({ sysno: 'dp-a1-identify', device_id: 'GW20240001-AI01', device_sysno: 'a101', product_id, data_packet_id: 21027, read_write: 2, title: '识别参数' })
/**
 * Settling for 0 ms returns while the first read is still under way; with a longer wait the
 * loading indicator could be gone before a test looks at it.
 */
const open = (product_id: number) => t.open('/pages/aiModdule/cmdDetail', { over: '/pages/device/deviceManage', payload: payload(product_id), settle: 0 })
/**
 * Gives the title while the indicator is visible and false once it is hidden, so one comparison
 * checks both.
 */
const loading = () => feedbackState.loading.visible && feedbackState.loading.title

describe('reads', () => {
  it('shows "数据请求中" from the read until its re-read answers', async () => {
    await open(60)
    expect(t.page.title.value).toBe('识别参数')
    expect(loading()).toBe('数据请求中')
    // The indicator must outlast the read's own reply: it is still up at 1499 ms and goes at 1500
    // ms, when the re-read has answered.
    await t.settle(1499)
    expect(loading()).toBe('数据请求中')
    await t.settle(1)
    expect(loading()).toBe(false)
    await t.pullDown()
    expect(loading()).toBe('数据请求中')
    await t.settle(1500)
    expect(loading()).toBe(false)
  })

  it('hides the indicator at once when the read request fails', async () => {
    t.cloud.sim.ctx.faults.set(SET, { drop: true })
    await open(60)
    // Far below the 1500 ms of a good read, which shows that a failure does not wait for the
    // re-read.
    await t.settle(100)
    expect(loading()).toBe(false)
    expect(t.shell.toasts()).toContain('请求失败')
  })
})

describe('help texts', () => {
  it.each([
    [5, 2],
    [60, 0],
  ])('product %s shows %s info glyphs', async (product, glyphs) => {
    // Both rows open the same packet, so the product number alone decides whether the glyphs
    // appear.
    await open(product)
    await t.settle(1500)
    expect(t.shell.top().findAll('.info')).toHaveLength(glyphs)
  })

  it('tells a field\'s help text in a modal with a confirm button only', async () => {
    await open(5)
    await t.settle(1500)
    await t.shell.top().find('.param-card[data-title="电动车识别"] .info').trigger('click')
    expect(t.shell.modal()).toMatchObject({ visible: true, title: '提示', content: '识别到电动车充电时报警' })
    expect(feedbackState.modal.showCancel).toBe(false)
  })
})
