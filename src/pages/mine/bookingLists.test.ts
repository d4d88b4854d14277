import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { TrainerApi, UserApi } from '@/service/api'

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
const NOT_RECORDS = [null, 3, 'x', [], true, [{ id: 9 }]]
const mixed = (real: object[]) => [NOT_RECORDS[0], real[0], ...NOT_RECORDS.slice(1, 4), real[1], ...NOT_RECORDS.slice(4)]

interface Case {
  /** Answers the screen's list request with the given rows. */
  answer(rows: unknown[]): void
  /** Runs the screen's load and gives back what it shows. */
  load(): Promise<{ rows: unknown[]; noData: boolean }>
}

const one = (fn: ReturnType<typeof vi.fn>) => (rows: unknown[]) => void fn.mockResolvedValue(ok(rows))

const cases: Record<string, Case> = {
  'the learner’s lesson slots': {
    answer: one(vi.mocked(UserApi.getCanBookingListApi)),
    async load() {
      const b = useBookCar()
      await b.getCanBookingList('2026-03-09', 0)
      return { rows: b.bookList.value, noData: b.noData.value }
    },
  },
  'the learner’s bookings': {
    answer: one(vi.mocked(UserApi.getMineBookingApi)),
    async load() {
      const c = useMyCourse()
      await c.getMineBooking()
      return { rows: c.courseList.value, noData: c.noData.value }
    },
  },
  'the coach’s schedule': {
    answer: one(vi.mocked(TrainerApi.getBookingListApi)),
    async load() {
      const s = useBookingCar()
      await s.getBookingList()
      return { rows: s.bookList.value, noData: s.noData.value }
    },
  },
  'a slot’s applications and booked learners': {
    answer: one(vi.mocked(TrainerApi.getUserBookingListApi)),
    async load() {
      const u = useUserBookings(0)
      await u.getUserBookingList({ id: '3', order_time: '2026-03-09', status: 0 })
      return { rows: u.userList.value, noData: u.noData.value }
    },
  },
  'the students’ mock papers': {
    answer: one(vi.mocked(TrainerApi.getMockScoreApi)),
    async load() {
      const s = useStudentScores(TrainerApi.getMockScoreApi)
      await s.load()
      return { rows: s.scoreList.value, noData: s.noData.value }
    },
  },
  'the students’ real-room results': {
    answer: one(vi.mocked(TrainerApi.getScoreListApi)),
    async load() {
      const s = useStudentScores(TrainerApi.getScoreListApi)
      await s.load()
      return { rows: s.scoreList.value, noData: s.noData.value }
    },
  },
  'the coach’s statistics': {
    answer: (rows) => void vi.mocked(TrainerApi.getDataTotalApi).mockResolvedValue(ok({ order_count: 1, user_count: 9, user_vip_count: 2, user: rows })),
    async load() {
      const s = useDataTotal()
      s.load({ from: 'd' })
      await s.getDataTotal()
      return { rows: s.dataList.value, noData: s.noData.value }
    },
  },
  'the partner’s statistics': {
    answer: (rows) => void vi.mocked(TrainerApi.getDataTotalApi).mockResolvedValue(ok({ order_count: 1, agent_count: 9, look_vip_count: 2, users: rows })),
    async load() {
      const s = useDataTotal()
      s.load({ from: 'h' })
      await s.getDataTotal()
      return { rows: s.dataList.value, noData: s.noData.value }
    },
  },
  'the students’ purchases': {
    answer: one(vi.mocked(TrainerApi.getBuyHistoryApi)),
    async load() {
      const b = useBuyHistory()
      await b.getBuyHistory()
      return { rows: b.historyList.value, noData: b.noData.value }
    },
  },
}

let scope: EffectScope
beforeEach(() => {
  vi.clearAllMocks()
  scope = effectScope()
})
afterEach(() => scope.stop())

describe.each(Object.entries(cases))('%s', (_, c) => {
  const run = () => scope.run(() => c.load())!

  it('keeps exactly the rows that are records, in their order', async () => {
    const real = [{ id: 1, user: null }, { id: 2, user: [] }]
    c.answer(mixed(real))
    expect(await run()).toEqual({ rows: real, noData: false })
  })

  it('shows the empty state when no row is a record', async () => {
    c.answer(NOT_RECORDS)
    expect(await run()).toEqual({ rows: [], noData: true })
  })
})
