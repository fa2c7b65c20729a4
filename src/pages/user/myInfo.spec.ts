// Profile: view and edit mode, the avatar's upload and removal, and the save.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestCloud } from '@test/cloud'
import type { MountedShell } from '@test/shell'
import { startPageTest } from '@test/pageTest'
import { fill, tap } from '@test/pageActions'
import { navigateBack, topPage } from '@/platform/navigation'
import { storage, KEYS } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'
import { PLACEHOLDER_AVATAR } from '@/features/account/myInfo'
import { storePicture, uploads } from '../../../sim/pictures'

const DEMO = '13800000001'
const UPLOAD = '/api/CustomerCenter/UploadFile'
const DELETE_FILES = '/api/CustomerCenter/DeleteFiles'
const UPDATE = '/api/CustomerCenter/UpdateCustomer'
const MY_INFO = '/api/CustomerCenter/MyInfo'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

let cloud: TestCloud
let shell: MountedShell

beforeAll(async () => {
  await Promise.all([import('./myInfo.vue'), import('./updatePassword.vue'), import('./transformUser/transformUser.vue')])
})

beforeEach(async () => {
  ;({ cloud, shell } = await startPageTest({ loginAs: DEMO }))
  // the explanation of the camera permission was answered before
  storage.set(KEYS.cameraAuth, true)
})

/**
 * Finds the row anew on each call, so a test reads and changes the record in the simulator's
 * present state and not one left from an earlier test.
 */
const demo = () => cloud.sim.ctx.state().tables.customers.find((u) => u.sysno === '1')!

/** Gives the demo user a stored avatar; returns its key. */
function givePicture(): string {
  // Two steps are needed: storing the picture creates its row and key, and only writing that key
  // to head_img ties it to the user. Call this before openProfile, because the page reads the
  // record when it opens.
  const state = cloud.sim.ctx.state()
  const row = storePicture(state, 'avatar', demo(), PNG, { ext: 'png', mime: 'image/png' })
  demo().head_img = row.sysno
  return row.sysno
}

async function openProfile() {
  await shell.open('/pages/user/myInfo')
  await shell.settle(50)
}

/**
 * This icon and the save icon also tell the mode: tests take the edit icon as proof of view mode
 * and the save icon as proof of edit mode.
 */
const edit = () => tap(shell, '[aria-label="编辑"]')
const save = () => tap(shell, '[aria-label="保存"]')
const previews = () => shell.top().findAll('.van-uploader__preview')

/**
 * A script cannot fill a file input through its value, so files is redefined on the element and
 * change is fired by hand. configurable: true allows a second pick on the same element. The page
 * has to be in edit mode.
 */
async function pick(bytes: Uint8Array<ArrayBuffer> = PNG, name = 'face.png') {
  const input = shell.top().find('.van-uploader input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: [new File([bytes], name, { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await shell.settle(50)
}

async function removePicture() {
  await tap(shell, '.van-uploader__preview-delete')
  await shell.settle(20)
}

/**
 * Takes the latest update request, so it is right after several saves, but it throws if none was
 * sent.
 */
const savedBody = () => cloud.callsTo(UPDATE).at(-1)!.body

describe('view mode', () => {
  it('shows the record, and the placeholder for a user without a picture', async () => {
    await openProfile()
    // Turns the rows into a label-to-value object, so the check depends neither on their order nor
    // on the other rows present.
    const values = Object.fromEntries(shell.top().findAll('.record-row').map((r) => [r.find('.van-cell__title').text(), r.find('.van-cell__value').text()]))
    expect(values).toMatchObject({ 昵称: '演示用户', 手机号: DEMO })
    expect(shell.top().find('img.avatar').attributes('src')).toBe(PLACEHOLDER_AVATAR)
  })

  it('shows a stored picture from imgurl + "/uploadfile/" with slashes', async () => {
    givePicture()
    await openProfile()
    expect(shell.top().find('img.avatar').attributes('src')).toMatch(/^http:\/\/localhost(:\d+)?\/uploadfile\/avatar\/\d{4}\/[0-9a-f]{32}\.png$/)
  })

  it.each([
    ['修改密码', 'pages/user/updatePassword'],
    ['转移账户', 'pages/user/transformUser/transformUser'],
  ])('"%s" opens %s with the number', async (row, route) => {
    await openProfile()
    // The whole text must equal the label. If a row gained more text, find would return undefined
    // and the click would throw.
    const cell = shell.top().findAll('.info-row').find((r) => r.text() === row)!
    await cell.trigger('click')
    await shell.settle()
    expect(topPage()!.route).toBe(route)
    expect(topPage()!.query).toEqual({ mobile: DEMO })
  })
})

describe('saving', () => {
  it('sends the seven fields as read, with the level-1 default and an empty head_img, then re-reads and leaves edit mode', async () => {
    // Changed before the page opens, so the values arrive with its first read. Both category names
    // are empty, yet only the first is replaced: category_name1 goes out as 楼栋 and category_name2
    // stays ''.
    Object.assign(demo(), { email: 'me@example.cn', serial_no: 'SN-1', remark: '备注', category_name1: '', category_name2: '' })
    await openProfile()
    await edit()
    expect(previews()).toHaveLength(0)
    await fill(shell, '请输入名称', '新昵称')
    await save()
    expect(savedBody()).toEqual({
      email: 'me@example.cn',
      name: '新昵称',
      remark: '备注',
      serial_no: 'SN-1',
      category_name1: '楼栋',
      category_name2: '',
      head_img: '',
    })
    expect(shell.toasts()).toContain('更新成功')
    // One read from opening the page and one after the accepted save.
    expect(cloud.callsTo(MY_INFO)).toHaveLength(2)
    expect(shell.top().find('[aria-label="编辑"]').exists()).toBe(true)
  })

  it('a refusal shows the message and stays in edit mode with the typed values', async () => {
    await openProfile()
    await edit()
    // 21 characters, one above the limit named in the message.
    await fill(shell, '请输入名称', 'x'.repeat(21))
    await save()
    expect(shell.lastToast()).toBe('昵称不能超过20个字')
    expect(shell.top().find('[aria-label="保存"]').exists()).toBe(true)
    expect((shell.top().find('input[placeholder="请输入名称"]').element as HTMLInputElement).value).toBe('x'.repeat(21))
  })

  it('the close icon saves nothing; the typed name stays until the page shows again', async () => {
    await openProfile()
    await edit()
    await fill(shell, '请输入名称', '临时昵称')
    await tap(shell, '[aria-label="取消编辑"]')
    expect(cloud.callsTo(UPDATE)).toHaveLength(0)
    // Closing only leaves edit mode and does not restore the old value, so view mode shows the
    // unsaved name. Going to another page and back causes a new read, which brings the stored name
    // back.
    expect(shell.text()).toContain('临时昵称')
    await shell.open('/pages/user/updatePassword')
    navigateBack()
    await shell.settle(50)
    expect(shell.text()).toContain('演示用户')
  })

  it('a second tap while the save is in flight sends nothing', async () => {
    // The delay outlasts both taps. A second request, had one been sent, would be counted by the
    // end of the 400 ms.
    cloud.sim.ctx.faults.set(UPDATE, { delay: 300, times: 1 })
    await openProfile()
    await edit()
    await save()
    await save()
    await shell.settle(400)
    expect(cloud.callsTo(UPDATE)).toHaveLength(1)
  })

  it('shows "提交中" while the save is out, and nothing after its answer', async () => {
    cloud.sim.ctx.faults.set(UPDATE, { delay: 3000, times: 1 })
    await openProfile()
    await edit()
    await save()
    expect(feedbackState.loading).toEqual({ visible: true, title: '提交中' })
    await shell.settle(3100)
    expect(feedbackState.loading.visible).toBe(false)
    expect(shell.lastToast()).toBe('更新成功')
  })
})

describe('avatar', () => {
  it('uploads a picked picture at once with the header computed at load, and saves its key', async () => {
    await openProfile()
    const headerAtLoad = cloud.callsTo(MY_INFO)[0]
    // Puts five seconds between page load and upload. A header computed at upload time would carry
    // a time later than the first read and fail the comparison below.
    await shell.settle(5000)
    await edit()
    await pick()
    const [upload] = cloud.callsTo(UPLOAD)
    expect(upload.method).toBe('POST')
    // computed once when the page loaded, before the first read: time + token + time
    const text = cloud.sessionText(upload)
    // The \1 demands the same digits at the end as at the start, with the token in between: a time
    // of 1700000000000 and a token ab12 give 1700000000000ab121700000000000.
    expect(text).toMatch(/^(\d+)[0-9a-f]+\1$/)
    expect(Number(/^\d{13}/.exec(text)![0])).toBeLessThanOrEqual(headerAtLoad.at)
    // The key is taken from the simulator's newest upload row, then compared with what the save
    // sends.
    const key = uploads(cloud.sim.ctx.state()).at(-1)!.sysno
    await save()
    expect(savedBody().head_img).toBe(key)
    await edit()
    // After the save the control holds one picture again, now with a server address and not a
    // local preview.
    expect(previews()).toHaveLength(1)
    expect(shell.top().find('.van-uploader__preview-image img').attributes('src')).toContain('/uploadfile/avatar/')
  })

  it('removing the stored picture deletes it first; the save then sends an empty head_img', async () => {
    const key = givePicture()
    await openProfile()
    await edit()
    expect(previews()).toHaveLength(1)
    await removePicture()
    // The key travels in the query and not in a body. The request is already out before any save,
    // so cancelling the edit does not undo the removal.
    expect(cloud.callsTo(DELETE_FILES).map((c) => c.query)).toEqual([{ sysno: key }])
    expect(previews()).toHaveLength(0)
    await save()
    expect(savedBody().head_img).toBe('')
  })

  it('a refused removal shows the message and keeps the picture and its key', async () => {
    const key = givePicture()
    cloud.sim.ctx.faults.set(DELETE_FILES, { code: 500, message: '删除失败' })
    await openProfile()
    await edit()
    await removePicture()
    expect(shell.lastToast()).toBe('删除失败')
    expect(previews()).toHaveLength(1)
    await save()
    // The refused delete must leave the key in the form; losing it would make the next save clear
    // a picture that still exists on the server.
    expect(savedBody().head_img).toBe(key)
  })

  it('a second tap on the removal while it is in flight sends nothing', async () => {
    const key = givePicture()
    cloud.sim.ctx.faults.set(DELETE_FILES, { delay: 500 })
    await openProfile()
    await edit()
    // Both taps fall within the 500 ms delay, while the preview is still shown, so the delete
    // button is there to be hit twice.
    await tap(shell, '.van-uploader__preview-delete')
    await tap(shell, '.van-uploader__preview-delete')
    await shell.settle(600)
    expect(cloud.callsTo(DELETE_FILES).map((c) => c.query)).toEqual([{ sysno: key }])
    expect(previews()).toHaveLength(0)
    // This text says that the picture is missing or already deleted, the answer to be expected if
    // a repeated delete had gone through.
    expect(shell.toasts()).not.toContain('图片不存在或已删除')
  })

  it('a refused upload shows the message, keeps no key, and its removal sends nothing', async () => {
    await openProfile()
    await edit()
    // File name and declared type both claim PNG while the content is SVG text, so the refusal has
    // to come from looking at the bytes.
    await pick(new TextEncoder().encode('<svg onload=alert(1)>'), 'x.png')
    expect(shell.lastToast()).toBe('只能上传图片（png、jpg、gif、webp、bmp）')
    // The refused file stays in the control as a preview without a key. Removing it is therefore
    // purely local, and no delete request follows.
    expect(previews()).toHaveLength(1)
    await removePicture()
    expect(cloud.callsTo(DELETE_FILES)).toHaveLength(0)
    expect(previews()).toHaveLength(0)
    await save()
    expect(savedBody().head_img).toBe('')
  })

  it('a read resets the control: an upload left unsaved is never sent by a later save', async () => {
    givePicture()
    await openProfile()
    await edit()
    await removePicture()
    expect(cloud.callsTo(DELETE_FILES)).toHaveLength(1)
    await pick()
    // This upload has a row on the server, but its key was never saved to the user. The rest of
    // the test shows that the form forgets it.
    const discarded = uploads(cloud.sim.ctx.state()).at(-1)!.sysno
    expect(discarded).toBeTruthy()
    await tap(shell, '[aria-label="取消编辑"]')
    // the removal reached the server, so the next read shows no picture
    await shell.open('/pages/user/updatePassword')
    navigateBack()
    await shell.settle(50)
    await edit()
    expect(previews()).toHaveLength(0)
    await save()
    expect(savedBody().head_img).toBe('')
  })

  it('without cameraAuth a pick brings the explanation, and the upload goes on meanwhile', async () => {
    // Undoes what beforeEach stored, so that the explanation is asked for again.
    storage.remove(KEYS.cameraAuth)
    await openProfile()
    await edit()
    await pick()
    expect(shell.modal()).toMatchObject({ visible: true, content: expect.stringContaining('编辑个人信息头像需要您授权') })
    // Counted while the explanation is still open: the upload does not wait for the answer.
    expect(cloud.callsTo(UPLOAD)).toHaveLength(1)
    await shell.answer(true)
    expect(storage.get(KEYS.cameraAuth)).toBe(true)
  })

  it('a save while a picture is still uploading waits for it', async () => {
    cloud.sim.ctx.faults.set(UPLOAD, { delay: 500, times: 1 })
    await openProfile()
    await edit()
    const input = shell.top().find('.van-uploader input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [new File([PNG], 'a.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    // Only 10 of the 500 ms have passed, so the save meets an unfinished upload whose key is not
    // known yet. It is turned away, not queued: the user has to save again.
    await shell.settle(10)
    await save()
    expect(shell.lastToast()).toBe('图片上传中，请稍候')
    expect(cloud.callsTo(UPDATE)).toHaveLength(0)
    await shell.settle(600)
    await save()
    // The second save comes after the upload has ended and carries the new key.
    expect(savedBody().head_img).toBe(uploads(cloud.sim.ctx.state()).at(-1)!.sysno)
  })
})
