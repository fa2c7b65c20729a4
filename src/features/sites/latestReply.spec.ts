/*
 * Shows that a check stays true only until the next ask or drop, since both advance the one
 * counter it compares with.
 */
import { describe, expect, it } from 'vitest'
import { latestReply } from './latestReply'

describe('the latest reply counts', () => {
  it('drops the reply of an earlier question once a later one is asked, whatever order they come in', () => {
    const gate = latestReply()
    const first = gate.ask()
    const second = gate.ask()
    expect(second()).toBe(true)
    expect(first()).toBe(false)
  })

  it('drops every reply on its way when told to', () => {
    const gate = latestReply()
    const asked = gate.ask()
    gate.drop()
    expect(asked()).toBe(false)
    // Dropping does not close the gate: a question asked afterwards counts again.
    expect(gate.ask()()).toBe(true)
  })
})
