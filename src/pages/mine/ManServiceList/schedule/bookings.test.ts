/*
 * Checks the pure helpers that build the request bodies and page queries of a slot's bookings.
 * Each case compares a helper's whole result, so an added, renamed or dropped field fails here
 * before it reaches a request.
 */
import { describe, expect, it } from 'vitest'
import { agreeBody, bookingsBody, editQuery, refuseBody, slotQuery, subjectOfTab } from './bookings'

describe('the requests of a slot’s bookings', () => {
  it.each([
    [0, { id: '12', order_time: '2026-03-09', status: 0 }],
    [1, { id: '12', order_time: '2026-03-09', status: 1 }],
  ] as const)('lists status %i of the slot and day of the query', (status, body) => {
    expect(bookingsBody({ id: '12', time: '2026-03-09' }, status)).toEqual(body)
  })

  it.each([
    ['an agreement', agreeBody(7), { id: 7, status: 1, remarks: '' }],
    ['a refusal with its reason', refuseBody(7, '该时段已满'), { id: 7, status: 4, remarks: '该时段已满' }],
    ['a refusal without reason', refuseBody(7, ''), { id: 7, status: 4, remarks: '' }],
  ])('%s', (_, body, expected) => {
    expect(body).toEqual(expected)
  })

  it('maps the tabs to the practical subjects and carries the chosen day', () => {
    // Slot ids are passed as numbers but expected as strings, and the same day travels as `time`
    // for the lists and as `date` for the editor.
    expect([subjectOfTab(0), subjectOfTab(1)]).toEqual([2, 3])
    expect(slotQuery(5, '2026-03-09')).toEqual({ id: '5', time: '2026-03-09' })
    expect(editQuery(5, '2026-03-09')).toEqual({ id: '5', date: '2026-03-09' })
  })
})
