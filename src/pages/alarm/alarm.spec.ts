// The alarm list, alarm processing and the alarm report against the simulated cloud.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { tapText } from '@test/pageActions'
import { feedbackState } from '@/platform/feedback'
import { alarms } from '../../../sim/model'

const LIST = '/api/CustomerDeviceAlarm/GetDevicesAlarms'
const PROCESS = '/api/CustomerDeviceAlarm/ProcessDevicesAlarm'

/**
 * The index page and the alarm list are loaded too because other pages are opened over them, which
 * gives the page under test something to go back to.
 */
const t = pageTest({ pages: [() => import('./alarmManage.vue'), () => import('./alarmprocessing.vue'), () => import('./alarmDetail.vue'), () => import('../index/index.vue')] })

/**
 * These helpers query the top page afresh on every call, so they show the rows after a re-read. A
 * wrapper kept from before a read could point at a card that is gone.
 */
const cards = () => t.shell.top().findAll('.alarm-card')
const names = () => t.shell.top().findAll('.alarm-name').map((n) => n.text())
/**
 * Returns the simulated cloud's own record, not what the page shows. Tests use it to check what a
 * request changed on the server, and also to prepare a record before a page is opened. An unknown
 * key gives undefined despite the assertion, and the next property access throws.
 */
const alarm = (sysno: string) => alarms(t.cloud.sim.ctx.state()).find((a) => a.sysno === sysno)!
const openList = () => t.open('/pages/alarm/alarmManage', { over: '/pages/index/index' })

/**
 * Fails with the selector in the message when the element is missing. After the click it lets 300
 * ms pass, so the expectations that follow see the reply and the new rendering. Steps that must
 * happen while a request is still on its way therefore trigger the click themselves.
 */
async function tap(selector: string) {
  const el = t.shell.top().find(selector)
  if (!el.exists()) throw new Error(`nothing at ${selector}`)
  await el.trigger('click')
  await t.settle(300)
}

describe('alarm list', () => {
  it('reads page 1 of every alarm with the full query, pending first', async () => {
    await openList()
    // The strict comparison fixes the whole query. orderBy and orderby are two separate keys that
    // differ only in case, and both are expected. Unset filters are empty strings for the keys but
    // null for the state and the two times.
    expect(t.cloud.callsTo(LIST)[0].body).toStrictEqual({
      pageIndex: 1, pageSize: 10, orderBy: 'alarm_time', orderby: 'process_state asc,alarm_time', sort: 'desc',
      root_id: '', device_id: '', alarm_no: '', alarm_type_sysno: '', gateway_sysno: '', process_state: null, begin_time: null, end_time: null,
    })
    // Ten cards are exactly one page of pageSize 10. Reaching the bottom reads page 2 and appends
    // it, so the count must then exceed ten rather than be replaced.
    expect(cards()).toHaveLength(10)
    expect(cards()[0].text()).toContain('未处理')
    expect(cards()[0].text()).toMatch(/报警时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    await t.reachBottom()
    expect(t.cloud.callsTo(LIST).at(-1)!.body).toMatchObject({ pageIndex: 2 })
    expect(cards().length).toBeGreaterThan(10)
  })

  it('applies the state pill only on "确定"; "重置" moves it back without reading', async () => {
    await openList()
    await t.shell.titleButton()
    await t.settle(200)
    await tapText(t.shell, '已忽略', '.ing-radio')
    // The only call so far is the read made on opening; touching the pill must not add a second
    // one.
    expect(t.cloud.callsTo(LIST)).toHaveLength(1)
    await tap('.lv-buttons .confirm')
    // The chosen state travels as the string '2', whereas the unfiltered query above has null, and
    // a new filter starts again at page 1.
    expect(t.cloud.callsTo(LIST).at(-1)!.body).toMatchObject({ pageIndex: 1, process_state: '2' })
    expect(t.shell.top().findAll('.state-text').every((s) => s.text() === '已忽略')).toBe(true)

    await t.shell.titleButton()
    await tap('.lv-buttons .reset')
    expect(t.shell.top().find('.ing-radio.active').text()).toBe('全部')
    // Still two calls, the opening read and the confirmed filter. The reset changes the pill only,
    // and the rows stay filtered until the next confirmation.
    expect(t.cloud.callsTo(LIST)).toHaveLength(2)
  })

  it('narrows by a gateway; a second tap on it clears the choice', async () => {
    await openList()
    await t.shell.titleButton()
    // The gateway group is a collapsible section, so it is opened before its pills are looked up.
    await tap('.van-collapse-item__title')
    expect(t.shell.top().findAll('.lv-pill').map((p) => p.text())).toContain('1号配电房网关')
    await tapText(t.shell, '王经理共享网关（可控）', '.lv-pill')
    expect(t.shell.top().find('.lv-chosen-name').text()).toBe('(王经理共享网关（可控）)')
    await tap('.lv-buttons .confirm')
    // The confirmed gateway leaves exactly one alarm, which shows that the filter reached the
    // query and not just the label.
    expect(names()).toEqual(['A区路灯'])
    await t.shell.titleButton()
    // The choice survives the confirmation, so tapping the same pill again acts as a toggle and
    // removes the name shown beside the group title.
    await tapText(t.shell, '王经理共享网关（可控）', '.lv-pill')
    expect(t.shell.top().find('.lv-chosen-name').exists()).toBe(false)
  })

  it('says so when nothing can be chosen, and ignores the chosen alarms after asking', async () => {
    await openList()
    // With nothing chosen the button answers with a toast instead of the question.
    await tap('.ignore-button')
    expect(t.shell.lastToast()).toBe('暂无可处理的报警')
    // rows 1 and 2 are pending; a processed one cannot be chosen
    const processed = cards().findIndex((c) => c.text().includes('已处理'))
    // This needs a processed row on the first page. If there were none, findIndex would give -1
    // and the lookup would fail here. The tap on such a row must leave it unchosen, since exactly
    // two keys are expected further down.
    await cards()[processed].find('.alarm-left').trigger('click')
    expect(t.shell.lastToast()).toBe('已处理，暂时不可选择')
    await cards()[0].find('.alarm-left').trigger('click')
    await cards()[1].find('.alarm-left').trigger('click')
    await t.settle()
    const chosen = [0, 1].map((i) => cards()[i].find('.alarm-name').text())
    await tap('.ignore-button')
    expect(t.shell.top().find('.ignore-dialog').text()).toContain('确认忽略这些报警吗？')
    await tap('.ignore-dialog .van-dialog__confirm')
    const sent = t.cloud.callsTo(PROCESS)[0].body
    // list_sysno is compared with itself, so this line checks every other field and rejects extra
    // ones. The keys are checked by the next two expectations. The state is the number 2 here,
    // while the processing page sends its states as strings.
    expect(sent).toStrictEqual({ list_sysno: sent.list_sysno, process_state: 2, process_result: '', process_remark: '', business_type: 0, guarantee_date: null, guarantee_describe: '', remarks: '', list_file_sysno: [] })
    expect(sent.list_sysno).toHaveLength(2)
    // Looks each sent key up in the cloud's records, which shows that the request took effect
    // there: both alarms now have state 2.
    expect(sent.list_sysno.map((k: string) => alarm(k).process_state)).toEqual([2, 2])
    expect(t.shell.toasts()).toContain('处理成功')
    // After ignoring, the list is read again from page 1, because the changed states alter which
    // rows come first.
    expect(t.cloud.callsTo(LIST).at(-1)!.body).toMatchObject({ pageIndex: 1 })
    expect(chosen).toHaveLength(2)
  })

  it('"全选" finds nothing pending among processed rows', async () => {
    await openList()
    await t.shell.titleButton()
    await tapText(t.shell, '已处理', '.ing-radio')
    await tap('.lv-buttons .confirm')
    await tap('.all-choose')
    expect(t.shell.lastToast()).toBe('暂无可处理报警')
    // The label must stay "全选": the tap found no row to choose, so the button may not switch to
    // its other state.
    expect(t.shell.top().find('.all-choose').text()).toBe('全选')
  })

  it('keeps the rows on a refusal and hides the indicator', async () => {
    await openList()
    // The refusal is set only after the list has been opened, so ten rows are already there when
    // the refresh fails.
    t.cloud.sim.ctx.faults.set(LIST, { code: 500, message: '报警查询失败' })
    await t.pullDown()
    expect(t.shell.lastToast()).toBe('报警查询失败')
    // A refused first page must not empty the list. The rows of the earlier read remain, and the
    // loading indicator has to go away on the failing path too.
    expect(cards()).toHaveLength(10)
    expect(feedbackState.loading.visible).toBe(false)
  })
})

describe('alarm processing', () => {
  // The payload is a list of alarm keys, even for one alarm. Its length decides how the page
  // behaves: one key is read and shown, several are only processed together.
  const processing = (keys: string[]) => t.open('/pages/alarm/alarmprocessing', { payload: keys, over: '/pages/alarm/alarmManage' })
  const picker = () => t.shell.top().findAllComponents({ name: 'van-picker' })

  // Opens the picker through the first form field and then emits its confirm event with the option
  // found by label, so no column has to be scrolled. The value comes from the page's own options:
  // '已忽略', for instance, ends up as process_state '2' in the request.
  async function chooseState(label: string) {
    await tap('.form .van-field')
    const options = picker()[0].props('columns') as Array<{ label: string; value: string }>
    await picker()[0].vm.$emit('confirm', { selectedOptions: [options.find((o) => o.label === label)] })
    await t.settle()
  }

  it('shows a pending alarm with its place and lines, and refuses "确定" without a state', async () => {
    await processing(['al13'])
    // the seed places the gateway on a floor of a building
    expect(t.shell.text()).toContain('总部办公园区 > A栋办公楼 > 1F > 1号配电房网关 > 10#充电桩回路设备发生报警')
    expect(t.shell.text()).toContain('1. 漏电流42mA，超过阈值30mA')
    expect(t.shell.text()).toContain('1级报警')
    await tap('.confirm')
    expect(t.shell.lastToast()).toBe('处理状态不能为空')
    // The missing state is caught on the page, so no request goes out.
    expect(t.cloud.callsTo(PROCESS)).toHaveLength(0)
  })

  it.each([
    ['processed with a remark', '已处理', { list_sysno: ['al13'], process_state: '1', process_result: '已处理', process_remark: '已复位' }],
    ['ignored', '已忽略', { list_sysno: ['al13'], process_state: '2', process_result: '已忽略', process_remark: '已复位' }],
  ])('sends the process form: %s, then goes back', async (_name, label, body) => {
    await processing(['al13'])
    await chooseState(label)
    await t.shell.top().find('textarea').setValue('已复位')
    // a second tap while the first is on its way, and one after the server took it, send nothing
    await t.shell.top().find('.confirm').trigger('click')
    await t.shell.top().find('.confirm').trigger('click')
    await tap('.confirm')
    // Comparing the complete list of bodies proves two things at once: the form is right, and
    // three taps produced one request. process_result carries the label of the state beside its
    // value.
    expect(t.cloud.callsTo(PROCESS).map((c) => c.body)).toStrictEqual([body])
    expect(t.shell.lastToast()).toBe('处理成功')
    // Going back happens with a delay after the success toast, so time is given before checking
    // that the processing page's heading has gone.
    await t.settle(1000)
    expect(t.shell.text()).not.toContain('报警内容')
  })

  it('sends a repair request with only what was filled in, the opening time as fault time', async () => {
    await processing(['al13'])
    await chooseState('提交维修申请')
    // Choosing the repair state swaps the form: the remark field disappears and the picture upload
    // takes its place.
    expect(t.shell.text()).not.toContain('处理备注')
    expect(t.shell.text()).toContain('*最多上传9张图片')
    await tap('.confirm')
    const sent = t.cloud.callsTo(PROCESS)[0].body
    // Fields left empty must be absent, not sent as empty strings, so the key names themselves are
    // compared. guarantee_date is there without any input because the page fills it in when it
    // opens.
    expect(Object.keys(sent).sort()).toEqual(['guarantee_date', 'list_file_sysno', 'list_sysno', 'process_state'])
    expect(sent).toMatchObject({ list_sysno: ['al13'], process_state: '3', list_file_sysno: [] })
    // The expected form has seconds but neither fractions nor a time zone.
    expect(sent.guarantee_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    expect(alarm('al13').process_state).toBe(3)
  })

  it('sends the keys of the pictures still shown after one is removed', async () => {
    await processing(['al13'])
    await chooseState('提交维修申请')
    const input = t.shell.top().find('.van-uploader input[type="file"]')
    const files = ['a.png', 'b.png', 'c.png'].map((n) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])], n, { type: 'image/png' }))
    // A file input accepts only a FileList by assignment. Defining an own property on the element
    // lets the test hand over a plain array, which must be in place before the change event.
    Object.defineProperty(input.element, 'files', { value: files, configurable: true })
    await input.trigger('change')
    await t.settle(300)
    // The upload keys are taken from the cloud's table, as the page does not display them. Three
    // are expected, one for each file.
    const uploaded = t.cloud.sim.ctx.state().tables.uploads.filter((u: { customer_sysno: string }) => u.customer_sysno === '1').map((u: { sysno: string }) => u.sysno)
    expect(uploaded).toHaveLength(3)
    await t.shell.top().findAll('.van-uploader__preview-delete')[0].trigger('click')
    await t.settle(300)
    expect(t.cloud.callsTo('/api/CustomerCenter/DeleteFiles')).toHaveLength(1)
    await tap('.confirm')
    const sent = t.cloud.callsTo(PROCESS)[0].body
    expect(sent.list_file_sysno).toHaveLength(2)
    // Of three uploaded keys two are sent. Both must be among the uploaded ones, and the next line
    // excludes the key that was deleted.
    expect(uploaded).toEqual(expect.arrayContaining(sent.list_file_sysno))
    expect(sent.list_file_sysno).not.toContain(t.cloud.callsTo('/api/CustomerCenter/DeleteFiles')[0].query.sysno)
  })

  it('offers two states for several alarms and reads none of them', async () => {
    await processing(['al1', 'al2'])
    // With two keys there is no single alarm to show, so nothing is read and the content section
    // is missing. The repair request is not offered either.
    expect(t.cloud.callsTo('/api/CustomerDeviceAlarm/GetSingleDevicesAlarm')).toHaveLength(0)
    expect(t.shell.text()).not.toContain('报警内容')
    await tap('.form .van-field')
    expect((picker()[0].props('columns') as Array<{ label: string }>).map((o) => o.label)).toEqual(['已处理', '已忽略'])
  })

  it('shows a processed alarm read-only with its remark', async () => {
    // The remark is written into the cloud's record before the page opens, because the page reads
    // the alarm on opening.
    alarm('al3').process_remark = '已更换空开'
    await processing(['al3'])
    expect(t.shell.text()).toContain('处理备注')
    expect(t.shell.text()).toContain('已更换空开')
    expect(t.shell.top().find('.form').exists()).toBe(false)
  })
})

describe('alarm report', () => {
  it('lists the show fields with the report values and sends only the keys it was given', async () => {
    await t.open('/pages/alarm/alarmDetail', { payload: { sysno: 'r13', device_sysno: 'd110' } })
    expect(t.cloud.callsTo('/api/CustomerDevice/GetSingleDeviceReport')[0].query).toEqual({ id: 'r13' })
    // The payload has no product or type key. The strict comparison fails if the page adds such a
    // key, even with the value undefined.
    expect(t.cloud.callsTo('/api/CustomerDevice/GetDevicesReportsShowField')[0].body).toStrictEqual({ is_alarm_show: 1, device_sysno: 'd110' })
    const lines = t.shell.top().findAll('.report-line').map((l) => l.text())
    // A line is the title, the value and the unit run together, for example a number directly
    // followed by V. The decimals are optional.
    expect(lines[0]).toMatch(/^电压\d+(\.\d+)?V$/)
    expect(lines).toContain('漏电流42mA')
    await t.pullDown()
    expect(t.cloud.callsTo('/api/CustomerDevice/GetSingleDeviceReport')).toHaveLength(2)
  })

  it('asks for no fields when the report cannot be read, and says the read failed', async () => {
    await t.open('/pages/alarm/alarmDetail', { payload: { sysno: 'missing', device_sysno: 'd110' } })
    expect(t.shell.lastToast()).toBe('报告不存在')
    expect(t.cloud.callsTo('/api/CustomerDevice/GetDevicesReportsShowField')).toHaveLength(0)
    // A failed read and an empty report must stay distinguishable: the page asks for a refresh and
    // must not claim that there are no properties.
    expect(t.shell.text()).toContain('报警属性读取失败，请下拉刷新重试')
    expect(t.shell.text()).not.toContain('暂无报警属性')
  })
})
