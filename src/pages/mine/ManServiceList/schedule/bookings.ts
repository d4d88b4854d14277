import type { Query } from '@/platform'

/** 0 the applications of a slot and day, 1 its booked learners. */
export type ListStatus = 0 | 1

/** The list request of one slot and day, from the query the schedule passes. */
export const bookingsBody = (query: Query, status: ListStatus) => ({ id: query.id ?? '', order_time: query.time ?? '', status })

/** Agreeing to an application carries no remark. */
export const agreeBody = (id: number) => ({ id, status: 1 as const, remarks: '' })

/** A refusal carries the reason as typed, empty included. */
export const refuseBody = (id: number, reason: string) => ({ id, status: 4 as const, remarks: reason })

/** The subject a schedule tab lists: tab 0 "科目二", tab 1 "科目三". */
export const subjectOfTab = (tab: number): 2 | 3 => (tab === 1 ? 3 : 2)

/** The query of the lists of a slot on the chosen day. */
export const slotQuery = (id: number | string, day: string) => ({ id: String(id), time: day })

/** The query of the editor for a slot on the chosen day. */
export const editQuery = (id: number | string, day: string) => ({ id: String(id), date: day })
