// The AI module's alarm handling against the simulated cloud: the alarm's lines, the request of
// each state, one request per tap, and the pictures of a repair request.
import type { VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { topPage } from '@/platform/navigation'
import { pageTest } from '@test/pageTest'
import { alarms } from '../../../sim/model'

const PROCESS = '/api/CustomerDeviceAlarm/ProcessAiDevicesAlarm'
const UPLOAD = '/api/CustomerCenter/UploadFile'
const DELETE_FILES = '/api/CustomerCenter/DeleteFiles'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/**
 * The device list is loaded as well, because the page under test lies over it and goes back to it
 * after a successful request.
 */
const t = pageTest({ pages: [() => import('./handleAlarm.vue'), () => import('@/pages/device/deviceManage.vue')] })

const alarmsOf = (device: string, state: number) => alarms(t.cloud.sim.ctx.state()).filter((a) => a.device_sysno === device && a.process_state === state)
/**
 * Take the id before submitting: once the alarm is processed its state is no longer 0 and this
 * finds another alarm or none.
 */
const pendingId = () => alarmsOf('a101', 0)[0].sysno

async function openFor(ids: string[]) {
  // Fixes the clock, since a repair request carries the current time as its guarantee_date. Months
  // count from 0, so 11 is December and the expected text has 12.
  vi.setSystemTime(new Date(2026, 11, 26, 9, 5, 7))
  await t.open('/pages/aiModdule/handleAlarm', { over: '/pages/device/deviceManage', payload: ids })
}

/**
 * Picker title to the name of the form field that opens it. A title missing here would make the
 * lookup below search for a field called "undefined".
 */
const PICKER_FIELDS: Record<string, string> = { 处理状态: 'process_state', 业务申请: 'business_type' }
/** Opens the picker by tapping its field, as a user does. */
async function picker(title: string) {
  await t.shell.top().find(`[name="${PICKER_FIELDS[title]}"]`).trigger('click')
  await t.settle()
  // The page can hold more than one picker, so the right one is told by its title.
  return t.shell.top().findAllComponents({ name: 'van-picker' }).find((p: VueWrapper<ComponentPublicInstance<{ title: string }>>) => p.props('title') === title)!
}
async function choose(title: string, label: string) {
  const p = await picker(title)
  const entry = (p.props('columns') as Array<{ text: string }>).find((c) => c.text === label)
  // Confirms the entry directly instead of turning the wheel. The entry comes from the picker's
  // own columns, so its value is the one the page defined.
  p.vm.$emit('confirm', { selectedOptions: [entry] })
  await t.settle()
}
const field = (name: string) => t.shell.top().find(`[name="${name}"]`)
const sentBodies = () => t.cloud.callsTo(PROCESS).map((c) => c.body)

async function pick(count = 1) {
  const input = t.shell.top().find('.van-uploader input[type="file"]')
  const files = Array.from({ length: count }, (_, i) => new File([PNG], `p${i}.png`, { type: 'image/png' }))
  // A script cannot simply assign a list of files to a file input, so the property is defined on
  // the element. It is configurable because a test may pick twice on the same input.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  // Gives the uploads time to be answered before the test goes on.
  await t.settle(50)
}

describe('what the page offers', () => {
  it('one alarm: its lines numbered from 1 and three states', async () => {
    await openFor([pendingId()])
    expect(t.shell.text()).toContain('报警内容')
    expect(t.shell.top().find('.alarm-line').text()).toMatch(/^1\. 识别到电动车充电，负载功率1860W1级报警时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The repair request is offered for a single alarm; the next test expects it to be gone for
    // two.
    expect(((await picker('处理状态')).props('columns') as Array<{ text: string }>).map((c) => c.text)).toEqual(['已处理', '已忽略', '提交维修申请'])
  })

  it('several alarms: no lines and no repair request', async () => {
    await openFor(['al1', 'al2'])
    expect(t.shell.text()).not.toContain('报警内容')
    expect(((await picker('处理状态')).props('columns') as Array<{ text: string }>).map((c) => c.text)).toEqual(['已处理', '已忽略'])
  })

  it('a line without time shows " - "', async () => {
    await openFor(['al1'])
    expect(t.shell.top().findAll('.alarm-line')[1].find('.alarm-time').text()).toBe('时间: -')
  })
})

describe('submitting', () => {
  it('asks for a state first and sends nothing', async () => {
    await openFor([pendingId()])
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('请选择处理状态')
    expect(sentBodies()).toHaveLength(0)
  })

  // Each row holds the state to choose, a step that fills in the form, the body expected for the
  // alarm's id, and the state the cloud must store. The state is sent as text and stored as a
  // number: "1" becomes 1.
  it.each([
    ['processed without remark', '已处理', async () => undefined, (id: string) => ({ list_sysno: [id], process_state: '1', process_result: '已处理', process_remark: '' }), 1],
    ['ignored with a remark', '已忽略', () => field('process_remark').setValue('误报'), (id: string) => ({ list_sysno: [id], process_state: '2', process_result: '已忽略', process_remark: '误报' }), 2],
    ['repair left alone', '提交维修申请', async () => undefined, (id: string) => ({ list_sysno: [id], process_state: '3', guarantee_date: '2026-12-26T09:05:07', list_file_sysno: [] }), 3],
    [
      'repair filled in',
      '提交维修申请',
      async () => {
        await choose('业务申请', '更换')
        await field('guarantee_describe').setValue('插座发热')
      },
      (id: string) => ({ list_sysno: [id], process_state: '3', business_type: 2, guarantee_date: '2026-12-26T09:05:07', guarantee_describe: '插座发热', list_file_sysno: [] }),
      3,
    ],
  ])('%s', async (_name, state, fill, body, stored) => {
    const id = pendingId()
    await openFor([id])
    await choose('处理状态', state)
    await fill()
    await t.shell.titleButton()
    // A second tap straight after the first must add no request, as the single body below shows.
    await t.shell.titleButton()
    expect(sentBodies()).toEqual([body(id)])
    expect(t.shell.lastToast()).toBe('处理成功')
    expect(alarms(t.cloud.sim.ctx.state()).find((a) => a.sysno === id)!.process_state).toBe(stored)
    await t.settle(999)
    expect(topPage()?.route).toBe('pages/aiModdule/handleAlarm')
    // A tap during the wait before the page closes: still no second request. The page stays for
    // 999 ms and is gone at 1000 ms.
    await t.shell.titleButton()
    await t.settle(1)
    expect(topPage()?.route).toBe('pages/device/deviceManage')
    expect(sentBodies()).toHaveLength(1)
  })

  it('a refusal keeps the form for another try', async () => {
    const id = pendingId()
    await openFor([id])
    await choose('处理状态', '已处理')
    // Fails one request only, so the second try reaches the cloud.
    t.cloud.sim.ctx.faults.set(PROCESS, { code: 500, message: '服务繁忙', times: 1 })
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('服务繁忙')
    // Longer than the 1000 ms after which a success leaves the page, so the next tap also proves
    // that a refusal does not close it.
    await t.settle(1500)
    await t.shell.titleButton()
    expect(sentBodies()).toHaveLength(2)
    expect(t.shell.lastToast()).toBe('处理成功')
  })

  it('switching back from a repair keeps what was typed but sends only the state\'s fields', async () => {
    const id = pendingId()
    await openFor([id])
    await choose('处理状态', '提交维修申请')
    await field('remarks').setValue('稍后处理')
    await choose('处理状态', '已处理')
    await choose('处理状态', '提交维修申请')
    expect((field('remarks').element as HTMLTextAreaElement).value).toBe('稍后处理')
    await choose('处理状态', '已忽略')
    await t.shell.titleButton()
    // The text typed for the repair stays in its own field: the remark sent here is empty, and no
    // repair field goes along.
    expect(sentBodies()[0]).toEqual({ list_sysno: [id], process_state: '2', process_result: '已忽略', process_remark: '' })
  })
})

describe('pictures', () => {
  it('sends the keys of the pictures uploaded, each with its own entry', async () => {
    const id = pendingId()
    await openFor([id])
    await choose('处理状态', '提交维修申请')
    await pick(2)
    expect(t.cloud.callsTo(UPLOAD)).toHaveLength(2)
    await t.shell.titleButton()
    const keys = sentBodies()[0].list_file_sysno
    expect(keys).toHaveLength(2)
    // The stored keys must equal the sent ones in the same order.
    expect(alarms(t.cloud.sim.ctx.state()).find((a) => a.sysno === id)!.list_file_sysno).toEqual(keys)
  })

  it('removing a picture whose removal fails keeps its key; a failed upload\'s removal sends nothing', async () => {
    await openFor([pendingId()])
    await choose('处理状态', '提交维修申请')
    await pick(1)
    // The second picture's upload fails, so its entry stands in the list without a key from the
    // server.
    t.cloud.sim.ctx.faults.set(UPLOAD, { code: 500, message: '上传失败了', times: 1 })
    await pick(1)
    expect(t.shell.toasts()).toContain('上传失败了')
    // Looked up again at each use, because the entries change with every removal.
    const deletes = () => t.shell.top().findAll('.van-uploader__preview-delete')
    // The failed entry goes first; the uploaded picture keeps index 0 for the second removal.
    await deletes()[1].trigger('click')
    await t.settle(50)
    expect(t.cloud.callsTo(DELETE_FILES)).toHaveLength(0)
    t.cloud.sim.ctx.faults.set(DELETE_FILES, { code: 500, message: '删除失败', times: 1 })
    await deletes()[0].trigger('click')
    await t.settle(50)
    expect(t.shell.lastToast()).toBe('删除失败')
    await t.shell.titleButton()
    // The server refused to delete the picture, so its key must still be sent with the request.
    expect(sentBodies()[0].list_file_sysno).toHaveLength(1)
  })

  it('takes no tenth picture', async () => {
    await openFor([pendingId()])
    await choose('处理状态', '提交维修申请')
    // Ten files in one choice, so the limit has to cut the choice itself and not just block a
    // later one.
    await pick(10)
    expect(t.shell.top().findAll('.van-uploader__preview')).toHaveLength(9)
    // At nine pictures the upload control is hidden by its style but stays in the document.
    expect((t.shell.top().find('.van-uploader__upload').element as HTMLElement).style.display).toBe('none')
  })
})
