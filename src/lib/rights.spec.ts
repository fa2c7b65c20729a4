/*
 * Checks the three gateway rules together on each record, so that a row shows how control follows
 * from ownership or from a share with the control flag. Unexpected flag values must grant nothing.
 */
import { describe, expect, it } from 'vitest'
import { canControlGateway, isOwnGateway, isSharedGateway } from './rights'

describe('control right rule', () => {
  it.each([
    ['own gateway', { is_share: 0, is_control: 1 }, true, true, false],
    ['own gateway the server gave no control flag', { is_share: 0, is_control: 0 }, true, true, false],
    ['shared with control', { is_share: 1, is_control: 1 }, true, false, true],
    ['shared read-only', { is_share: 1, is_control: 0 }, false, false, true],
    ['shared, control flag missing', { is_share: 1 }, false, false, true],
    ['nothing read yet', {}, false, false, false],
    ['flags as text', { is_share: '0', is_control: '0' }, true, true, false],
    ['shared with control, flags as text', { is_share: '1', is_control: '1' }, true, false, true],
    ['share flag empty', { is_share: '', is_control: 1 }, false, false, false],
    ['share flag null', { is_share: null, is_control: 1 }, false, false, false],
    ['share flag true', { is_share: true, is_control: 1 }, false, false, false],
    ['shared, control flag true', { is_share: 1, is_control: true }, false, false, true],
  ])('%s', (_name, gateway, control, own, shared) => {
    // An own gateway needs no control flag: the owner test comes first, so is_control 0 still
    // gives control.
    expect(canControlGateway(gateway)).toBe(control)
    // A share flag of "", null or true makes the gateway neither own nor shared, and is_control 1
    // then does not help.
    expect(isOwnGateway(gateway)).toBe(own)
    expect(isSharedGateway(gateway)).toBe(shared)
  })

  it('refuses a missing record', () => {
    // A missing record reads as a missing share flag, so it is neither own nor shared.
    expect(canControlGateway(null)).toBe(false)
    expect(canControlGateway(undefined)).toBe(false)
  })
})
