/*
 * Checks that removing one listener leaves another on the same event; the bus is shared module
 * state, so it is emptied after each test.
 */
import { afterEach, expect, it } from 'vitest'
import { events } from './events'

afterEach(() => events.reset())

it('a page that stops listening takes only its own listener away', () => {
  const heard: string[] = []
  const mine = (p: { is_timed_task: unknown }) => heard.push('mine ' + String(p.is_timed_task))
  events.on('isTimedTask', mine)
  events.on('isTimedTask', (p) => heard.push('other ' + String(p.is_timed_task)))
  events.off('isTimedTask', mine)
  events.emit('isTimedTask', { is_timed_task: false })
  expect(heard).toEqual(['other false'])
})
