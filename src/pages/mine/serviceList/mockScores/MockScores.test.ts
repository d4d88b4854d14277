/*
 * Mounts the mock score screen against a fake service and checks the request body, the drawn cards
 * and the paging. The cached user must be stored before the screen opens, since its licence fields
 * go into each request checked here. Scrolling to the bottom adds pages, showing the screen again
 * starts over from page 1, and replies without a page must leave the rows alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { hideEntry, reachBottom, showEntry } from '@/platform/pages/entry'
import { UserApi } from '@/service/api'
import type { ExamAchievement } from '@/service/records/exam'
import { USER_KEY } from '@/session/keys'
import { mountScreen } from '@/pages/index/login/testing'
import MockScores from '../MockScores.vue'

// The factory creates the mock function itself, so the UserApi imported above is already the fake
// one.
vi.mock('@/service/api', () => ({ UserApi: { userMockScoreApi: vi.fn() } }))

const api = vi.mocked(UserApi)

/**
 * Scores stay consistent with the 100 questions: n = 1 gives 81 right and 19 wrong, n = 20 wraps
 * round to 80 and 20.
 */
const attempt = (n: number): ExamAchievement => ({ id: n, type: '模拟考试', all_num: 100, score: 80 + (n % 20), right_num: 80 + (n % 20), wrong_num: 20 - (n % 20), created_at: `2025-02-${String((n % 28) + 1).padStart(2, '0')} 10:15:00` })

/** A service holding `total` attempts, ten to a page. */
function serve(total: number) {
  const rows = Array.from({ length: total }, (_, i) => attempt(i + 1))
  // With 23 attempts, page 3 is slice(20, 30) and returns three rows, while `total` stays 23 on
  // every page.
  api.userMockScoreApi.mockImplementation(async ({ page }) => ({ code: 200, msg: 'ok', data: { data: rows.slice((page - 1) * 10, page * 10), per_page: 10, total } }))
}

const pagesAsked = () => api.userMockScoreApi.mock.calls.map(([body]) => body.page)

async function open() {
  const screen = mountScreen(MockScores)
  await flushPromises()
  const bottom = async () => {
    reachBottom(screen.entry)
    await flushPromises()
  }
  return { ...screen, bottom, cards: () => screen.wrapper.findAll('.score-card'), empty: () => screen.wrapper.find('.van-empty').exists() }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  // Written before each test, because the screen reads the licence from this record.
  storage.set(USER_KEY, { id: 1, city: '浙江省', subject_id: 1, car_type_id: 1 })
})

describe('own mock scores', () => {
  it('asks for the licence of the cached user, ten at a time, and draws each attempt', async () => {
    // Right and wrong counts are overridden along with the score, so the card's values differ from
    // those attempt would compute.
    api.userMockScoreApi.mockResolvedValue({ code: 200, msg: 'ok', data: { data: [{ ...attempt(1), score: 88, right_num: 88, wrong_num: 12 }], per_page: 10, total: 1 } })
    const s = await open()
    expect(api.userMockScoreApi).toHaveBeenCalledWith({ page: 1, pageSize: 10, city: '浙江省', subject_id: 1, car_type_id: 1 })
    const lines = s.cards()[0]!.findAll('.score-card__line').map((l) => l.text())
    expect(lines).toEqual(['考试类型：模拟考试', '答题数量：100题', '答题分数：88分', '正确数量：88题', '错误数量：12题', '答题时间：2025-02-02 10:15:00'])
    expect(s.cards()[0]!.get('.score-card__score').text()).toBe('88分')
  })

  it.each([
    [20, [1, 2], 20],
    [21, [1, 2, 3], 21],
    [23, [1, 2, 3], 23],
  ])('with %i attempts fetches pages %j and no further one', async (total, pages, shown) => {
    serve(total)
    const s = await open()
    expect(s.cards()).toHaveLength(10)
    // More scrolls than pages remain, so one request too many would appear in pagesAsked. With 20
    // attempts the second page comes back full, and still no third may follow.
    for (let i = 0; i < 4; i++) await s.bottom()
    expect(pagesAsked()).toEqual(pages)
    expect(s.cards()).toHaveLength(shown)
    expect(s.empty()).toBe(false)
  })

  it('shows the empty state when there are no attempts', async () => {
    serve(0)
    const s = await open()
    expect(s.cards()).toHaveLength(0)
    expect(s.empty()).toBe(true)
    // An empty first page ends the paging, so reaching the bottom sends nothing.
    await s.bottom()
    expect(pagesAsked()).toEqual([1])
  })

  it('lists page 1 again on every show', async () => {
    serve(23)
    const s = await open()
    await s.bottom()
    expect(s.cards()).toHaveLength(20)
    hideEntry(s.entry)
    showEntry(s.entry)
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 1])
    // Twenty rows shrink to ten: the new first page replaces the list and is not appended to it.
    expect(s.cards()).toHaveLength(10)
  })

  it('keeps the rows when a reply carries no page', async () => {
    serve(23)
    const s = await open()
    // First a successful envelope with null data while loading page 2, then no reply at all on the
    // next show; the ten rows of page 1 must survive both.
    api.userMockScoreApi.mockResolvedValueOnce({ code: 200, msg: 'ok', data: null as never })
    await s.bottom()
    expect(s.cards()).toHaveLength(10)
    api.userMockScoreApi.mockResolvedValueOnce(undefined)
    hideEntry(s.entry)
    showEntry(s.entry)
    await flushPromises()
    expect(s.cards()).toHaveLength(10)
    expect(s.empty()).toBe(false)
  })
})
