// Account transfer: the equal-number check, the rules, two independent count-downs, the request.
import { describe, expect, it } from 'vitest'
import { pageTest } from '@test/pageTest'
import { fill } from '@test/pageActions'
import { getCurrentPages } from '@/platform/navigation'
import { config } from '@/config'

const DEMO = '13800000001'
const TARGET = '13900000009'
const SEND = '/api/CustomerCenter/SendTransformSms'
const TRANSFER = '/api/CustomerCenter/TransformUsername'

const t = pageTest({ pages: [() => import('./transformUser.vue'), () => import('../../login/login.vue')], loginAs: DEMO })

/**
 * Relaunching on the user page puts it at the bottom of the stack, so the route lists checked
 * later begin with it. The page gets the current number from the mobile query.
 */
async function openPage() {
  await t.shell.relaunch('/pages/user/user')
  await t.shell.open('/pages/user/transformUser/transformUser?mobile=' + DEMO)
  await t.shell.settle(50)
}

const errors = () => t.shell.top().findAll('.van-field__error-message').map((e) => e.text())
const links = () => t.shell.top().findAll('.code-link')
const labels = () => links().map((l) => l.text())

/**
 * Index 0 is the link for the current number, 1 the one for the target. The links are queried
 * again on each tap, so no wrapper from an earlier render is used.
 */
async function tapLink(i: 0 | 1) {
  await links()[i].trigger('click')
  await t.shell.settle()
}

/**
 * Takes the newest message logged for the number. With none logged, at(-1) gives undefined and
 * reading code throws, so the matching link has to be tapped first.
 */
function codeOf(mobile: string): string {
  return t.cloud.sim.ctx.state().smsLog.filter((s) => s.mobile === mobile).at(-1)!.code
}

describe('before sending', () => {
  it('a target equal to the current number gives "新旧账号不能相同!" even with the rest empty', async () => {
    await openPage()
    await fill(t.shell, '请目标账号手机号', DEMO)
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('新旧账号不能相同!')
    // Both code fields are still empty here, so an empty error list shows that the equality check
    // ends the attempt before the field rules report anything.
    expect(errors()).toEqual([])
    expect(t.cloud.callsTo(TRANSFER)).toHaveLength(0)
  })

  // Messages are compared in page order. A code of '1' raises none, so in these rows a code only
  // has to be non-empty, and a missing target gets the same length message as one of 10 digits.
  it.each([
    ['a target of 10 digits', '1390000000', '1', '1', ['长度为11个数字的手机号码']],
    ['no codes', TARGET, '', '', ['验证码不能为空！', '验证码不能为空！']],
    ['no target', '', '1', '1', ['长度为11个数字的手机号码']],
  ])('%s: the messages under the fields, nothing sent', async (_name, target, code, targetCode, messages) => {
    await openPage()
    await fill(t.shell, '请目标账号手机号', target)
    await fill(t.shell, '请输入当前手机号验证码', code)
    await fill(t.shell, '请输入目标手机号验证码', targetCode)
    await t.shell.titleButton()
    expect(errors()).toEqual(messages)
    expect(t.cloud.callsTo(TRANSFER)).toHaveLength(0)
  })

  it('the current number is filled from the query and cannot be edited', async () => {
    await openPage()
    const input = t.shell.top().find('input[placeholder="请当前账号手机号"]')
    expect((input.element as HTMLInputElement).value).toBe(DEMO)
    expect(input.attributes('disabled')).toBeDefined()
  })
})

describe('count-downs', () => {
  it('run independently, in either order, each for its own number', async () => {
    await openPage()
    await fill(t.shell, '请目标账号手机号', TARGET)
    await tapLink(1)
    // The target's count starts 10 s ahead, so it stands at 50 when the current number's starts at
    // 60. After 50 s more they show 10 and the idle text, and the last 10 s bring both to idle.
    await t.shell.settle(10000)
    await tapLink(0)
    expect(t.cloud.callsTo(SEND).map((c) => c.body)).toEqual([
      { mobile: TARGET, type: 0 },
      { mobile: DEMO, type: 0 },
    ])
    expect(labels()).toEqual(['重新获取（60s）', '重新获取（50s）'])
    await t.shell.settle(50000)
    expect(labels()).toEqual(['重新获取（10s）', '获取验证码'])
    await t.shell.settle(10000)
    expect(labels()).toEqual(['获取验证码', '获取验证码'])
  })

  it('an empty target number gives "请输入目标手机号！" and leaves the other count-down running', async () => {
    await openPage()
    await tapLink(0)
    // Three seconds off 60 give the 57 expected below; the rejected tap must neither reset nor
    // stop that count.
    await t.shell.settle(3000)
    await tapLink(1)
    expect(t.shell.lastToast()).toBe('请输入目标手机号！')
    expect(t.cloud.callsTo(SEND)).toHaveLength(1)
    expect(labels()).toEqual(['重新获取（57s）', '获取验证码'])
  })

  it('a running count-down\'s link sends nothing', async () => {
    await openPage()
    await tapLink(0)
    await tapLink(0)
    expect(t.cloud.callsTo(SEND)).toHaveLength(1)
  })
})

describe('transfer', () => {
  it('sends the five fields, and opens the login page 1000 ms after "转移成功"', async () => {
    await openPage()
    await fill(t.shell, '请目标账号手机号', TARGET)
    // The target has to be filled in before link 1 is tapped, and both links tapped before codeOf
    // reads the log.
    await tapLink(0)
    await tapLink(1)
    await fill(t.shell, '请输入当前手机号验证码', codeOf(DEMO))
    await fill(t.shell, '请输入目标手机号验证码', codeOf(TARGET))
    await t.shell.titleButton()
    expect(t.cloud.callsTo(TRANSFER).map((c) => c.body)).toEqual([
      { validate_code: codeOf(DEMO), old_mobile: DEMO, new_mobile: TARGET, is_show_code: true, target_validate_code: codeOf(TARGET) },
    ])
    expect(t.shell.lastToast()).toBe('转移成功')
    await t.shell.settle(1000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/user', 'pages/user/transformUser/transformUser', 'pages/login/login'])
  })

  it('a refusal shows the server\'s message and stays', async () => {
    await openPage()
    await fill(t.shell, '请目标账号手机号', '13800000004')
    await fill(t.shell, '请输入当前手机号验证码', '123456')
    await fill(t.shell, '请输入目标手机号验证码', '654321')
    await t.shell.titleButton()
    expect(t.shell.lastToast()).toBe('目标手机号已注册')
    // Waits past the 1000 ms after which a success would have opened the login page.
    await t.shell.settle(1500)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/user/transformUser/transformUser')
  })

  it('in an edition without SMS codes only the numbers are checked and is_show_code is false', async () => {
    // Set before the page opens, so that the page is built for this edition.
    config.APP.type = 6
    await openPage()
    expect(links()).toHaveLength(0)
    await fill(t.shell, '请目标账号手机号', TARGET)
    await t.shell.titleButton()
    // The two codes go out as empty strings; their keys are not left out.
    expect(t.cloud.callsTo(TRANSFER).map((c) => c.body)).toEqual([
      { validate_code: '', old_mobile: DEMO, new_mobile: TARGET, is_show_code: false, target_validate_code: '' },
    ])
  })
})
