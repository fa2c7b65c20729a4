// The password change and the account transfer end the session with their success: going back in
// the second before the login page opens keeps nothing of the old session.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { fill } from '@test/pageActions'
import { navigateBack, topPage } from '@/platform/navigation'
import { storage, KEYS } from '@/platform/storage'

const DEMO = '13800000001'
const TARGET = '13900000009'
const t = pageTest({
  pages: [() => import('./updatePassword.vue'), () => import('./transformUser/transformUser.vue'), () => import('./user.vue'), () => import('../login/login.vue')],
})

/**
 * The code is read from the simulated message log. It must have been requested first, because with
 * no entry for the number `at(-1)` is undefined and reading its code throws.
 */
const lastCode = (mobile: string) => t.cloud.sim.ctx.state().smsLog.filter((s) => s.mobile === mobile).at(-1)!.code
const tapLink = async (i: number) => {
  await t.shell.top().findAll('.code-link')[i].trigger('click')
  await t.settle()
}

/**
 * Each row brings its own way to fill the form, and the one case below runs the same steps for
 * both. In both rows the codes are requested before they are typed in.
 */
const rows = [
  {
    page: 'password change',
    url: '/pages/user/updatePassword?mobile=' + DEMO,
    done: '修改成功',
    async fillIn() {
      await tapLink(0)
      await fill(t.shell, '请输入旧密码', 'demo1234')
      await fill(t.shell, '请输入新密码', '新密码abc')
      await fill(t.shell, '请输入验证码', lastCode(DEMO))
    },
  },
  {
    page: 'account transfer',
    url: '/pages/user/transformUser/transformUser?mobile=' + DEMO,
    done: '转移成功',
    // The target number is entered before the links are tapped, because one of the two codes is
    // sent to it.
    async fillIn() {
      await fill(t.shell, '请目标账号手机号', TARGET)
      await tapLink(0)
      await tapLink(1)
      await fill(t.shell, '请输入当前手机号验证码', lastCode(DEMO))
      await fill(t.shell, '请输入目标手机号验证码', lastCode(TARGET))
    },
  },
]

describe.each(rows)('after the $page succeeds', ({ url, done, fillIn }) => {
  it('the session is gone at once and the login page opens even after going back', async () => {
    await t.open(url, { over: '/pages/user/user' })
    await fillIn()
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe(done)
    // The token is checked before any time passes, so it has to be cleared with the success itself
    // and not when the login page opens.
    expect(storage.get(KEYS.token)).toBeFalsy()
    // Going back here falls inside the wait before the login page. The pending step must survive
    // that and still bring the login page on top after 1000 ms.
    navigateBack()
    await t.settle(1000)
    expect(topPage()?.route).toBe('pages/login/login')
  })
})
