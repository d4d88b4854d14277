/*
 * Mounts the wallet detail screen with each `from` value and checks which endpoint it asks, with
 * what body, and which rows come out. Changes arrive in pages, cash-outs and invited users as
 * whole lists. The mocked service answers by the requested direction and page, so the log of
 * requests shows how paging, tab taps and late replies work together. Replies held back or broken
 * on purpose check that one tab's rows do not end up under another and that a bad reply does not
 * wipe good rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { reachBottom } from '@/platform/pages/entry'
import { UserApi } from '@/service/api'
import type { ApiResponse, PagedList } from '@/service/envelope'
import type { MoneyChange } from '@/service/records/wallet'
import { mountScreen } from '@/pages/index/login/testing'
import WalletDetail from '../WalletDetail.vue'
import { cashOut, changePage } from './fixtures'

vi.mock('@/service/api', () => ({ UserApi: { moneyChangeApi: vi.fn(), getCashListApi: vi.fn(), shareUserListApi: vi.fn() } }))
const api = vi.mocked(UserApi)

type ChangeReply = ApiResponse<PagedList<MoneyChange>> | undefined

/** Each direction holds its own changes: all 35, spendings 12, income 23 (numbered apart). */
const TOTALS = { 0: [35, 1], 1: [12, 100], 2: [23, 200] } as const
/**
 * The reply follows the request's own status and page: status 1 has 12 changes numbered from 100,
 * so page 1 holds ten and page 2 the other two. The separate number ranges let a title tell which
 * direction a row came from.
 */
function serveChanges() {
  api.moneyChangeApi.mockImplementation(async ({ status, page }) => changePage(page, TOTALS[status][0], TOTALS[status][1]))
}
/**
 * Requests in the order they were made, as "status:page"; "2:1" is the first page of the income.
 */
const asked = () => api.moneyChangeApi.mock.calls.map(([body]) => `${body.status}:${body.page}`)

async function open(from: string, options: { bottomInView?: boolean } = {}) {
  const screen = mountScreen(WalletDetail, { from }, options)
  await flushPromises()
  const w = screen.wrapper
  return {
    ...screen,
    // Promises are flushed after each reach, so a page is in before the bottom is reached again.
    async bottom(times = 1) {
      for (let i = 0; i < times; i++) {
        reachBottom(screen.entry)
        await flushPromises()
      }
    },
    async tab(label: string) {
      await w.findAll('.van-tab').find((t) => t.text() === label)!.trigger('click')
      await flushPromises()
    },
    tabs: () => w.findAll('.van-tab').map((t) => t.text()),
    rows: () => w.findAll('.row'),
    titles: () => w.findAll('.row__title').map((t) => t.text()),
    amounts: () => w.findAll('.row__amount').map((t) => t.text()),
    empty: () => w.find('.van-empty').exists(),
  }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks keeps their implementations, so the paged replies are put back here after a
  // test that made all changes empty.
  serveChanges()
  api.getCashListApi.mockResolvedValue({ code: 200, msg: 'ok', data: [] })
  api.shareUserListApi.mockResolvedValue({ code: 200, msg: 'ok', data: [] })
})

describe('the wallet details', () => {
  it.each([
    ['1', '累计收益', [], 'moneyChangeApi', { status: 2, page: 1 }],
    ['2', '分享用户列表', [], 'shareUserListApi', undefined],
    ['3', '提现记录', ['审核中', '已通过', '未通过'], 'getCashListApi', { status: 1 }],
    ['4', '收益变动明细', ['全部', '支出', '收入'], 'moneyChangeApi', { status: 0, page: 1 }],
  ] as const)('from %s is titled %s with tabs %j and asks %s first', async (from, title, tabs, fn, body) => {
    const s = await open(from)
    expect(s.entry.title).toBe(title)
    expect(s.tabs()).toEqual(tabs)
    expect(api[fn]).toHaveBeenCalledTimes(1)
    // The shared-user list is asked without any argument, so the call's argument list itself is
    // compared with an empty one.
    if (body) expect(api[fn]).toHaveBeenCalledWith(body)
    else expect(api[fn].mock.calls[0]).toEqual([])
  })

  it('asks nothing for a `from` it does not know', async () => {
    const s = await open('7')
    expect(api.moneyChangeApi).not.toHaveBeenCalled()
    expect(api.getCashListApi).not.toHaveBeenCalled()
    expect(api.shareUserListApi).not.toHaveBeenCalled()
    expect(s.rows()).toHaveLength(0)
  })

  describe('changes', () => {
    it('shows only the first page of the income, without buyers, whatever the bottom does', async () => {
      const s = await open('1')
      await s.bottom(3)
      // Three reaches of the bottom add no request, although 23 income changes would fill three
      // pages.
      expect(asked()).toEqual(['2:1'])
      expect(s.rows()).toHaveLength(10)
      expect(s.titles()[0]).toBe('套餐200')
      expect(s.amounts()[0]).toBe('+200.90')
    })

    it('pages through all 35 changes: pages 1 to 4, the last holding 5, no empty state', async () => {
      const s = await open('4')
      await s.bottom(6)
      // 35 changes in tens make 10 + 10 + 10 + 5. The first three reaches load pages 2 to 4; the
      // other three find everything loaded and ask nothing.
      expect(asked()).toEqual(['0:1', '0:2', '0:3', '0:4'])
      expect(s.rows()).toHaveLength(35)
      expect(s.empty()).toBe(false)
    })

    it('restarts at page 1 of the new direction on every tab tap', async () => {
      const s = await open('4')
      await s.tab('支出')
      await s.bottom(3)
      expect(s.rows()).toHaveLength(12)
      await s.tab('收入')
      expect(s.rows()).toHaveLength(10)
      expect(s.titles()[0]).toBe('套餐200')
      await s.tab('收入')
      // The 12 spendings need a second page, after which two reaches ask nothing. The repeated tap
      // on the income tab counts as a fresh start, hence "2:1" twice.
      expect(asked()).toEqual(['0:1', '1:1', '1:2', '2:1', '2:1'])
    })

    it('drops the late reply of a tab left behind', async () => {
      const late: Array<(r: ChangeReply) => void> = []
      const s = await open('4')
      // Just the next request, the one for the spendings, is held open; the income tap after it
      // gets the usual prompt answer.
      api.moneyChangeApi.mockImplementationOnce(() => new Promise<ChangeReply>((answer) => late.push(answer)))
      await s.tab('支出')
      await s.tab('收入')
      // The spendings answer once the income is already on show; title 100 at the top would mean
      // the old tab had won.
      late[0]!(changePage(1, 12, 100))
      await flushPromises()
      expect(s.titles()[0]).toBe('套餐200')
      // Paging continues the income, not the spendings.
      await s.bottom()
      expect(asked().at(-1)).toBe('2:2')
      // Page 2 starts at index 10, so its first title is 200 + 10.
      expect(s.titles()[10]).toBe('套餐210')
    })

    describe('on a screen the rows do not fill', () => {
      const inView = { bottomInView: true }

      it('pages on through all 35 changes by itself, and the income stays at its first page', async () => {
        await open('4', inView)
        // No bottom is reached by hand here: with the bottom in view, each page that arrives leads
        // to the next request until all 35 are in.
        expect(asked()).toEqual(['0:1', '0:2', '0:3', '0:4'])
        // Forgets the first screen's requests so that the log below belongs to the second one; the
        // paged replies stay.
        vi.clearAllMocks()
        const s = await open('1', inView)
        expect(asked()).toEqual(['2:1'])
        expect(s.rows()).toHaveLength(10)
      })

      it('pages on only the tab shown, never one left behind', async () => {
        const late: Array<(r: ChangeReply) => void> = []
        const s = await open('4', inView)
        api.moneyChangeApi.mockImplementationOnce(() => new Promise<ChangeReply>((answer) => late.push(answer)))
        await s.tab('支出')
        await s.tab('收入')
        late[0]!(changePage(1, 12, 100))
        await flushPromises()
        // The first four requests belong to the opening tab. The income's 23 changes take three
        // pages, and the late spendings reply brings no "1:2".
        expect(asked().slice(4)).toEqual(['1:1', '2:1', '2:2', '2:3'])
        expect(s.rows()).toHaveLength(23)
      })
    })

    it('keeps the rows when a reply carries no page', async () => {
      const s = await open('4')
      // First a page whose list is a text, then no reply at all to a tap on the tab already shown:
      // neither may clear the ten rows.
      api.moneyChangeApi.mockResolvedValueOnce({ code: 200, msg: 'ok', data: { data: 'none' } as never })
      await s.bottom()
      expect(s.rows()).toHaveLength(10)
      api.moneyChangeApi.mockResolvedValueOnce(undefined)
      await s.tab('全部')
      expect(s.rows()).toHaveLength(10)
      expect(s.empty()).toBe(false)
    })

    it('shows the empty state for a direction without changes', async () => {
      api.moneyChangeApi.mockResolvedValue({ code: 200, msg: 'ok', data: { data: [], per_page: 10, total: 0 } })
      const s = await open('4')
      expect(s.empty()).toBe(true)
    })
  })

  describe('cash-outs', () => {
    it.each([
      ['审核中', 1],
      ['已通过', 2],
      ['未通过', 3],
    ])('tab %s asks for status %i', async (label, status) => {
      const s = await open('3')
      await s.tab(label)
      expect(api.getCashListApi).toHaveBeenLastCalledWith({ status })
    })

    it('shows the amount on "已通过" only and a refusal with its reason', async () => {
      // Pending and passed cash-outs get the same two entries, so a difference in amounts between
      // those tabs comes from the tab and not from the data.
      api.getCashListApi.mockImplementation(async ({ status }) => ({
        code: 200,
        msg: 'ok',
        data: status === 3 ? [cashOut(5, { reject_reason: '提现账户信息有误' })] : [cashOut(2, { type: 1 }), cashOut(3, { type: 2 })],
      }))
      const s = await open('3')
      expect(s.titles()).toEqual(['提现-微信', '提现-微信'])
      expect(s.amounts()).toEqual([])

      await s.tab('已通过')
      // Both entries share a title but not a sign: type 1 reads as minus, type 2 as plus.
      expect(s.amounts()).toEqual(['-20.00', '+30.00'])
      expect(s.wrapper.find('.row__reason').exists()).toBe(false)

      await s.tab('未通过')
      expect(s.rows()).toHaveLength(1)
      expect(s.wrapper.get('.row__time').text()).toBe('2025-03-06 15:00:00')
      expect(s.wrapper.get('.row__reason').text()).toBe('拒绝原因：提现账户信息有误')
      expect(s.amounts()).toEqual([])
    })

    it('keeps a tab\'s list when its reply is no list, and shows the empty state for an empty one', async () => {
      api.getCashListApi.mockResolvedValueOnce({ code: 200, msg: 'ok', data: [cashOut(1)] })
      const s = await open('3')
      // `null` is no list and leaves the row standing; the empty list further down is a real
      // answer and clears it.
      api.getCashListApi.mockResolvedValueOnce({ code: 200, msg: 'ok', data: null as never })
      await s.tab('审核中')
      expect(s.rows()).toHaveLength(1)
      api.getCashListApi.mockResolvedValueOnce({ code: 200, msg: 'ok', data: [] })
      await s.tab('审核中')
      expect(s.rows()).toHaveLength(0)
      expect(s.empty()).toBe(true)
    })
  })

  // Unlike a failed reload of the tab on show, a failed first load of another tab must not leave
  // the earlier rows under the new label. `fail` is a function so that its one-time reply is
  // queued after the opening load and meets the tab's request.
  it.each([
    ['4', '支出', () => api.moneyChangeApi.mockResolvedValueOnce(undefined)],
    ['3', '已通过', () => api.getCashListApi.mockResolvedValueOnce({ code: 500, msg: '服务繁忙' } as never)],
  ])('from %s: a tab whose first load fails shows none of the other tab, and its empty state', async (from, label, fail) => {
    // Cash-outs are empty by default, so one row is supplied to have something that must
    // disappear; the changes already open with ten.
    if (from === '3') api.getCashListApi.mockResolvedValueOnce({ code: 200, msg: 'ok', data: [cashOut(1)] })
    const s = await open(from)
    expect(s.rows().length).toBeGreaterThan(0)
    fail()
    await s.tab(label)
    expect(s.rows()).toHaveLength(0)
    expect(s.empty()).toBe(true)
  })

  it.each([
    ['3', 'getCashListApi', () => cashOut(4)],
    ['2', 'shareUserListApi', () => ({ avatar: '', nickname: '小周', created_at: '2025-03-05T08:07:09Z' })],
  ] as const)('from %s shows only the rows of its whole list that are records', async (from, endpoint, row) => {
    // Of the six items just the last is a record: `null`, a number, a text, an array and a boolean
    // are left out instead of breaking the row display.
    api[endpoint].mockResolvedValue({ code: 200, msg: 'ok', data: [null, 3, 'x', [], true, row()] as never })
    const s = await open(from)
    expect(s.rows()).toHaveLength(1)
    expect(s.empty()).toBe(false)
  })

  it('lists invited users with their joining time in local time', async () => {
    // Built from local parts (month index 2 is March) and sent as UTC, so the expected text holds
    // in whatever time zone the tests run.
    const joined = new Date(2025, 2, 5, 8, 7, 9)
    api.shareUserListApi.mockResolvedValue({
      code: 200,
      msg: 'ok',
      data: [{ avatar: '/uploads/avatars/a1.svg', nickname: '小周', created_at: joined.toISOString() }],
    })
    const s = await open('2')
    expect(s.titles()).toEqual(['小周'])
    expect(s.wrapper.get('.row__time').text()).toBe('2025-03-05 08:07:09')
    // The pattern is tied to the end of the address alone, leaving open what the screen puts
    // before the path.
    expect(s.wrapper.get('img.row__avatar').attributes('src')).toMatch(/\/uploads\/avatars\/a1\.svg$/)
    expect(s.empty()).toBe(false)
  })
})
