// The permission step before an avatar is picked or uploaded.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, KEYS } from '@/platform/storage'
import { answerModal, feedbackState } from '@/platform/feedback'
import { ANDROID_EXPLANATION, IOS_NOTE, avatarPermissionStep } from './avatarPermission'

/**
 * The mock factories below run before the imports of this spec are evaluated, so what they use has
 * to be created by vi.hoisted. It is an object rather than a string so that a test can switch the
 * platform after the mock is in place.
 */
const system = vi.hoisted(() => ({ platform: 'android' }))
/**
 * 1 counts as granted: the step stores true only when both answers are exactly 1.
 */
const answers = vi.hoisted((): Record<string, 0 | 1> => ({ 'android.permission.READ_EXTERNAL_STORAGE': 1, 'android.permission.CAMERA': 1 }))
const asked = vi.hoisted(() => [] as string[])

vi.mock('@/platform/systemInfo', () => ({ getSystemInfo: () => ({ platform: system.platform, versionName: '1.1.12', versionCode: 128, statusBarHeight: 0 }) }))
// Each name is logged before its answer is returned, so `asked` holds the order of the requests
// and not only their number.
vi.mock('@/platform/permissions', () => ({
  premissionCheck: async (name: string) => {
    asked.push(name)
    return answers[name]
  },
}))

beforeEach(() => {
  system.platform = 'android'
  answers['android.permission.READ_EXTERNAL_STORAGE'] = 1
  answers['android.permission.CAMERA'] = 1
  asked.length = 0
})

/**
 * The step runs synchronously up to its modal, so the modal can be checked right after the call.
 * It has to be answered before `done` is awaited, since the step waits for that answer. Without an
 * argument no modal is expected and the call must finish by itself.
 */
async function step(answer?: boolean) {
  const done = avatarPermissionStep()
  if (answer !== undefined) {
    expect(feedbackState.modal).toMatchObject({ visible: true, title: '提示', content: ANDROID_EXPLANATION, cancelText: '取消', confirmText: '确定' })
    answerModal(answer)
  }
  await done
}

describe('on Android', () => {
  it.each([
    ['both granted', 1, 1, true],
    ['storage refused', 0, 1, false],
    ['camera refused', 1, 0, false],
  ] as const)('%s: asks storage, then camera, and stores cameraAuth %s', async (_name, storageAnswer, cameraAnswer, stored) => {
    answers['android.permission.READ_EXTERNAL_STORAGE'] = storageAnswer
    answers['android.permission.CAMERA'] = cameraAnswer
    await step(true)
    expect(asked).toEqual(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.CAMERA'])
    expect(storage.get(KEYS.cameraAuth)).toBe(stored)
  })

  // Three explained rounds ask two permissions each, which makes 6. The first two store false,
  // which does not stop the next explanation; the third stores true, so the fourth call returns
  // before the modal and asks nothing.
  it('once granted it explains no more; after a refusal it explains again', async () => {
    answers['android.permission.CAMERA'] = 0
    await step(true)
    await step(true)
    answers['android.permission.CAMERA'] = 1
    await step(true)
    expect(storage.get(KEYS.cameraAuth)).toBe(true)
    await step()
    expect(feedbackState.modal.visible).toBe(false)
    expect(asked).toHaveLength(6)
  })

  it('"取消" stores nothing and asks for no permission', async () => {
    await step(false)
    expect(storage.get(KEYS.cameraAuth)).toBe('')
    expect(asked).toEqual([])
  })

  // The second call finds the modal open with the same text and returns at once, so awaiting it
  // before the answer does not hang. Only the first call goes on to ask: 2 requests, not 4.
  it('explains once while its modal is open, however often it is called', async () => {
    const first = avatarPermissionStep()
    await avatarPermissionStep()
    answerModal(true)
    await first
    expect(asked).toHaveLength(2)
  })
})

it('on iOS shows the note for 5000 ms and stores nothing', async () => {
  system.platform = 'ios'
  // The fake clock must be in place before the step runs, or the toast would be timed by the real
  // one. 4999 ms and then 1 more pin the end to exactly 5000.
  vi.useFakeTimers()
  await step()
  expect(feedbackState.toast).toMatchObject({ visible: true, title: IOS_NOTE })
  vi.advanceTimersByTime(4999)
  expect(feedbackState.toast.visible).toBe(true)
  vi.advanceTimersByTime(1)
  expect(feedbackState.toast.visible).toBe(false)
  expect(storage.get(KEYS.cameraAuth)).toBe('')
})

it('on another platform does nothing', async () => {
  system.platform = 'web'
  await step()
  expect(feedbackState.modal.visible).toBe(false)
  expect(feedbackState.toast.visible).toBe(false)
})
