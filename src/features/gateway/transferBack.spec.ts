/*
 * Checks the number of pages `transferBackSteps` closes for stacks written from the root up, with
 * the transfer page last.
 */
import { describe, expect, it } from 'vitest'
import { transferBackSteps } from './transferBack'

const T = 'pages/gateway/userTransferGateway'
const E = 'pages/gateway/edit'
const D = 'pages/gateway/gatewayDetail'
const L = 'pages/gateway/gatewayManage'

describe('transferBackSteps', () => {
  // With [E, T] the edit page below asks for 2 steps, but the stack length less one caps it at 1,
  // so the root page stays.
  it.each([
    ['from the list\'s edit icon: back to the list', [L, E, T], 2],
    ['from the detail\'s edit button: back to the page below the detail', [L, D, E, T], 3],
    ['from a project\'s detail through the gateway detail', ['pages/index/index', 'pages/project/projectDetail', D, E, T], 3],
    ['an edit page at the root: no further than the root', [E, T], 1],
    ['no edit page below: this page only', [L, T], 1],
  ])('%s', (_, routes, steps) => {
    expect(transferBackSteps(routes)).toBe(steps)
  })
})
