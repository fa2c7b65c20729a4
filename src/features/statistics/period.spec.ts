/*
 * Checks how a period button and a picked date end up in the query's begin_date and end_date.
 * Cases build their own period state and query, which choosePeriod and pickDate change in place,
 * and then read both back. The current day is passed in as a constant, so the results don't depend
 * on the clock.
 */
import { describe, expect, it } from 'vitest'
import { choosePeriod, initialPeriod, periodDate, pickDate } from './period'
import { initialStatQuery } from './statFilter'

/**
 * Date counts months from 0, so 2 is March.
 */
const TODAY = new Date(2025, 2, 7, 10, 0, 0)

describe('period', () => {
  it('starts on today with null dates and the building keys absent', () => {
    expect(initialPeriod(TODAY)).toEqual({ type: 0, date: '2025-03-07', momdate: '2025-03', yeardate: '2025' })
    // toStrictEqual fails on a key holding undefined too, so building_sysno must be truly absent.
    expect(initialStatQuery()).toStrictEqual({ begin_date: null, type: 0, end_date: null, gateway_id: '', gateway_sysno: '', list_device_sysno: [], project_sysno: '' })
  })

  it.each([
    [0, { begin_date: '2025-03-07', end_date: '2025-03-07' }, '2025-03-07'],
    [1, { begin_date: '2025-03-01', end_date: null }, '2025-03'],
    [2, { begin_date: '2025-01-01', end_date: null }, '2025'],
  ] as const)('button %s sets today\'s period', (index, dates, line) => {
    const period = initialPeriod(TODAY)
    const query = initialStatQuery()
    choosePeriod(period, query, index, TODAY)
    expect(period.type).toBe(index)
    expect(query).toMatchObject(dates)
    expect(periodDate(period)).toBe(line)
  })

  it('a button forgets the date picked before it', () => {
    const period = initialPeriod(TODAY)
    const query = initialStatQuery()
    choosePeriod(period, query, 1, TODAY)
    pickDate(period, query, '2024-11')
    expect(query.begin_date).toBe('2024-11-01')
    // Pressing the button already active still resets: momdate goes from 2024-11 back to 2025-03.
    choosePeriod(period, query, 1, TODAY)
    expect(period.momdate).toBe('2025-03')
    expect(query.begin_date).toBe('2025-03-01')
  })

  it.each([
    [0, '2024-02-29', { begin_date: '2024-02-29', end_date: '2024-02-29' }],
    [1, '2024-02', { begin_date: '2024-02-01', end_date: null }],
    [2, '2023', { begin_date: '2023-01-01', end_date: null }],
  ] as const)('a pick in period %s', (type, value, dates) => {
    const period = { ...initialPeriod(TODAY), type }
    const query = initialStatQuery()
    pickDate(period, query, value)
    expect(query).toMatchObject(dates)
    expect(periodDate(period)).toBe(value)
  })
})
