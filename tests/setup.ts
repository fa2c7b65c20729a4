// Every test starts with an empty phone: storage, pages, feedback, events and push cleared.
import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installRouteTable, resetNavigation } from '@/platform/navigation'
import { findRoute } from '@/app/routes'
// what the pages past the first screen need is a chunk of its own: ready here, as the pages' modules are in their specs
import '@/app/laterPages'
import { resetFeedback } from '@/platform/feedback'
import { events } from '@/platform/events'
import { resetPush } from '@/platform/push'
import { memorySecureStorage, setSecureStorage } from '@/platform/secureStorage'
import { resetChangeFlags } from '@/platform/changeFlags'
import { connection } from '@/api/request'
import { resetLayers } from '@/platform/layers'
import { config } from '@/config'

// the frame hands its route table to the page stack; pages opened without a shell need it too
installRouteTable(findRoute)

// a shell left mounted would host every later test's pages too
enableAutoUnmount(afterEach)

// a test may switch the edition; the next one starts with the built one
const builtEdition = config.APP.type

beforeEach(() => {
  globalThis.localStorage?.clear()
  setSecureStorage(memorySecureStorage())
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
  config.APP.type = builtEdition
})
