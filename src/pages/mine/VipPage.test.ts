/*
 * Mounts the VIP screen with mocked service calls and a mocked payment bridge, and checks what it
 * shows, orders and pays. open() mounts the page, lets the first replies settle and returns
 * helpers that tap, hide and show it. The default replies and the bridge are set up again before
 * each test, so a test changes just the reply it is about, before the step that triggers the
 * request. A purchase runs from the button through buyVipApi to requestPayment, whose callback
 * leads to a toast and, on success, to a new read of the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { hideEntry, setAway, showEntry } from '@/platform/pages/entry'
import { settle } from '@/platform/pages/testing'
import { mountScreen } from '@/pages/index/login/testing'
import type { ApiResponse } from '@/service/envelope'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  UserApi: { getUserInfoApi: vi.fn(), getVipListApi: vi.fn(), inVipPageApi: vi.fn(), buyVipApi: vi.fn() },
}))
vi.mock('@/service/api', () => api)

const platform = vi.hoisted(() => ({ toast: vi.fn(), navigateTo: vi.fn() }))
// Spreads the real module first and replaces toast and navigateTo, so the rest of the platform
// code runs as it is.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { default: VipPage } = await import('./VipPage.vue')
const { UserApi } = api

const ok = (data?: unknown): ApiResponse => ({ code: 200, msg: 'success', data })
const plan = (id: number, days: number, price = `${days}.00`) => ({ id, name: `${days}天会员`, days, price })
/**
 * With is_vip 2 the card reads as not a member; tests that need a member pass is_vip 1 and an
 * expiry.
 */
const learner = (fields: Record<string, unknown> = {}) => ({ id: 1, nickname: '小明', avatar: '/uploads/avatar.svg', is_vip: 2, vip_time: '', motorcycle_vip_time: '', car_type: '小车', is_line: 2, ...fields })
const PAY_SET = { appId: 'wx1', timestamp: '1700000000', nonceStr: 'n', package: 'prepay_id=wx9', paySign: 'S' }

/**
 * What the bridge reports: null is success, a text is the error. It is read when a payment starts,
 * so a test may set it at any time before the tap.
 */
let payReport: string | null = null
const requestPayment = vi.fn((_: unknown, done: (err: string | null) => void) => done(payReport))

async function open() {
  const screen = mountScreen(VipPage)
  await settle()
  const w = screen.wrapper
  return {
    ...screen,
    cards: () => w.findAll('.plan'),
    // Gives the position of the selected card, not its number of days, and -1 when no card is
    // selected.
    selectedDays: () => w.findAll('.plan').findIndex((c) => c.classes('plan--on')),
    button: () => w.get('.vip__buy'),
    expiry: () => w.get('.member-card__expiry').text(),
    async tap(selector: string, index = 0) {
      await w.findAll(selector)[index]!.trigger('click')
      await settle()
    },
    async reshow() {
      hideEntry(screen.entry)
      showEntry(screen.entry)
      await settle()
    },
    /** The app to the back (the payment app, say) and to the front again. */
    async awayAndBack() {
      // Moves the app and not the page, so the two ways of returning can be told apart: this one
      // keeps the chosen plan, while reshow() goes back to the default.
      setAway(screen.entry.app, true, [screen.entry])
      setAway(screen.entry.app, false, [screen.entry])
      await settle()
    },
  }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
  // Clearing forgets the calls but keeps implementations, so requestPayment still answers with
  // payReport. Replies changed by the test before are overwritten by the defaults below.
  vi.clearAllMocks()
  payReport = null
  ;(window as unknown as { wxPay: unknown }).wxPay = { requestPayment }
  UserApi.getUserInfoApi.mockResolvedValue(ok(learner()))
  UserApi.getVipListApi.mockResolvedValue(ok([plan(1, 30), plan(3, 180), plan(4, 365)]))
  UserApi.inVipPageApi.mockResolvedValue(ok())
  UserApi.buyVipApi.mockResolvedValue(ok(PAY_SET))
})
afterEach(() => {
  vi.useRealTimers()
  delete (window as unknown as { wxPay?: unknown }).wxPay
})

describe('the VIP screen', () => {
  it('asks for the user, the plans and logs the visit on every show, and shows the plans as received', async () => {
    const s = await open()
    expect(UserApi.getUserInfoApi).toHaveBeenCalledTimes(1)
    expect(UserApi.getVipListApi).toHaveBeenCalledTimes(1)
    expect(UserApi.inVipPageApi).toHaveBeenCalledTimes(1)
    expect(s.cards().map((c) => c.text())).toEqual(['科一科四30天会员（30天）￥30.00', '科一科四180天会员（180天）￥180.00', '科一科四365天会员（365天）￥365.00'])
    // The 180-day plan, at index 1, carries the badge and is also the one selected at first.
    expect(s.cards().map((c) => c.find('.plan__badge').exists())).toEqual([false, true, false])
    expect(s.selectedDays()).toBe(1)
    expect(s.cards()[1]!.find('.plan__tick').exists()).toBe(true)
    expect(s.wrapper.get('.member-card__name').text()).toBe('小明')
    expect(s.expiry()).toBe('您还未开通会员~')

    await s.tap('.plan', 2)
    expect(s.selectedDays()).toBe(2)
    await s.tap('.member-card__history')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/mine/serviceList/BuyHistory')
    // The choice of index 2 does not survive a new show: the selection is back at index 1 and the
    // visit is logged again.
    await s.reshow()
    expect(UserApi.inVipPageApi).toHaveBeenCalledTimes(2)
    expect(s.selectedDays()).toBe(1)
  })

  it.each([
    ['keeps the plan chosen, wherever the new list holds it', [plan(4, 365), plan(3, 180), plan(1, 30)], 2, 1],
    ['selects the half-year plan again once the chosen plan is gone', [plan(3, 180), plan(4, 365)], 0, 3],
  ])('%s when the app comes back to the front', async (_, list, selected, ordered) => {
    // Each row gives the new list, the index expected to be selected and the id expected in the
    // order. Tapping card 0 chooses plan 1. In the first list that plan sits at index 2 and is
    // ordered as 1; the second list lacks it, so plan 3 at index 0 takes its place.
    const s = await open()
    await s.tap('.plan', 0)
    UserApi.getVipListApi.mockResolvedValue(ok(list))
    await s.awayAndBack()
    expect(UserApi.getVipListApi).toHaveBeenCalledTimes(2)
    expect(s.selectedDays()).toBe(selected)
    await s.tap('.vip__buy')
    expect(UserApi.buyVipApi).toHaveBeenCalledWith({ vip_id: ordered })
  })

  it('shows an empty card and the buy button until the replies arrive, and keeps them when the replies carry nothing', async () => {
    UserApi.getUserInfoApi.mockResolvedValue({ code: 200, msg: '', data: null })
    // The data is an object instead of a list, which must give no cards rather than an error.
    UserApi.getVipListApi.mockResolvedValue(ok({ rows: [] }))
    const s = await open()
    expect(s.wrapper.get('.member-card__name').text()).toBe('')
    expect(s.expiry()).toBe('您还未开通会员~')
    expect(s.cards()).toHaveLength(0)
    expect(s.button().text()).toBe('立即购买')
    // The button is shown, but with no plan there is nothing to order.
    await s.tap('.vip__buy')
    expect(UserApi.buyVipApi).not.toHaveBeenCalled()
  })

  it('does nothing on the button while purchase is switched off', async () => {
    // A member would normally be offered renewal; is_line 1 has to win over that.
    UserApi.getUserInfoApi.mockResolvedValue(ok(learner({ is_line: 1, is_vip: 1, vip_time: '2027-01-01 00:00:00' })))
    const s = await open()
    expect(s.button().text()).toBe('功能暂不可用')
    await s.tap('.vip__buy')
    expect(UserApi.buyVipApi).not.toHaveBeenCalled()
  })

  it('shows the motorcycle expiry of a motorcycle member and offers renewal', async () => {
    // Both expiry dates are set and differ, so taking the car date for a motorcycle learner would
    // fail the test.
    UserApi.getUserInfoApi.mockResolvedValue(ok(learner({ is_vip: 1, car_type: '摩托车', vip_time: '2027-01-01 00:00:00', motorcycle_vip_time: '2026-12-31 08:00:00' })))
    const s = await open()
    expect(s.expiry()).toBe('到期时间：2026-12-31 08:00:00')
    expect(s.button().text()).toBe('立即续费')
  })

  describe('buying the selected plan', () => {
    it('pays with the signed set and shows the new expiry after success', async () => {
      const s = await open()
      await s.tap('.plan', 2)
      // Changed after the screen has loaded, so the new expiry can come only from a second read
      // after the payment.
      UserApi.getUserInfoApi.mockResolvedValue(ok(learner({ is_vip: 1, vip_time: '2027-12-28 17:00:00' })))
      await s.tap('.vip__buy')
      expect(UserApi.buyVipApi).toHaveBeenCalledWith({ vip_id: 4 })
      // The order reply spells the field `timestamp` and has no signType; the bridge must receive
      // `timeStamp` and 'MD5'.
      expect(requestPayment).toHaveBeenCalledWith(
        { appId: 'wx1', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=wx9', signType: 'MD5', paySign: 'S' },
        expect.any(Function),
      )
      expect(platform.toast).toHaveBeenCalledWith({ title: '购买成功！', icon: 'success' })
      expect(UserApi.getUserInfoApi).toHaveBeenCalledTimes(2)
      expect(s.expiry()).toBe('到期时间：2027-12-28 17:00:00')
      expect(s.button().text()).toBe('立即续费')
    })

    it('shows the new expiry when the reply of the return from the payment comes after the one of the purchase', async () => {
      let report!: (err: string | null) => void
      // Keeps the callback instead of calling it, so the payment stays open until the test reports
      // its result.
      requestPayment.mockImplementationOnce((_, done) => (report = done))
      const s = await open()
      await s.tap('.vip__buy')
      // The app comes back to the front from the payment before the host reports it.
      UserApi.getUserInfoApi.mockImplementationOnce(() => new Promise((r) => setTimeout(() => r(ok(learner())), 500)))
      // This show asks for the user and gets the old record, not yet a member, after 500 ms.
      await s.reshow()
      UserApi.getUserInfoApi.mockResolvedValue(ok(learner({ is_vip: 1, vip_time: '2027-12-28 17:00:00' })))
      // Success starts another read, which is answered at once and so overtakes the one still
      // waiting.
      report(null)
      await settle()
      expect(s.expiry()).toBe('到期时间：2027-12-28 17:00:00')
      // Now the older reply arrives. It must be dropped, or the card would fall back to not being
      // a member.
      await vi.advanceTimersByTimeAsync(500)
      expect(s.expiry()).toBe('到期时间：2027-12-28 17:00:00')
      expect(s.button().text()).toBe('立即续费')
    })

    it.each([
      ['cancelled by the user', 'requestPayment:fail cancel', '取消支付！'],
      ['failed', 'requestPayment:fail not supported', '支付失败！'],
    ])('keeps the screen as it was when the payment is %s', async (_, report, text) => {
      payReport = report
      const s = await open()
      await s.tap('.vip__buy')
      expect(platform.toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
      // The one call is from opening the screen: a payment that did not succeed reads nothing
      // again.
      expect(UserApi.getUserInfoApi).toHaveBeenCalledTimes(1)
      expect(s.selectedDays()).toBe(1)
      // A second order proves that the button is released after the payment ended without success.
      await s.tap('.vip__buy')
      expect(UserApi.buyVipApi).toHaveBeenCalledTimes(2)
    })

    // The second row sends its code as the text '200' with null data, so a good code alone must
    // not start a payment.
    it.each([
      ['refused by the service', { code: 500, msg: '套餐已下架' }],
      ['answered with code 200 but no parameters', { code: '200', msg: '', data: null }],
      ['lost in transport', undefined],
    ])('starts no payment when the order is %s', async (_, reply) => {
      UserApi.buyVipApi.mockResolvedValue(reply)
      const s = await open()
      await s.tap('.vip__buy')
      expect(requestPayment).not.toHaveBeenCalled()
      expect(platform.toast).not.toHaveBeenCalled()
    })

    it('sends one order while the order request is on its way', async () => {
      let answer!: (r: ApiResponse) => void
      UserApi.buyVipApi.mockReturnValue(new Promise((r) => (answer = r)))
      const s = await open()
      // The order promise is still pending here, so the next tap meets a request in progress.
      await s.tap('.vip__buy')
      await s.tap('.vip__buy')
      expect(UserApi.buyVipApi).toHaveBeenCalledTimes(1)
      answer(ok(PAY_SET))
      await settle()
      expect(requestPayment).toHaveBeenCalledTimes(1)
      UserApi.buyVipApi.mockResolvedValue(ok(PAY_SET))
      // Once the order is answered and paid, the lock is gone and a new order goes out.
      await s.tap('.vip__buy')
      expect(UserApi.buyVipApi).toHaveBeenCalledTimes(2)
    })

    it('sends no order while the payment of the last one is under way', async () => {
      let report!: (err: string | null) => void
      requestPayment.mockImplementationOnce((_, done) => (report = done))
      const s = await open()
      await s.tap('.vip__buy')
      expect(requestPayment).toHaveBeenCalledTimes(1)
      // The order itself has been answered by now; what holds these taps back is the payment that
      // has not reported.
      await s.tap('.vip__buy')
      await s.tap('.vip__buy')
      expect(UserApi.buyVipApi).toHaveBeenCalledTimes(1)
      // A cancelled payment must free the button as well, which the tap after it checks.
      report('requestPayment:fail cancel')
      await settle()
      expect(platform.toast).toHaveBeenCalledWith({ title: '取消支付！', icon: 'none' })
      await s.tap('.vip__buy')
      expect(UserApi.buyVipApi).toHaveBeenCalledTimes(2)
    })
  })
})
