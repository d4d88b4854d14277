/*
 * Drives the score list composable with a fake fetch, fake timers and a coach record in storage.
 * The cases follow the request bodies, the loading indicator, the rows kept after unusable
 * replies, and the order in which overlapping replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { USER_KEY } from '@/session/keys'

/**
 * `vi.mock` is hoisted above ordinary declarations, so the mocks its factory uses must be hoisted
 * as well.
 */
const platform = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

/**
 * Imported after the mocks are in place, so the composable gets the fake loading functions.
 */
const { useStudentScores } = await import('./useStudentScores')

const ok = (data?: unknown) => ({ code: 200, msg: 'success', data })
/**
 * The delay runs on the fake clock, so such a reply arrives once the test advances the timers.
 */
const later = <T>(value: T, ms: number) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  storage.set(USER_KEY, { id: 2, type: 2, city: '浙江省', car_type_id: 1 })
})
afterEach(() => vi.useRealTimers())

describe('a students score list', () => {
  it('asks for 科目一 first and 科目四 on the second tab, with the licence read when it was created', async () => {
    const fetch = vi.fn().mockResolvedValue(ok([{ score: 90 }]))
    const s = useStudentScores(fetch)
    // Changes the stored licence after creation; the expected bodies still carry the first one.
    storage.set(USER_KEY, { id: 2, type: 2, city: '江苏省', car_type_id: 2 })
    await s.load()
    await s.tabClick(1)
    // Tapping the tab that is already open asks again, hence three requests.
    await s.tabClick(1)
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([
      { subject_id: 1, city: '浙江省', car_type_id: 1 },
      { subject_id: 4, city: '浙江省', car_type_id: 1 },
      { subject_id: 4, city: '浙江省', car_type_id: 1 },
    ])
    expect(s.scoreList.value).toEqual([{ score: 90 }])
    expect(platform.showLoading).toHaveBeenCalledTimes(3)
    expect(platform.hideLoading).toHaveBeenCalledTimes(3)
  })

  it('shows the empty state for an empty list and keeps the rows after a reply without one', async () => {
    // Four replies in turn: an empty list, a list whose one usable row is `{ score: 1 }`, an
    // object instead of a list, and no reply. The last two leave rows and empty state alone.
    const fetch = vi.fn().mockResolvedValueOnce(ok([])).mockResolvedValueOnce(ok([null, { score: 1 }, 'x'])).mockResolvedValueOnce(ok({})).mockResolvedValueOnce(undefined)
    const s = useStudentScores(fetch)
    await s.load()
    expect(s.noData.value).toBe(true)
    await s.load()
    await s.load()
    await s.load()
    expect([s.scoreList.value, s.noData.value]).toEqual([[{ score: 1 }], false])
  })

  it('shows the tab tapped last even when the other tab answers after it', async () => {
    const fetch = vi.fn().mockReturnValueOnce(later(ok([{ subject: 1 }]), 300)).mockReturnValueOnce(later(ok([{ subject: 4 }]), 100))
    const s = useStudentScores(fetch)
    const first = s.load()
    const second = s.tabClick(1)
    // By 300 ms both replies are in: 科目四 at 100 ms, then the outdated 科目一, which is dropped.
    await vi.advanceTimersByTimeAsync(300)
    await Promise.all([first, second])
    expect(s.scoreList.value).toEqual([{ subject: 4 }])
  })
})
