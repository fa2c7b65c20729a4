// Every test starts with an empty phone: storage, pages, feedback, events and push cleared.
import { afterEach, beforeEach, vi } from 'vitest'
import { resetNavigation } from '@/platform/navigation'
import { resetFeedback } from '@/platform/feedback'
import { events } from '@/platform/events'
import { resetPush } from '@/platform/push'
import { memorySecureStorage, useSecureStorage } from '@/platform/secureStorage'
import { resetChangeFlags } from '@/app/globalData'

beforeEach(() => {
  localStorage.clear()
  useSecureStorage(memorySecureStorage())
})

afterEach(() => {
  vi.useRealTimers()
  resetNavigation()
  resetFeedback()
  events.reset()
  resetPush()
  resetChangeFlags()
})
