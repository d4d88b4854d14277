/*
 * Follows membership from the plan list through payment to the purchase log, and through redeem
 * codes, as account 1. Payment depends on a wxPay object in the page: without it a purchase fails,
 * and with the injected one the order is reported paid to the service before the app hears of
 * success. That object has to be installed before the app is opened. The tests check both what the
 * screens show and which requests reached the service.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const vip = '[data-route="pages-mine-VipPage"]'
const history = '[data-route="pages-mine-serviceList-BuyHistory"]'
const exchange = '[data-route="pages-mine-serviceList-ExchangeVip"]'

/**
 * Matches a toast that contains the text, so the wording may be part of a longer message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })

/** A payment host that pays every order it is handed, as the provider's notice would. */
async function payingHost(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { wxPay: unknown; paid: unknown[] }
    // Keeps the parameters of each payment so a test can inspect what the app handed over.
    w.paid = []
    w.wxPay = {
      requestPayment(params: { package: string }, done: (err: string | null) => void) {
        w.paid.push(params)
        // The callback waits for the service to answer the notice, so when the app reloads its
        // data on success the order has already been reported. A null argument means no error.
        void fetch('/api/pay/notify', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ package: params.package }) }).then(() => done(null))
      },
    }
  })
}

describe('membership: plans, payment, purchase log and redeem codes', () => {
  const app = useApp()

  it('shows the plans with the half-year plan chosen, and a plain web view reports a failed payment', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/VipPage')
    const cards = app.page.locator(`${vip} .plan`)
    await expect.poll(() => cards.count()).toBe(4)
    expect(await cards.allInnerTexts()).toEqual(['科一科四\n月卡会员\n（30天）\n￥19.90', '科一科四\n季卡会员\n（90天）\n￥49.90', '科一科四\n半年卡会员\n（180天）\n￥79.90', '科一科四\n年卡会员\n（365天）\n￥128.00'])
    // Cards count from zero, so index 2 is the third plan, 180 days, chosen without any tap.
    expect(await cards.nth(2).getAttribute('class')).toContain('plan--on')
    expect(await cards.nth(2).locator('.plan__badge').isVisible()).toBe(true)
    for (const text of ['会员专属权益', '视频讲解', '语音讲解', '精选题库', '真实考场', '购买记录', '您还未开通会员~', '立即购买']) {
      await expect.poll(() => app.page.locator(vip).getByText(text, { exact: true }).isVisible()).toBe(true)
    }
    await expect.poll(() => app.page.locator(`${vip} .member-card__name`).textContent()).not.toBe('')
    expect(await app.requests('/api/index/AddUserVipLog')).toHaveLength(1)
    await app.page.waitForTimeout(300)
    await app.screenshot('vip-plans')

    await app.page.locator(`${vip} .vip__buy`).tap()
    await expect.poll(() => toast(app.page, '支付失败！').isVisible()).toBe(true)
    // The order is created before payment is tried, so one request exists even though the payment
    // fails. Its vip_id 3 belongs to the preselected half-year plan.
    expect((await app.requests('/api/user/BuyVip')).map((r) => r.body)).toEqual([{ vip_id: 3 }])
    expect(await app.page.locator(`${vip} .member-card__expiry`).textContent()).toBe('您还未开通会员~')
  })

  it('buys a plan through the payment host, shows the new expiry and lists the order as paid', async () => {
    await payingHost(app.page)
    await app.signInAs(1)
    await app.open('/#/pages/mine/VipPage')
    const cards = app.page.locator(`${vip} .plan`)
    await expect.poll(() => cards.count()).toBe(4)
    // Index 3 is the year plan; choosing something other than the default shows that the tap
    // decides what is bought.
    await cards.nth(3).tap()
    await expect.poll(() => cards.nth(3).getAttribute('class')).toContain('plan--on')
    await app.page.locator(`${vip} .vip__buy`).tap()

    await expect.poll(() => toast(app.page, '购买成功！').isVisible()).toBe(true)
    await expect.poll(() => app.page.locator(`${vip} .member-card__expiry`).textContent()).toMatch(/^到期时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await expect.poll(() => app.page.locator(`${vip} .vip__buy`).textContent()).toBe('立即续费')
    const paid = (await app.page.evaluate(() => (window as unknown as { paid: Array<Record<string, string>> }).paid))[0]!
    // Sorted, so the check covers exactly which fields are present and not the order they were
    // built in.
    expect(Object.keys(paid).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    expect(paid.signType).toBe('MD5')
    // Without its label the date can be compared with the one in the purchase log, which must name
    // the same moment.
    const expiry = (await app.page.locator(`${vip} .member-card__expiry`).textContent())!.replace('到期时间：', '')

    await app.page.locator(`${vip} .member-card__history`).tap()
    const first = app.page.locator(`${history} .order`).first()
    // The order just paid is expected at the top of the log.
    await expect.poll(() => first.locator('.order__status').textContent()).toBe('交易成功')
    expect(await first.innerText()).toContain('年卡会员(365天)')
    expect(await first.innerText()).toContain(`到期时间：${expiry}`)
    await app.page.waitForTimeout(300)
    await app.screenshot('vip-history')

    // back on the VIP screen the half-year plan is chosen again
    await app.page.goBack()
    await expect.poll(() => cards.nth(2).getAttribute('class')).toContain('plan--on')
    // Opening the screen and coming back to it each log a visit, hence two entries.
    expect(await app.requests('/api/index/AddUserVipLog')).toHaveLength(2)
  })

  it('pays a pending order again from the purchase log', async () => {
    await payingHost(app.page)
    await app.signInAs(1)
    await app.open('/#/pages/mine/serviceList/BuyHistory')
    const pending = app.page.locator(`${history} .order[data-status="1"]`).first()
    await expect.poll(() => pending.count()).toBe(1)
    // A locator is looked up again at every use, and the pending one selects by status, which
    // payment changes. The order's first detail line is kept to find the same row afterwards.
    const orderNo = (await pending.locator('.order__detail').first().textContent())!
    await pending.tap()
    await expect.poll(() => dialog(app.page).locator('.van-dialog__message').textContent()).toBe('您确定支付吗？')
    await dialog(app.page).locator('.van-dialog__confirm').tap()
    await expect.poll(() => toast(app.page, '支付成功！').isVisible()).toBe(true)
    const same = app.page.locator(`${history} .order`).filter({ hasText: orderNo })
    await expect.poll(() => same.locator('.order__status').textContent()).toBe('交易成功')
    expect(await same.innerText()).toMatch(/到期时间：\d{4}-/)
  })

  it('redeems a voucher code once and shows the service message for a wrong or used one', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/serviceList/ExchangeVip')
    const field = app.page.locator(`${exchange} .exchange__field`)
    const redeem = app.page.locator(`${exchange} .exchange__button`)
    await expect.poll(() => app.page.locator(exchange).getByText('VIP兑换介绍：').isVisible()).toBe(true)

    await field.fill('NOSUCHCODE')
    await redeem.tap()
    await expect.poll(() => toast(app.page, '兑换码不存在').isVisible()).toBe(true)
    // A refused code stays in the field so it can be corrected; a redeemed one is cleared, as
    // checked further down.
    expect(await field.inputValue()).toBe('NOSUCHCODE')
    // Lets the toast go before the next code is sent, so that messages do not overlap.
    await app.page.waitForTimeout(1700)

    await field.fill('VIP30DAYS')
    await app.page.waitForTimeout(200)
    await app.screenshot('vip-exchange')
    await redeem.tap()
    await expect.poll(() => toast(app.page, '兑换成功！').isVisible()).toBe(true)
    expect(await field.inputValue()).toBe('')
    await app.page.waitForTimeout(1700)

    // The same code a second time: it was valid a moment ago, so the refusal can only come from
    // its having been used.
    await field.fill('VIP30DAYS')
    await redeem.tap()
    await expect.poll(() => toast(app.page, '兑换码已被使用').isVisible()).toBe(true)
    // All three attempts reach the service in order; the screen does not hold back a repeated
    // code.
    expect((await app.requests('/api/user/RedeemVip')).map((r) => r.body)).toEqual([{ code: 'NOSUCHCODE' }, { code: 'VIP30DAYS' }, { code: 'VIP30DAYS' }])

    await app.open('/#/pages/mine/VipPage')
    // The redeemed code has the same effect as a purchase: an expiry date appears and the button
    // offers a renewal.
    await expect.poll(() => app.page.locator(`${vip} .member-card__expiry`).textContent()).toMatch(/^到期时间：/)
    await expect.poll(() => app.page.locator(`${vip} .vip__buy`).textContent()).toBe('立即续费')
    await app.page.waitForTimeout(300)
    await app.screenshot('vip-member')
  })
})
