/*
 * Mounts the purchase history screen against a mocked service and checks what is drawn, which
 * pages are requested and how a pending order is paid again. The fake service cuts pages out of an
 * array given to serve, so a test calls serve before open, because mounting already requests page
 * 1. Scrolling and returning to the screen are simulated through the page entry, and the payment
 * sheet is a fake window.wxPay that answers with the current payReport. Most expectations compare
 * the sequence of page numbers asked with the cards left on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { hideEntry, reachBottom, showEntry } from '@/platform/pages/entry'
import { settle } from '@/platform/pages/testing'
import { mountScreen } from '@/pages/index/login/testing'
import type { VipOrder } from '@/service/records/membership'

/**
 * vi.mock is moved above the imports when the test runs, so the object its factory returns has to
 * be created with vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ UserApi: { getVipHistoryApi: vi.fn(), buyVipApi: vi.fn() } }))
vi.mock('@/service/api', () => api)

const platform = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn() }))
// Replaces toast and modal while the rest of the platform module stays real, which the page entry
// helpers and the mounted screen can go on using.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { default: BuyHistory } = await import('../BuyHistory.vue')
const { UserApi } = api

/**
 * Builds an order whose number and date follow from its id: id 1 gives VIP2026000001 and
 * 2026-03-02. An expiry is filled in for status 2 alone, and `fields` overrides any of the
 * defaults.
 */
const order = (id: number, status: number, fields: Partial<VipOrder> = {}): VipOrder => ({
  id,
  order_no: `VIP2026${String(id).padStart(6, '0')}`,
  status,
  created_at: `2026-03-${String((id % 28) + 1).padStart(2, '0')} 10:00:00`,
  end_time: status === 2 ? '2026-09-01 10:00:00' : '',
  vip: { name: '半年卡会员', days: 180, price: '79.90' },
  ...fields,
})

/** A service holding `orders`, sending at most ten to a page. */
function serve(orders: VipOrder[]) {
  // Pages count from 1: with 25 orders, page 3 is slice(20, 30) and holds the last five. The slice
  // is taken at call time, so a later change to the same array shows up in the next reply.
  UserApi.getVipHistoryApi.mockImplementation(async ({ page }: { page: number }) => ({
    code: 200,
    msg: 'ok',
    data: { data: orders.slice((page - 1) * 10, page * 10), per_page: 10, total: orders.length },
  }))
}
const many = (n: number, status = 2) => Array.from({ length: n }, (_, i) => order(i + 1, status))
/**
 * The page numbers in the order requested, which reveals both repeated and surplus fetches.
 */
const pagesAsked = () => UserApi.getVipHistoryApi.mock.calls.map(([body]) => body.page)

/**
 * What the fake payment sheet reports: null for success, otherwise an error text. Set it before
 * the card is tapped.
 */
let payReport: string | null = null
const requestPayment = vi.fn((_: unknown, done: (err: string | null) => void) => done(payReport))

async function open() {
  const screen = mountScreen(BuyHistory)
  await settle()
  const w = screen.wrapper
  return {
    ...screen,
    cards: () => w.findAll('.order'),
    empty: () => w.find('.van-empty').exists(),
    async bottom() {
      reachBottom(screen.entry)
      await settle()
    },
    // Leaves the screen and comes back without unmounting it, so rows kept from before would still
    // be visible.
    async reshow() {
      hideEntry(screen.entry)
      showEntry(screen.entry)
      await settle()
    },
    async tapCard(i: number) {
      await w.findAll('.order')[i]!.trigger('click')
      await settle()
    },
  }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls but not the implementations, so the defaults a test may have
  // replaced are set again below.
  vi.clearAllMocks()
  payReport = null
  ;(window as unknown as { wxPay: unknown }).wxPay = { requestPayment }
  platform.modal.mockResolvedValue({ confirm: true, cancel: false })
  UserApi.buyVipApi.mockResolvedValue({ code: 200, msg: 'ok', data: { appId: 'wx1', timestamp: '17', nonceStr: 'n', package: 'prepay_id=wx1', paySign: 'S' } })
})
afterEach(() => {
  vi.useRealTimers()
  delete (window as unknown as { wxPay?: unknown }).wxPay
})

describe('the own purchase log', () => {
  it('draws each order with its status, and the expiry only for a paid one', async () => {
    // The third order carries its price as a number and the others as text; both must be drawn as
    // they come, 19.9 without a trailing zero.
    serve([order(1, 1), order(2, 2), order(3, 3, { vip: { name: '月卡会员', days: 30, price: 19.9 } })])
    const s = await open()
    expect(UserApi.getVipHistoryApi).toHaveBeenCalledWith({ page: 1, pageSize: 10 })
    const lines = s.cards().map((c) => c.findAll('.order__line').map((l) => l.text()))
    expect(lines).toEqual([
      ['2026-03-02 10:00:00待支付', '半年卡会员(180天)￥79.90', '订单号：VIP2026000001'],
      ['2026-03-03 10:00:00交易成功', '半年卡会员(180天)￥79.90', '订单号：VIP2026000002', '到期时间：2026-09-01 10:00:00'],
      ['2026-03-04 10:00:00交易取消', '月卡会员(30天)￥19.9', '订单号：VIP2026000003'],
    ])
    // arrayContaining lets the element carry further classes besides the tone.
    expect(s.cards().map((c) => c.get('.order__status').classes())).toEqual([
      expect.arrayContaining(['order__status--pending']),
      expect.arrayContaining(['order__status--paid']),
      expect.arrayContaining(['order__status--cancelled']),
    ])
  })

  it.each([
    ['no orders', 0, [1], 0, true],
    ['exactly ten', 10, [1], 10, false],
    ['twenty-five', 25, [1, 2, 3], 25, false],
  ])('with %s fetches pages %j as the bottom is reached', async (_, n, pages, shown, empty) => {
    serve(many(n))
    const s = await open()
    // Reaches the bottom more often than there are pages, so a surplus request would show up in
    // pagesAsked. With exactly ten orders the first page is full, yet no page 2 may be asked.
    for (let i = 0; i < 4; i++) await s.bottom()
    expect(pagesAsked()).toEqual(pages)
    expect(s.cards()).toHaveLength(shown)
    expect(s.empty()).toBe(empty)
  })

  it('starts again from page 1 on the way back from another screen', async () => {
    serve(many(25))
    const s = await open()
    await s.bottom()
    await s.bottom()
    expect(s.cards()).toHaveLength(25)
    await s.reshow()
    // Showing the screen again asks page 1, not page 4, and its ten rows replace the 25 shown
    // before.
    expect(pagesAsked()).toEqual([1, 2, 3, 1])
    expect(s.cards()).toHaveLength(10)
  })

  it('keeps the rows when a page comes back without a list', async () => {
    serve(many(25))
    const s = await open()
    // The next page answers with an error envelope that has no data; the reload after it gets no
    // reply at all. Neither may empty the list or bring up the empty state.
    UserApi.getVipHistoryApi.mockResolvedValueOnce({ code: 500, msg: '服务繁忙' })
    await s.bottom()
    UserApi.getVipHistoryApi.mockResolvedValueOnce(undefined)
    await s.reshow()
    expect(s.cards()).toHaveLength(10)
    expect(s.empty()).toBe(false)
  })

  describe('paying a pending order again', () => {
    it.each([
      ['paid', 2],
      ['cancelled', 3],
    ])('ignores a tap on a %s order', async (_, status) => {
      serve([order(1, status)])
      const s = await open()
      await s.tapCard(0)
      expect(platform.modal).not.toHaveBeenCalled()
      expect(UserApi.buyVipApi).not.toHaveBeenCalled()
    })

    it('asks in the platform colours and sends nothing on cancel', async () => {
      serve([order(7, 1)])
      platform.modal.mockResolvedValue({ confirm: false, cancel: true })
      const s = await open()
      await s.tapCard(0)
      // An exact match, so passing a confirm or cancel colour would fail here.
      expect(platform.modal).toHaveBeenCalledWith({ title: '提示', content: '您确定支付吗？', showCancel: true })
      expect(UserApi.buyVipApi).not.toHaveBeenCalled()
    })

    it.each([
      ['success', null, { title: '支付成功！', icon: 'success' }, [1, 1]],
      ['cancel', 'requestPayment:fail cancel', { title: '取消支付！', icon: 'none' }, [1]],
      ['failure', 'requestPayment:fail system error', { title: '支付失败！', icon: 'none' }, [1, 1]],
    ])('on %s toasts and reloads page 1 unless cancelled', async (_, report, shown, pages) => {
      const orders = [order(7, 1), order(8, 2)]
      serve(orders)
      payReport = report
      const s = await open()
      // Puts a paid order into the array serve reads from, as if the service had booked the
      // payment. The first page is already drawn as pending, so the new status can reach the card
      // only through the reload.
      if (report === null) orders[0] = order(7, 2)
      await s.tapCard(0)
      expect(UserApi.buyVipApi).toHaveBeenCalledWith({ order_id: 7 })
      // The service sends `timestamp`, while the payment call must receive it as `timeStamp`,
      // together with a signType that the reply lacks.
      expect(requestPayment).toHaveBeenCalledWith(expect.objectContaining({ timeStamp: '17', signType: 'MD5', package: 'prepay_id=wx1' }), expect.any(Function))
      expect(platform.toast).toHaveBeenCalledWith(shown)
      // Success and failure both ask page 1 a second time; a cancelled sheet leaves the single
      // request made on opening.
      expect(pagesAsked()).toEqual(pages)
      expect(s.cards()[0]!.get('.order__status').text()).toBe(report === null ? '交易成功' : '待支付')
    })

    it('starts no payment when the service refuses the order', async () => {
      serve([order(7, 1)])
      // The refusal comes from the order request, after the user has confirmed, so the flow must
      // stop before the payment sheet and without a reload.
      UserApi.buyVipApi.mockResolvedValue({ code: 400, msg: '该订单无需支付' })
      const s = await open()
      await s.tapCard(0)
      expect(requestPayment).not.toHaveBeenCalled()
      expect(platform.toast).not.toHaveBeenCalled()
      expect(pagesAsked()).toEqual([1])
    })

    it('asks once when the card is tapped twice', async () => {
      serve([order(7, 1)])
      let answer!: (r: { confirm: boolean; cancel: boolean }) => void
      // Holds the dialog open until `answer` is called, so the second tap lands while the first is
      // still waiting for the user.
      platform.modal.mockReturnValueOnce(new Promise((r) => (answer = r)))
      const s = await open()
      await s.tapCard(0)
      await s.tapCard(0)
      answer({ confirm: true, cancel: false })
      await settle()
      expect(platform.modal).toHaveBeenCalledTimes(1)
      expect(UserApi.buyVipApi).toHaveBeenCalledTimes(1)
    })
  })
})
