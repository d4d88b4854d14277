/*
 * Tests useCheckin without a screen: the sign info, the paged points log, the claim after a video
 * and the exchange of points. Replies come 50 ms late on a fake clock, so a test can look at the
 * state between request and reply, but has to advance the clock before it awaits the result. Most
 * cases begin with shown(), which completes one refresh. Dialogs are recorded in dialogs and
 * answered with answer, which a case may replace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalOptions, ModalResult } from '@/platform'

const api = vi.hoisted(() => ({
  UserApi: { getSignInfo: vi.fn(), signUpApi: vi.fn(), getSignUpLogApi: vi.fn(), getVipOneDay: vi.fn() },
}))
vi.mock('@/service/api', () => api)

const platform = vi.hoisted(() => ({ modal: vi.fn(), toast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { useCheckin, signPointsText } = await import('./useCheckin')

const ok = (data?: unknown) => ({ code: 200, msg: 'success', data })
/**
 * Resolves only when the fake clock has moved on by ms.
 */
const later = <T>(value: T, ms = 50) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))
/**
 * By default today is unsigned and 1200 points are enough for an exchange.
 */
const info = (fields: Record<string, unknown> = {}) => ({ points: 1200, days: 3, is_sign: 2, sign_points: 1, ...fields })

/** A points log of `count` rows served in pages of the size asked for. */
function serveLog(count: number) {
  const rows = Array.from({ length: count }, (_, i) => ({ id: i + 1, describe: '每日签到', created_at: '2025-03-01 08:00:00', action_type: 1, num: 1 }))
  // For 25 rows in pages of 10, page 3 takes the slice from 20 to 30 and so returns the last five
  // rows.
  api.UserApi.getSignUpLogApi.mockImplementation(({ page, per_page }: { page: number; per_page: number }) =>
    later(ok({ data: rows.slice((page - 1) * per_page, page * per_page), per_page, total: count })),
  )
}

/**
 * The request bodies in the order they were sent, to check both page numbers and page sizes.
 */
const pagesAsked = () => api.UserApi.getSignUpLogApi.mock.calls.map(([body]) => body)
const dialogs: ModalOptions[] = []
let answer: ModalResult = { confirm: true, cancel: false }
const host = window as unknown as { android?: { openSign?: (name: string) => void } }

beforeEach(() => {
  vi.useFakeTimers()
  // The array is a constant shared by all tests, so it is emptied in place.
  dialogs.length = 0
  answer = { confirm: true, cancel: false }
  // Records the options, then returns answer as it stands at the time of the call.
  platform.modal.mockImplementation(async (o: ModalOptions) => (dialogs.push(o), answer))
  api.UserApi.getSignInfo.mockImplementation(() => later(ok(info())))
  api.UserApi.signUpApi.mockImplementation(() => later(ok()))
  api.UserApi.getVipOneDay.mockImplementation(() => later(ok()))
  serveLog(3)
})

afterEach(() => {
  delete host.android
  vi.clearAllMocks()
  vi.useRealTimers()
})

/**
 * Takes an existing composable as well, so a case can refresh the same state a second time. The
 * date is fixed at 28 February 2025, which makes the day labels predictable.
 */
async function shown(c = useCheckin()) {
  const done = c.refresh(new Date(2025, 1, 28))
  // The timers must run before the await below; on a fake clock the replies would otherwise never
  // arrive.
  await vi.runAllTimersAsync()
  await done
  return c
}

describe('check-in screen state', () => {
  it('should show 0 points and a streak of 0 until the sign info arrives, then take it', async () => {
    const c = useCheckin()
    expect([c.points.value, c.days.value, c.signedToday.value]).toEqual([0, 0, false])
    await shown(c)
    expect([c.points.value, c.days.value]).toEqual([1200, 3])
    expect(c.nextDateList.value.map((d) => d.name)).toEqual(['3.1', '3.2', '3.3', '3.4', '3.5', '3.6'])
  })

  // A value of 0 is treated like a missing one, and both fall back to 1.
  it.each([
    ['a number', { sign_points: 5 }, '+5'],
    ['none', { sign_points: undefined }, '+1'],
    ['0', { sign_points: 0 }, '+1'],
  ])('should label the boxes with sign_points (%s)', (_, fields, text) => {
    expect(signPointsText(info(fields))).toBe(text)
  })

  it.each([
    ['a failure code', { code: 500, msg: '错误', data: info({ points: 7 }) }, 7],
    ['no data', { code: 200, msg: '', data: null }, 1200],
    ['a transport failure', undefined, 1200],
  ])('should take the sign info whatever the code, and keep it on a reply without one: %s', async (_, reply, points) => {
    // The first refresh leaves 1200 points. The second brings 7 with a failure code, which is
    // still taken, or no data, which leaves the 1200.
    const c = await shown()
    api.UserApi.getSignInfo.mockImplementation(() => later(reply))
    await shown(c)
    expect(c.points.value).toBe(points)
  })
})

describe('the points log', () => {
  // With 20 rows, page 2 completes the total, so page 3 must not be requested although page 2 was
  // full.
  it.each([
    ['empty', 0, [1], true],
    ['exactly two pages', 20, [1, 2], false],
    ['two pages and a bit', 25, [1, 2, 3], false],
  ])('should fetch only pages that exist: %s', async (_, count, pages, empty) => {
    serveLog(count)
    const c = await shown()
    // Reaches the bottom more often than any case needs: 25 rows take two further pages, so the
    // other two calls must send nothing.
    for (let i = 0; i < 4; i++) {
      void c.reachBottom()
      await vi.runAllTimersAsync()
    }
    expect(pagesAsked().map((b) => b.page)).toEqual(pages)
    expect(c.logList.value).toHaveLength(count)
    expect(c.noData.value).toBe(empty)
  })

  it('should ask with the page size the service used last', async () => {
    // Returns 15 rows whatever size was asked for; the second request has to adopt the 15. The ids
    // start at 100 and 200, so they do not repeat between pages.
    api.UserApi.getSignUpLogApi.mockImplementation(({ page }: { page: number }) =>
      later(ok({ data: Array.from({ length: 15 }, (_, i) => ({ id: page * 100 + i })), per_page: 15, total: 40 })),
    )
    const c = await shown()
    void c.reachBottom()
    await vi.runAllTimersAsync()
    expect(pagesAsked()).toEqual([
      { page: 1, per_page: 10 },
      { page: 2, per_page: 15 },
    ])
  })
})

describe('check-in', () => {
  it('should offer the video in the platform colours and ask the shell to play it for signClick', async () => {
    const openSign = vi.fn()
    host.android = { openSign }
    const c = await shown()
    await c.openAd()
    // The options are compared as a whole, so an added one such as a button colour would fail
    // here.
    expect(dialogs).toEqual([{ title: '提示', content: '是否前往观看激励视频领取积分？', showCancel: true }])
    expect(openSign).toHaveBeenCalledWith('signClick')
  })

  it.each([
    ['the offer is cancelled', true, { confirm: false, cancel: true }],
    ['there is no bridge', false, { confirm: true, cancel: false }],
  ])('should do nothing more when %s', async (_, bridge, choice) => {
    const openSign = vi.fn()
    // The bridge exists only in the cancelled case; without it, the confirmed offer has nothing to
    // call.
    if (bridge) host.android = { openSign }
    answer = choice
    const c = await shown()
    await c.openAd()
    // The offer is made in both cases, so a missing bridge does not suppress the dialog.
    expect(dialogs).toHaveLength(1)
    expect(openSign).not.toHaveBeenCalled()
    expect(api.UserApi.signUpApi).not.toHaveBeenCalled()
  })

  it('should not offer the video once today is signed', async () => {
    api.UserApi.getSignInfo.mockImplementation(() => later(ok(info({ is_sign: 1 }))))
    const c = await shown()
    await c.openAd()
    expect(dialogs).toEqual([])
  })

  it('should open the popup on a claimed check-in and refresh sign info and log page 1 behind it', async () => {
    serveLog(25)
    const c = await shown()
    // Loads page 2 first, so the list holds 20 rows and the later count of 10 proves that page 1
    // replaced them.
    void c.reachBottom()
    await vi.runAllTimersAsync()
    api.UserApi.getSignInfo.mockImplementation(() => later(ok(info({ points: 1201, days: 4, is_sign: 1 }))))
    api.UserApi.getSignUpLogApi.mockClear()

    const claim = c.signClick()
    // At 50 ms the claim has been answered but the refresh it starts needs another 50, so the
    // popup must open without waiting for it.
    await vi.advanceTimersByTimeAsync(50)
    expect(c.show.value).toBe(true)
    await vi.runAllTimersAsync()
    await claim
    expect([c.points.value, c.days.value, c.signedToday.value]).toEqual([1201, 4, true])
    expect(pagesAsked().map((b) => b.page)).toEqual([1])
    expect(c.logList.value).toHaveLength(10)
    expect(c.show.value).toBe(true)
    c.closePopup()
    expect(c.show.value).toBe(false)
  })

  it.each([
    ['a failure code', { code: 500, msg: '今天已经签到过了' }],
    ['the code as text "400"', { code: '400', msg: '失败' }],
    ['a transport failure', undefined],
  ])('should change nothing when the claim fails: %s', async (_, reply) => {
    const c = await shown()
    // Forgets the requests made by shown() while keeping their replies, so the checks below count
    // only what the claim causes.
    vi.clearAllMocks()
    api.UserApi.signUpApi.mockImplementation(() => later(reply))
    const claim = c.signClick()
    await vi.runAllTimersAsync()
    await claim
    expect(c.show.value).toBe(false)
    expect(api.UserApi.getSignInfo).not.toHaveBeenCalled()
    expect(api.UserApi.getSignUpLogApi).not.toHaveBeenCalled()
  })

  it('should send one claim when the shell calls back twice for one video', async () => {
    const c = await shown()
    void c.signClick()
    // The claim takes 50 ms, so the second callback at 20 ms falls into the running one and has to
    // be ignored.
    await vi.advanceTimersByTimeAsync(20)
    void c.signClick()
    await vi.runAllTimersAsync()
    expect(api.UserApi.signUpApi).toHaveBeenCalledTimes(1)
    expect(c.show.value).toBe(true)
  })

  it('should take a claim answered with the code as text "200"', async () => {
    // The service may send its code as text, and "200" has to count as success like the number.
    api.UserApi.signUpApi.mockImplementation(() => later({ code: '200', msg: '' }))
    const c = await shown()
    void c.signClick()
    await vi.runAllTimersAsync()
    expect(c.show.value).toBe(true)
  })
})

describe('points for a member day', () => {
  const toasts = () => platform.toast.mock.calls.map(([o]) => o.title)

  it('should refuse 999 points without a dialog', async () => {
    api.UserApi.getSignInfo.mockImplementation(() => later(ok(info({ points: 999 }))))
    const c = await shown()
    // Can be awaited without moving the clock, because the refusal sends no request.
    await c.duihuan()
    expect(toasts()).toEqual(['当前积分数量不满足兑换条件'])
    expect(dialogs).toEqual([])
  })

  // 1000 is the lowest balance accepted. With no sign info the balance is unknown, so the exchange
  // is offered and the service decides.
  it.each([
    ['exactly 1000 points', info({ points: 1000 })],
    ['no sign info yet', undefined],
  ])('should ask, exchange and reload the sign info only: %s', async (_, known) => {
    api.UserApi.getSignInfo.mockImplementation(() => later(ok(known)))
    const c = await shown()
    // Drops the first load from the counts, so the single call expected below is the reload after
    // the exchange.
    api.UserApi.getSignInfo.mockClear()
    api.UserApi.getSignUpLogApi.mockClear()
    const done = c.duihuan()
    await vi.runAllTimersAsync()
    await done
    expect(dialogs).toEqual([{ title: '提示', content: '是否确认兑换VIP？', showCancel: true }])
    expect(api.UserApi.getVipOneDay).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['兑换成功'])
    expect(api.UserApi.getSignInfo).toHaveBeenCalledTimes(1)
    expect(api.UserApi.getSignUpLogApi).not.toHaveBeenCalled()
  })

  // The last column is the number of exchange requests: none after a cancelled dialog, one when
  // the service refuses.
  it.each([
    ['cancelled', { confirm: false, cancel: true }, ok(), 0],
    ['refused by the service', { confirm: true, cancel: false }, { code: 500, msg: '积分不足' }, 1],
  ])('should leave everything as it was when %s', async (_, choice, reply, sent) => {
    answer = choice
    api.UserApi.getVipOneDay.mockImplementation(() => later(reply))
    const c = await shown()
    api.UserApi.getSignInfo.mockClear()
    const done = c.duihuan()
    await vi.runAllTimersAsync()
    await done
    expect(api.UserApi.getVipOneDay).toHaveBeenCalledTimes(sent)
    expect(toasts()).toEqual([])
    expect(api.UserApi.getSignInfo).not.toHaveBeenCalled()
  })
})
