/*
 * Runs the same two checks on each list in cases: rows that are not records are dropped, and a
 * list left without rows shows the empty state. A case pairs a function that sets the service's
 * reply with one that creates the composable and picks out its list, empty flag and loader. The
 * loading, dialog, toast and navigation calls of the platform are mocked, so the composables run
 * without a mounted screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope, type Ref } from 'vue'
import { TrainerApi, UserApi } from '@/service/api'

// Vitest throws when code reads an export that the factory leaves out, so ExamApi is present
// although it has no functions.
vi.mock('@/service/api', () => ({
  UserApi: { getCanBookingListApi: vi.fn(), getMineBookingApi: vi.fn() },
  TrainerApi: { getBookingListApi: vi.fn(), getUserBookingListApi: vi.fn(), getMockScoreApi: vi.fn(), getScoreListApi: vi.fn(), getDataTotalApi: vi.fn(), getBuyHistoryApi: vi.fn() },
  ExamApi: {},
}))
const platform = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), toast: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { useBookCar } = await import('./serviceList/booking/useBookCar')
const { useMyCourse } = await import('./serviceList/booking/useMyCourse')
const { useBookingCar } = await import('./ManServiceList/schedule/useBookingCar')
const { useUserBookings } = await import('./ManServiceList/schedule/useUserBookings')
const { useStudentScores } = await import('./ManServiceList/scores/useStudentScores')
const { useDataTotal } = await import('./ManServiceList/stats/useDataTotal')
const { useBuyHistory } = await import('./ManServiceList/stats/useBuyHistory')

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data: data as never })
/**
 * The last entry is an array holding a record; neither the array nor its content may count as a
 * row.
 */
const NOT_RECORDS = [null, 3, 'x', [], true, [{ id: 9 }]]
/**
 * For records A and B this gives null, A, 3, 'x', [], B, true, [{ id: 9 }], so bad values stand
 * before, between and after the good ones. It places exactly two records; a third would be left
 * out.
 */
const mixed = (real: object[]) => [NOT_RECORDS[0], real[0], ...NOT_RECORDS.slice(1, 4), real[1], ...NOT_RECORDS.slice(4)]

/** What a screen's reader shows after one load. */
interface Shown {
  list: Ref<unknown[]>
  noData: Ref<boolean>
  load: () => Promise<unknown>
}

/** How a case answers the list request with some rows, and the screen that reads them. */
type Case = [answer: (rows: unknown[]) => void, screen: () => Shown]

/**
 * around builds the data that carries the rows; by default the rows are the data themselves.
 */
const rows = (fn: ReturnType<typeof vi.fn>, around: (rows: unknown[]) => unknown = (r) => r) => (r: unknown[]) => void fn.mockResolvedValue(ok(around(r)))
/**
 * Passes on the screen's own refs, not their values, so they can be read after loading.
 */
const shown = <T extends { noData: Ref<boolean> }>(screen: T, list: keyof T, load: (s: T) => Promise<unknown>): Shown => ({
  list: screen[list] as Ref<unknown[]>,
  noData: screen.noData,
  load: () => load(screen),
})
const stats = (from: string) => () => shown(useDataTotal(), 'dataList', (s) => {
    // The origin has to be stored before the request, since it decides how the reply is read: the
    // 'd' case finds its rows under user, the 'h' case under users.
    s.load({ from })
    return s.getDataTotal()
  })

/**
 * Each key becomes the name of a test group.
 */
const cases: Record<string, Case> = {
  'the learner’s lesson slots': [rows(vi.mocked(UserApi.getCanBookingListApi)), () => shown(useBookCar(), 'bookList', (b) => b.getCanBookingList('2026-03-09', 0))],
  'the learner’s bookings': [rows(vi.mocked(UserApi.getMineBookingApi)), () => shown(useMyCourse(), 'courseList', (c) => c.getMineBooking())],
  'the coach’s schedule': [rows(vi.mocked(TrainerApi.getBookingListApi)), () => shown(useBookingCar(), 'bookList', (s) => s.getBookingList())],
  'a slot’s applications and booked learners': [
    rows(vi.mocked(TrainerApi.getUserBookingListApi)),
    () => shown(useUserBookings(0), 'userList', (u) => u.getUserBookingList({ id: '3', order_time: '2026-03-09', status: 0 })),
  ],
  'the students’ mock papers': [rows(vi.mocked(TrainerApi.getMockScoreApi)), () => shown(useStudentScores(TrainerApi.getMockScoreApi), 'scoreList', (s) => s.load())],
  'the students’ real-room results': [rows(vi.mocked(TrainerApi.getScoreListApi)), () => shown(useStudentScores(TrainerApi.getScoreListApi), 'scoreList', (s) => s.load())],
  'the coach’s statistics': [rows(vi.mocked(TrainerApi.getDataTotalApi), (user) => ({ order_count: 1, user_count: 9, user_vip_count: 2, user })), stats('d')],
  'the partner’s statistics': [rows(vi.mocked(TrainerApi.getDataTotalApi), (users) => ({ order_count: 1, agent_count: 9, look_vip_count: 2, users })), stats('h')],
  'the students’ purchases': [rows(vi.mocked(TrainerApi.getBuyHistoryApi)), () => shown(useBuyHistory(), 'historyList', (b) => b.getBuyHistory())],
}

let scope: EffectScope
beforeEach(() => {
  vi.clearAllMocks()
  // Gives the composables an owner outside a component; stopping it after the test ends their
  // reactive effects.
  scope = effectScope()
})
afterEach(() => scope.stop())

describe.each(Object.entries(cases))('%s', (_, [answer, screen]) => {
  const run = async () => {
    // run is typed to return undefined for a stopped scope; this one is new for each test, hence
    // the assertion.
    const shown = scope.run(screen)!
    await shown.load()
    return { rows: shown.list.value, noData: shown.noData.value }
  }

  it('keeps exactly the rows that are records, in their order', async () => {
    // A record stays even if its user is null or an array, because only the row itself is judged.
    const real = [{ id: 1, user: null }, { id: 2, user: [] }]
    answer(mixed(real))
    expect(await run()).toEqual({ rows: real, noData: false })
  })

  it('shows the empty state when no row is a record', async () => {
    answer(NOT_RECORDS)
    // The reply held six entries, so the empty flag has to come from the filtered list and not
    // from the reply's length.
    expect(await run()).toEqual({ rows: [], noData: true })
  })
})
