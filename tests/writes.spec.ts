// What the user is told around a write: the look of each refusal, the pictures a repair request
// takes and the question before it goes without some, and a write with no reply, whose outcome
// the page reads again (a form's list below, a switch's device).
import { describe, expect, it } from 'vitest'
import { toPayload, topPage } from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'
import { pageTest } from './pageTest'
import { fill, tap } from './pageActions'
import { choosePicked, confirmFirstPicker, handedDevice } from './formActions'

/**
 * One page harness serves all the tests below. The list holds the pages under test and also those
 * named as `over`, such as projectManage beneath the project form, because some tests go back to
 * the page below and check what it does there. A test that opens a further page, or puts one
 * beneath, needs it listed here.
 */
const t = pageTest({
  pages: [
    () => import('@/pages/project/projectManage.vue'),
    () => import('@/pages/project/add.vue'),
    () => import('@/pages/building/buildingManage.vue'),
    () => import('@/pages/building/add.vue'),
    () => import('@/pages/gateway/gatewayManage.vue'),
    () => import('@/pages/gateway/edit.vue'),
    () => import('@/pages/device/deviceManage.vue'),
    () => import('@/pages/device/edit.vue'),
    () => import('@/pages/device/GwDeviceDdit.vue'),
    () => import('@/pages/aiModdule/handleAlarm.vue'),
    () => import('@/pages/alarm/alarmManage.vue'),
    () => import('@/pages/alarm/alarmprocessing.vue'),
    () => import('@/pages/index/index.vue'),
    () => import('@/pages/gateway/gatewayDetail.vue'),
    () => import('@/pages/device/deviceDetail.vue'),
    () => import('@/pages/scenario/scenario.vue'),
    () => import('@/pages/deviceParamCfg/paramCfg.vue'),
    () => import('@/pages/user/commentDetail.vue'),
    () => import('@/pages/scenario/devicetiming.vue'),
  ],
})

const ADD_PROJECT = '/api/CustomerProject/AddProject'
const UPLOAD = '/api/CustomerCenter/UploadFile'
/**
 * Content of every file that pickPictures makes; the files of one pick differ by name only.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

const handed = (sysno: string) => handedDevice(t, sysno)
/**
 * Fills the name and the type but doesn't submit, so a test can set its fault on ADD_PROJECT
 * between filling and the tap on the title button.
 */
async function fillProject() {
  await fill(t.shell, '请输入项目名称', '新项目')
  await choosePicked(t, '请选择项目类型', '住宅小区')
}

describe('a refusal toast', () => {
  // `open` is a function because this table is built while the tests are collected; the page must
  // open only inside the running test.
  it.each([
    { refusal: 'device edit without control', open: () => t.open('/pages/device/edit', { over: '/pages/device/deviceManage', payload: handed('d501') }), icon: 'error' },
    { refusal: 'gateway-device edit without control', open: () => t.open('/pages/device/GwDeviceDdit', { over: '/pages/device/deviceManage', payload: handed('g5-host') }), icon: 'error' },
    { refusal: 'gateway edit without control', open: () => t.open('/pages/gateway/edit?sysno=g5', { over: '/pages/gateway/gatewayManage' }), icon: 'error' },
    { refusal: 'AI alarm handling without a state', open: () => t.open('/pages/aiModdule/handleAlarm', { over: '/pages/device/deviceManage', payload: ['al17'] }), icon: 'error' },
  ])('keeps its icon: $refusal', async ({ open, icon }) => {
    await open()
    // No fault is set in these cases, so the refusal comes from the opened data and the page's
    // ordinary handling, not from an injected reply.
    await t.shell.titleButton()
    expect(feedbackState.toast).toMatchObject({ visible: true, icon })
  })

  it('of the cloud on adding a building is a warning', async () => {
    await t.open('/pages/building/add', { over: '/pages/project/projectManage', payload: { sysno: 'p4', category_name1: '', dict_sysno: '' } })
    await fill(t.shell, '请输入名称', '1号楼')
    await choosePicked(t, '请选择类型', '住宅楼')
    // The fault is set after the form is filled and lasts for one call. Its message must come back
    // as the toast's title, which is what the check below compares.
    t.cloud.sim.ctx.faults.set('/api/CustomerBuilding/AddBuilding', { code: 500, message: '名称已存在', times: 1 })
    await t.shell.titleButton()
    expect(feedbackState.toast).toMatchObject({ visible: true, title: '名称已存在', icon: 'warning' })
  })

  it('of the cloud on adding a project stays 2000 ms', async () => {
    await t.open('/pages/project/add', { over: '/pages/project/projectManage' })
    await fillProject()
    t.cloud.sim.ctx.faults.set(ADD_PROJECT, { code: 500, message: '名称已存在', times: 1 })
    await t.shell.titleButton()
    // The two waits bracket the 2000 ms: at 1800 the toast must still be up, and at 1800 + 300 =
    // 2100 it must be gone. Changing the toast's duration means moving both.
    await t.settle(1800)
    expect(feedbackState.toast).toMatchObject({ visible: true, title: '名称已存在', icon: 'none' })
    await t.settle(300)
    expect(feedbackState.toast.visible).toBe(false)
  })
})

/**
 * The two pages differ in how the repair choice is made, which button saves and which path is
 * written; the tests below run unchanged on both. `repair` has to come before the pictures are
 * picked.
 */
const repairPages = [
  {
    page: 'AI alarm handling',
    open: () => t.open('/pages/aiModdule/handleAlarm', { over: '/pages/device/deviceManage', payload: ['al17'] }),
    repair: () => confirmFirstPicker(t, '[name="process_state"]', '提交维修申请'),
    save: () => t.shell.titleButton(),
    write: '/api/CustomerDeviceAlarm/ProcessAiDevicesAlarm',
  },
  {
    page: 'alarm processing',
    open: () => t.open('/pages/alarm/alarmprocessing', { over: '/pages/alarm/alarmManage', payload: ['al13'] }),
    repair: () => confirmFirstPicker(t, '.form .van-field', '提交维修申请'),
    save: () => tap(t.shell, '.confirm'),
    write: '/api/CustomerDeviceAlarm/ProcessDevicesAlarm',
  },
]

async function pickPictures(count: number) {
  const input = t.shell.top().find('.van-uploader input[type="file"]')
  const files = Array.from({ length: count }, (_, i) => new File([PNG], `p${i}.png`, { type: 'image/png' }))
  // An input's `files` accepts only a FileList by assignment, so the property is redefined on the
  // element to hold a plain array. `configurable` lets a second pick on the same input redefine it
  // again. The change event then makes the uploader read it, and the wait after it gives the
  // uploads time to end.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await t.settle(300)
}
/**
 * Keys of the uploads the simulated cloud holds for customer 1, in table order. The tests compare
 * them with the list a write sends, so that order matters as well as the content.
 */
const storedKeys = () => t.cloud.sim.ctx.state().tables.uploads.filter((u: { customer_sysno: string }) => u.customer_sysno === '1').map((u: { sysno: string }) => u.sysno)

describe.each(repairPages)('the repair request of the $page', ({ open, repair, save, write }) => {
  it('offers jpg and png pictures', async () => {
    await open()
    await repair()
    expect(t.shell.top().find('.van-uploader input[type="file"]').attributes('accept')).toBe('.jpg, .jpeg, .png')
  })

  it('asks before it goes without a picture that failed, and keeps those that went up', async () => {
    await open()
    await repair()
    // With `times: 1` and two pictures picked, one upload is refused and the other stored, hence
    // the single key expected below.
    t.cloud.sim.ctx.faults.set(UPLOAD, { code: 500, message: '上传失败', times: 1 })
    await pickPictures(2)
    const stored = storedKeys()
    expect(stored).toHaveLength(1)

    await save()
    expect(t.shell.modal()).toMatchObject({ visible: true, title: '提示' })
    expect(t.shell.modal().content).toContain('1张图片上传失败或仍在上传中')
    // Declining must send no write and leave the form usable: the second save asks again, and only
    // the accepted question lets the request go.
    await t.shell.answer(false)
    expect(t.cloud.callsTo(write)).toHaveLength(0)

    await save()
    await t.shell.answer(true)
    await t.settle(100)
    // Comparing the whole list of calls checks two things at once: exactly one write was sent, and
    // it carried just the key of the stored picture.
    expect(t.cloud.callsTo(write).map((c) => c.body.list_file_sysno)).toEqual([stored])
  })

  it('sends at once when every picture is stored', async () => {
    await open()
    await repair()
    await pickPictures(1)
    await save()
    await t.settle(100)
    expect(t.shell.modal().visible).toBe(false)
    expect(t.cloud.callsTo(write).map((c) => c.body.list_file_sysno)).toEqual([storedKeys()])
  })
})

describe('a form write that got no usable reply', () => {
  // `fails` is how long to wait until the failure shows. The delayed reply would come at 25,000
  // ms, so a toast by 20,100 ms can only come from the client giving up first.
  it.each([
    { fault: 'a dropped connection', set: { drop: true, times: 1 }, fails: 100 },
    { fault: 'a time-out', set: { delay: 25_000, times: 1 }, fails: 20_100 },
  ])('after $fault says "请求失败", sends nothing more, and the list below reads again', async ({ set, fails }) => {
    await t.open('/pages/project/add', { over: '/pages/project/projectManage' })
    // Kept to compare by identity later: the form must no longer be the top page once the wait is
    // over.
    const form = topPage()
    await fillProject()
    t.cloud.sim.ctx.faults.set(ADD_PROJECT, set)
    await t.shell.titleButton()
    await t.settle(fails)
    expect(t.shell.lastToast()).toBe('请求失败')
    // the server may have added it: a second tap before the way back sends nothing
    await t.shell.titleButton()
    expect(t.cloud.callsTo(ADD_PROJECT)).toHaveLength(1)
    // Counted after the second tap and before the way back, so that a higher count afterwards can
    // only come from a read made since then.
    const reads = t.cloud.callsTo('/api/CustomerProject/GetProjectList').length
    await t.settle(1500)
    expect(topPage()).not.toBe(form)
    expect(topPage()?.route).toBe('pages/project/projectManage')
    expect(t.cloud.callsTo('/api/CustomerProject/GetProjectList').length).toBeGreaterThan(reads)
  })

  it('after a JSON null says "请求失败" and keeps the form for another try', async () => {
    await t.open('/pages/project/add', { over: '/pages/project/projectManage' })
    const form = topPage()
    await fillProject()
    // Here a reply does arrive, but its body is null. Unlike the two cases above, the form must
    // stay on top and accept another tap.
    t.cloud.sim.ctx.faults.set(ADD_PROJECT, { nullBody: true, times: 1 })
    await t.shell.titleButton()
    await t.settle(1500)
    expect(t.shell.lastToast()).toBe('请求失败')
    expect(feedbackState.loading.visible).toBe(false)
    expect(topPage()).toBe(form)
    // The fault was used up by the first call, so this one reaches the ordinary handler. Nothing
    // is filled in again, so success also shows that the form kept its values.
    await t.shell.titleButton()
    expect(t.cloud.callsTo(ADD_PROJECT)).toHaveLength(2)
    expect(t.shell.lastToast()).toBe('新增成功')
  })
})

const SET = '/api/CustomerDevice/SetDeviceCommand'
const GATING = '/api/CustomerDevice/DeviceCommand_Gating'
/**
 * The wait lets the question come up before it is answered; the write goes out only after the yes.
 */
const confirmed = async () => {
  await t.settle()
  await t.shell.answer(true)
}
/**
 * Writes made on a page that stays open. In each row `act` must end up calling `path`, which is
 * the call that gets dropped, and `reads` must count the requests that fetch what the page shows.
 */
const stayingRows = [
  {
    write: 'a row switch of the gateway detail',
    open: () => t.open('/pages/gateway/gatewayDetail?sysno=g1', { over: '/pages/index/index', settle: 2500 }),
    act: async () => {
      await t.shell.top().findAll('.device-row').find((r) => r.find('.device-name').text() === '1#进线总开关')!.find('.switch-wrap .van-switch').trigger('click')
      await confirmed()
    },
    path: GATING,
    reads: () => t.cloud.callsTo('/api/CustomerDevice/GetDevicesList').length,
  },
  {
    write: 'the switch of the device detail',
    // This page takes its data in the `data` query parameter, so the payload is encoded into the
    // address instead of being passed as an option.
    open: () => t.open('/pages/device/deviceDetail?data=' + toPayload({ sysno: 'd101', gateway_sysno: 'g1', device_name: 'x' }), { over: '/pages/index/index', settle: 500 }),
    act: async () => {
      await tap(t.shell, '.switch-circle')
      await confirmed()
    },
    path: GATING,
    reads: () => t.cloud.callsTo('/api/CustomerDevice/GetDevice').length,
  },
  {
    write: 'the enable switch of a timed task',
    open: () => t.open('/pages/scenario/scenario'),
    // the first card: a flat-schedule task
    act: () => tap(t.shell, '.card .switch'),
    path: '/api/CustomerTimedTask/SetGroupingTimedTaskEnable',
    reads: () => t.cloud.callsTo('/api/CustomerTimedTask/GetGroupingTimedTaskList').length,
  },
  {
    write: 'the enable switch of a device\'s task',
    open: () => t.open('/pages/scenario/devicetiming', { over: '/pages/index/index', payload: { device_sysno: 'd301', device_id: 'SW240301' } }),
    act: () => tap(t.shell, '.van-switch'),
    path: '/api/CustomerTimedTask/SetTimedTaskEnable',
    reads: () => t.cloud.callsTo('/api/CustomerTimedTask/GetTimedTaskDetailList').length,
  },
  {
    write: 'a parameter write',
    open: () => t.open('/pages/deviceParamCfg/paramCfg', { over: '/pages/device/deviceManage', payload: { sysno: 'dp-b-protect', title: '保护参数', read_write: 2, is_report: 0, is_customer_show: 1, device_id: 'SW240101', device_sysno: 'd101' }, settle: 1500 }),
    act: async () => {
      await t.shell.titleButton()
      await t.shell.answer(true)
    },
    path: SET,
    // Reading and writing parameters share one path, so only calls with `read_write` 0 count.
    // Without the filter the dropped write itself would raise the number, and the test would pass
    // with nothing read again.
    reads: () => t.cloud.callsTo(SET).filter((c) => c.body.read_write === 0).length,
  },
  {
    write: 'sending feedback',
    open: () => t.open('/pages/user/commentDetail', { over: '/pages/index/index' }),
    act: async () => {
      // The dialog's confirm button is looked up in the whole document, not within the top page. A
      // native click returns nothing to await, hence the wait after it.
      await t.shell.titleButton()
      ;(document.querySelector('.add-comment .van-dialog__confirm') as HTMLElement).click()
      await t.settle()
    },
    path: '/api/CustomerComment/AddComment',
    reads: () => t.cloud.callsTo('/api/CustomerComment/GetCommentList').length,
  },
]

describe.each(stayingRows)('$write that got no reply', ({ open, act, path, reads }) => {
  it('says "请求失败" and reads again what the page shows', async () => {
    await open()
    // Taken after opening, since opening may read too. The fault also comes after it, so that
    // `times: 1` is spent on the write and not on an earlier call to the same path.
    const before = reads()
    t.cloud.sim.ctx.faults.set(path, { drop: true, times: 1 })
    await act()
    await t.settle(100)
    // Makes sure the action really reached the faulted path, so the row can't pass without its
    // write.
    expect(t.cloud.callsTo(path).length).toBeGreaterThan(0)
    // Looks through the toasts shown, not just the last one, so another toast following the
    // failure doesn't break the check.
    expect(t.shell.toasts()).toContain('请求失败')
    expect(reads()).toBeGreaterThan(before)
  })
})
