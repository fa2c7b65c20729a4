// The start of a page test: fake timers, the simulated cloud in-process behind fetch, the
// mounted frame and, when asked, a logged-in user.
import { vi } from 'vitest'
import { installCloud, type TestCloud } from './cloud'
import { mountShell, type MountedShell } from './shell'

export interface PageTestStart {
  cloud: TestCloud
  shell: MountedShell
  /** the session token of `loginAs`; empty when nobody logged in */
  token: string
}

export async function startPageTest({ loginAs }: { loginAs?: string } = {}): Promise<PageTestStart> {
  vi.useFakeTimers()
  const cloud = installCloud()
  const shell = await mountShell()
  const token = loginAs ? cloud.loginAs(loginAs) : ''
  return { cloud, shell, token }
}
