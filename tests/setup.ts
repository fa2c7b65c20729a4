// Every test starts with an empty phone: storage, pages, feedback, events and push cleared.
import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetNavigation } from '@/platform/navigation'
import { resetFeedback } from '@/platform/feedback'
import { events } from '@/platform/events'
import { resetPush } from '@/platform/push'
import { memorySecureStorage, useSecureStorage } from '@/platform/secureStorage'
import { resetChangeFlags } from '@/app/globalData'
import { connection } from '@/api/request'
import { resetLayers } from '@/platform/layers'

// a shell left mounted would host every later test's pages too
enableAutoUnmount(afterEach)

beforeEach(() => {
  globalThis.localStorage?.clear()
  useSecureStorage(memorySecureStorage())
})

afterEach(() => {
  vi.useRealTimers()
  resetNavigation()
  resetFeedback()
  events.reset()
  resetPush()
  connection.reachable = true
  resetLayers()
  resetChangeFlags()
})
