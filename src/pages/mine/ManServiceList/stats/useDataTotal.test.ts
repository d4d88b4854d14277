/*
 * Runs the statistics and purchase list composables directly, without a screen, against mocked
 * service calls. The tests cover which request a day, search text or edit leads to, and what stays
 * visible when a reply is late, unusable or absent. Replies are timed with fake timers, so
 * overlapping loads finish in a chosen order and the delay after a saved name can be checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StatsMember } from '@/service/records'

/**
 * These mocks have no default reply and return undefined until a test sets one, which is also how
 * a transport failure looks to the code.
 */
const api = vi.hoisted(() => ({
  TrainerApi: { getDataTotalApi: vi.fn(), EditUserNameApi: vi.fn(), EditUserOwnNameApi: vi.fn(), getBuyHistoryApi: vi.fn() },
}))
vi.mock('@/service/api', () => api)

const platform = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

/**
 * Imported dynamically, after the mocks are declared, so both composables bind to the mocked
 * service and platform.
 */
const { useDataTotal } = await import('./useDataTotal')
const { useBuyHistory } = await import('./useBuyHistory')

const ok = (data?: unknown) => ({ code: 200, msg: 'success', data })
/**
 * remark_name and remark_name1 differ on purpose: the tests can then tell which of the two fills
 * which popup.
 */
const agent = { id: 11, avatar: '', nickname: '刘代理', phone: '137', remark_name: '东区', remark_name1: '城东分部', info: {} } as unknown as StatsMember
/**
 * The partner shape: the people are under users and agent_count follows their number, so the
 * default gives a user_count of 1.
 */
const partnerStats = (users: unknown[] = [agent]) => ok({ order_count: 3, agent_count: users.length, look_vip_count: 8, users })

/** A reply that arrives after `ms`. */
const later = <T>(value: T, ms: number) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the statistics screen', () => {
  it('asks for all days first, then for the day picked', async () => {
    api.TrainerApi.getDataTotalApi.mockResolvedValue(partnerStats())
    const s = useDataTotal()
    // The view is chosen here and the request is made by show, so load has to come first for the
    // reply to be read in the right shape.
    s.load({ from: 'h' })
    await s.show()
    expect(s.totals.value).toEqual({ order_no: 3, user_count: 1, vip_look_num: 8 })
    expect(s.noData.value).toBe(false)
    await s.timeConfirm(['2026', '03', '09'])
    // An empty date stands for all days; the picker's three parts become one dashed day.
    expect(api.TrainerApi.getDataTotalApi.mock.calls.map((c) => c[0])).toEqual([{ date: '' }, { date: '2026-03-09' }])
    expect(s.currentDay.value).toBe('2026-03-09')
    // One hide for each of the two loads, so the indicator does not stay up.
    expect(platform.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('reads the coach shape for any other `from`, and shows the empty state with the totals', async () => {
    // The coach shape has user and user_vip_count in place of users and look_vip_count; the 2 must
    // arrive as vip_look_num.
    api.TrainerApi.getDataTotalApi.mockResolvedValue(ok({ order_count: 0, user_count: 0, user_vip_count: 2, user: [] }))
    const s = useDataTotal()
    s.load({ from: 'd' })
    await s.show()
    expect(s.partner.value).toBe(false)
    expect(s.totals.value).toEqual({ order_no: 0, user_count: 0, vip_look_num: 2 })
    expect(s.noData.value).toBe(true)
  })

  // A list under user does not count in the partner view, so that reply is as unusable as one
  // without data.
  it.each([
    ['no data', ok()],
    ['the list of the other view', ok({ order_count: 9, user: [] })],
    ['a transport failure', undefined],
  ])('after a reply with %s keeps what the same day shows, and shows nothing of it under a day picked', async (_, reply) => {
    // The three replies serve three loads in order: a good one, a bad one for the same day, and a
    // bad one for the picked day.
    api.TrainerApi.getDataTotalApi.mockResolvedValueOnce(partnerStats()).mockResolvedValueOnce(reply).mockResolvedValueOnce(reply)
    const s = useDataTotal()
    s.load({ from: 'h' })
    await s.show()
    await s.show()
    expect(s.dataList.value).toEqual([agent])
    expect(s.totals.value.order_no).toBe(3)
    await s.timeConfirm(['2026', '03', '09'])
    expect(s.dataList.value).toEqual([])
    expect(s.noData.value).toBe(true)
    // The totals go back to zero with the list, so the 3 orders of the previous selection are not
    // shown under the new day.
    expect(s.totals.value).toEqual({ order_no: 0, user_count: 0, vip_look_num: 0 })
  })

  it('shows the day picked last even when an earlier load answers after it', async () => {
    // The first load answers at 300 ms with two people, the second at 100 ms with none. If the
    // late reply were accepted, the list would end with two rows instead of being empty.
    api.TrainerApi.getDataTotalApi
      .mockReturnValueOnce(later(partnerStats([agent, { ...agent, id: 12 }]), 300))
      .mockReturnValueOnce(later(partnerStats([]), 100))
    const s = useDataTotal()
    s.load({ from: 'h' })
    const first = s.show()
    const second = s.timeConfirm(['2026', '03', '09'])
    await vi.advanceTimersByTimeAsync(300)
    await Promise.all([first, second])
    expect(s.dataList.value).toEqual([])
    expect(s.noData.value).toBe(true)
  })

  it('saves a remark, closes the popup 1500 ms later and reloads', async () => {
    api.TrainerApi.getDataTotalApi.mockResolvedValue(partnerStats())
    api.TrainerApi.EditUserNameApi.mockResolvedValue(ok())
    const s = useDataTotal()
    s.load({ from: 'h' })
    s.editName(agent)
    expect([s.showUserName.value, s.tempUserName.value]).toEqual([true, '东区'])
    // An emptied remark is still sent, as an empty name, rather than being treated as nothing to
    // save.
    s.tempUserName.value = ''
    await s.userNameOk()
    expect(api.TrainerApi.EditUserNameApi).toHaveBeenCalledWith({ id: 11, name: '' })
    expect(platform.toast).toHaveBeenCalledWith({ title: '编辑成功！', icon: 'success', mask: true })
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.showUserName.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.showUserName.value).toBe(false)
    // show is not called in this test, so the single request is the reload that follows the save.
    expect(api.TrainerApi.getDataTotalApi).toHaveBeenCalledTimes(1)
  })

  it('keeps the popup and the typed text after a refused remark', async () => {
    api.TrainerApi.EditUserNameApi.mockResolvedValue({ code: 400, msg: '学员不存在' })
    const s = useDataTotal()
    s.editName(agent)
    s.tempUserName.value = '新备注'
    await s.userNameOk()
    // Waits beyond the 1500 ms after which a successful save would have closed the popup and
    // reloaded.
    await vi.advanceTimersByTimeAsync(2000)
    expect([s.showUserName.value, s.tempUserName.value]).toEqual([true, '新备注'])
    expect(api.TrainerApi.getDataTotalApi).not.toHaveBeenCalled()
  })

  it('saves an exclusive name from over the remark popup and closes both', async () => {
    api.TrainerApi.getDataTotalApi.mockResolvedValue(partnerStats())
    api.TrainerApi.EditUserOwnNameApi.mockResolvedValue(ok())
    const s = useDataTotal()
    s.load({ from: 'h' })
    s.editName(agent)
    // openOwnName takes no argument: the person is the one given to editName, whose id 11 appears
    // in the request below.
    s.openOwnName()
    expect(s.tempOwnName.value).toBe('城东分部')
    s.tempOwnName.value = '城西分部'
    await s.ownNameOk()
    expect(api.TrainerApi.EditUserOwnNameApi).toHaveBeenCalledWith({ id: 11, name: '城西分部' })
    await vi.advanceTimersByTimeAsync(1500)
    expect([s.showOwnName.value, s.showUserName.value]).toEqual([false, false])
  })
})

describe('the purchase list', () => {
  const order = (id: number) => ({ id, created_at: '2026-03-09 10:00:00', user: { avatar: '', nickname: '小林', phone: '139' }, vip: { name: '月卡', days: 30, price: '30.00' } })

  it('sends the search text and the day as they stand, and "清空" clears both', async () => {
    api.TrainerApi.getBuyHistoryApi.mockResolvedValue(ok([order(1)]))
    const b = useBuyHistory()
    await b.getBuyHistory()
    b.keyword.value = '小林'
    // Unpadded picker values are padded on the way: "3" and "9" give "2026-03-09".
    await b.timeConfirm(['2026', '3', '9'])
    await b.clearOut()
    // Three requests for three actions: clearing does not just empty the fields but searches again
    // with both blank.
    expect(api.TrainerApi.getBuyHistoryApi.mock.calls.map((c) => c[0])).toEqual([
      { date: '', data: '' },
      { date: '2026-03-09', data: '小林' },
      { date: '', data: '' },
    ])
    expect([b.keyword.value, b.currentDay.value]).toEqual(['', ''])
  })

  it.each([
    ['no list', ok({})],
    ['a failure without data', { code: 500, msg: 'x' }],
    ['a transport failure', undefined],
  ])('keeps the rows after a reply with %s', async (_, reply) => {
    // Both requests carry the same blank day and text, so the second is a repeat of the same
    // selection, for which the rows already shown may stay.
    api.TrainerApi.getBuyHistoryApi.mockResolvedValueOnce(ok([order(1)])).mockResolvedValueOnce(reply)
    const b = useBuyHistory()
    await b.getBuyHistory()
    await b.getBuyHistory()
    expect(b.historyList.value).toEqual([order(1)])
  })

  it('shows the empty state for an empty list, and the latest search even when an earlier one answers later', async () => {
    // The earlier search answers last, at 300 ms and with a row, so an empty result at the end
    // shows that its reply was ignored.
    api.TrainerApi.getBuyHistoryApi.mockReturnValueOnce(later(ok([order(1)]), 300)).mockReturnValueOnce(later(ok([]), 100))
    const b = useBuyHistory()
    const first = b.getBuyHistory()
    b.keyword.value = '无人'
    const second = b.getBuyHistory()
    // Advancing 300 ms covers both replies, the one at 100 ms landing first.
    await vi.advanceTimersByTimeAsync(300)
    await Promise.all([first, second])
    expect(b.historyList.value).toEqual([])
    expect(b.noData.value).toBe(true)
  })
})
