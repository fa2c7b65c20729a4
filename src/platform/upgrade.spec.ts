/*
 * Checks that the upgrade installer hands an absolute https address to a new window and returns
 * true, for both kinds of upgrade. Other input must return false, open nothing and leave one
 * toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { installUpgrade, REFUSED_ADDRESS } from './upgrade'
import { feedbackState } from './feedback'

describe('upgrade installer', () => {
  it.each(['pkg', 'wgt'] as const)('opens an https address for the user (%s)', (kind) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(installUpgrade(kind, 'https://download.example.com/app-1.2.0.apk')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://download.example.com/app-1.2.0.apk', '_blank', 'noopener')
    expect(feedbackState.history).toEqual([])
  })

  it.each([
    ['plain http', 'http://download.example.com/app.apk'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>1</script>'],
    ['a relative path', '/uploadfile/app.wgt'],
    ['nothing', ''],
  ])('refuses %s with a toast and opens nothing', (_name, url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(installUpgrade('pkg', url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    // Compares the whole history, so a second toast fails too, and so would one left over from an
    // earlier test.
    expect(feedbackState.history).toEqual([REFUSED_ADDRESS])
  })
})
