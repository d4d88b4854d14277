/*
 * Opens the wallet screen, takes it through hiding, showing and reaching the bottom, and checks
 * the record, the list of changes and the pages it opens. Two requests feed it: the user record,
 * without which nothing is drawn, and the paged changes. Both are sent again when the screen is
 * shown again, and paging then restarts at 1. Replies must be set before `open` or `comeBack`,
 * because those calls trigger the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { hideEntry, reachBottom, showEntry } from '@/platform/pages/entry'
import { UserApi } from '@/service/api'
import type { UserInfo } from '@/service/records/user'
import { TOKEN_KEY, USER_KEY } from '@/session/keys'
import { mountScreen } from '@/pages/index/login/testing'
import { change, changePage } from './fixtures'

vi.mock('@/service/api', () => ({ UserApi: { getUserInfoApi: vi.fn(), moneyChangeApi: vi.fn() } }))
const platform = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const MyWallet = (await import('../MyWallet.vue')).default
const api = vi.mocked(UserApi)

const coach = (o: Partial<UserInfo> = {}) =>
  ({ id: 2, type: 2, nickname: '王教练', avatar: '/uploads/avatar.svg', money: '356.50', total_money: 12.5, share_user_num: 12, ...o }) as UserInfo

/**
 * Replies follow the page asked for, ten rows to a page, so calling this again changes the length
 * of the list for later requests.
 */
function serve(total: number) {
  api.moneyChangeApi.mockImplementation(async ({ page }) => changePage(page, total))
}
const pagesAsked = () => api.moneyChangeApi.mock.calls.map(([body]) => body.page)

async function open(options: { bottomInView?: boolean } = {}) {
  const screen = mountScreen(MyWallet, {}, options)
  await flushPromises()
  const w = screen.wrapper
  return {
    ...screen,
    async bottom(times = 1) {
      for (let i = 0; i < times; i++) {
        reachBottom(screen.entry)
        await flushPromises()
      }
    },
    async comeBack() {
      hideEntry(screen.entry)
      showEntry(screen.entry)
      await flushPromises()
    },
    rows: () => w.findAll('.change'),
    titles: () => w.findAll('.change__title').map((t) => t.text()),
    figures: () => w.findAll('.card__figure').map((t) => t.text()),
    money: () => w.find('.card__money').text(),
    empty: () => w.find('.van-empty').exists(),
  }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  storage.set(TOKEN_KEY, 'token-2')
  // The cached money differs from the served 356.50, so a figure drawn from the cache would show
  // up.
  storage.set(USER_KEY, coach({ money: 'cached' }))
  api.getUserInfoApi.mockResolvedValue({ code: 200, msg: 'ok', data: coach() })
  serve(3)
})

describe('the wallet', () => {
  it('draws the fresh record: income with two decimals, counts and balance as received', async () => {
    const s = await open()
    // `total_money` 12.5 gains its second decimal; `share_user_num` 12 stays a plain count.
    expect(s.figures()).toEqual(['12.50', '12'])
    expect(s.money()).toBe('356.50')
    expect(s.wrapper.find('.wallet__nickname').text()).toBe('王教练')
    expect(storage.get(USER_KEY)).toMatchObject({ money: '356.50' })
    expect(api.moneyChangeApi).toHaveBeenCalledWith({ status: 0, page: 1 })
  })

  it('draws nothing until a record arrives, and keeps the last one when a refresh fails', async () => {
    api.getUserInfoApi.mockResolvedValueOnce(undefined)
    const s = await open()
    // A cached user is in storage, yet the content waits for one from the service.
    expect(s.wrapper.find('.wallet__content').exists()).toBe(false)

    await s.comeBack()
    expect(s.money()).toBe('356.50')
    // The refused reply carries a full record with 0.00: its code, not the presence of data, must
    // decide whether it is used.
    api.getUserInfoApi.mockResolvedValueOnce({ code: 500, msg: '服务繁忙', data: coach({ money: '0.00' }) })
    await s.comeBack()
    expect(s.money()).toBe('356.50')
  })

  it('titles a change with the buyer only when the buyer has a nickname', async () => {
    // Type 2 puts a plus before "1.90" and type 1 a minus before 100, which stays without
    // decimals. The empty nickname also drops the dash from the title.
    api.moneyChangeApi.mockResolvedValue({
      code: 200,
      msg: 'ok',
      data: { data: [change(1, { user1: { nickname: '小李' }, vip: { name: '年卡会员' } }), change(2, { user1: { nickname: '' }, vip: { name: '提现' }, type: 1, change_balance: 100 })], per_page: 10, total: 2 },
    })
    const s = await open()
    expect(s.titles()).toEqual(['小李-年卡会员', '提现'])
    expect(s.wrapper.findAll('.change__amount').map((a) => a.text())).toEqual(['+1.90', '-100'])
  })

  // With 20 changes page 2 is full, so a short page cannot be the sign to stop; having 20 of 20
  // rows is. With 35, the fourth page brings the last 5.
  it.each([
    [20, [1, 2], 20],
    [35, [1, 2, 3, 4], 35],
    [10, [1], 10],
  ])('with %i changes fetches pages %j and no further one', async (total, pages, shown) => {
    serve(total)
    const s = await open()
    await s.bottom(5)
    expect(pagesAsked()).toEqual(pages)
    expect(s.rows()).toHaveLength(shown)
    expect(s.empty()).toBe(false)
  })

  it('pages on by itself while its bottom is in view, once the record has drawn the list', async () => {
    serve(35)
    let answer: (reply: Awaited<ReturnType<typeof UserApi.getUserInfoApi>>) => void = () => {}
    // The record is held back while page 1 of the changes is answered. With no list drawn yet, the
    // bottom being in view must not ask for page 2.
    api.getUserInfoApi.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const s = await open({ bottomInView: true })
    expect(pagesAsked()).toEqual([1])
    answer({ code: 200, msg: 'ok', data: coach() })
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect(s.rows()).toHaveLength(35)
  })

  it('shows the empty state only while there are no changes', async () => {
    serve(0)
    const s = await open()
    expect(s.empty()).toBe(true)
    serve(4)
    await s.comeBack()
    expect(s.rows()).toHaveLength(4)
    expect(s.empty()).toBe(false)
  })

  it('lists page 1 again when shown after paging to page 3', async () => {
    serve(35)
    const s = await open()
    await s.bottom(2)
    expect(s.rows()).toHaveLength(30)
    await s.comeBack()
    // Two reaches of the bottom brought pages 2 and 3; the return asks for page 1, and its 10 rows
    // replace the 30.
    expect(pagesAsked()).toEqual([1, 2, 3, 1])
    expect(s.rows()).toHaveLength(10)
    expect(s.titles()[0]).toBe('学员1-套餐1')
    expect(api.getUserInfoApi).toHaveBeenCalledTimes(2)
  })

  // The strings match the kinds the detail screen knows: 1 income, 2 invited users, 3 cash-outs, 4
  // all changes.
  it.each([
    ['.card__cell[data-detail="1"]', { from: '1' }],
    ['.card__cell[data-detail="2"]', { from: '2' }],
    ['[data-detail="3"]', { from: '3' }],
    ['[data-detail="4"]', { from: '4' }],
  ])('opens the details from %s', async (selector, query) => {
    const s = await open()
    await s.wrapper.get(selector).trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/mine/serviceList/WalletDetail', query)
  })

  it('opens the cash-out from "立即提现"', async () => {
    const s = await open()
    await s.wrapper.get('.card__button').trigger('click')
    expect(s.wrapper.get('.card__button').text()).toBe('立即提现')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/mine/serviceList/GetCash')
  })
})
