/*
 * Drives the wallet, its detail screen and the cash-out form in a browser through one shared `app`
 * harness. Each test signs in as user 2, opens a screen by its hash address, then checks what is
 * drawn and, where it matters, which requests went out. Polling assertions wait for data to
 * arrive; the plain ones after them read the page once and rely on that wait. Steps within a test
 * build on each other, since request lists are compared from the first call on.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const wallet = '[data-route="pages-mine-serviceList-MyWallet"]'
const detail = '[data-route="pages-mine-serviceList-WalletDetail"]'
const getCash = '[data-route="pages-mine-serviceList-GetCash"]'

describe('the wallet of a coach', () => {
  const app = useApp()
  // Reads `app.page` at each call, so nothing touches the page while the suite is still being
  // declared.
  const $ = (selector: string) => app.page.locator(selector)
  const texts = (selector: string) => $(selector).allTextContents()

  it('shows the balance and the changes, and pages through them', async () => {
    await app.signInAs(2)
    await app.open('/#/pages/mine/serviceList/MyWallet')
    await expect.poll(() => $(`${wallet} .card__money`).textContent()).toBe('356.50')
    expect(await texts(`${wallet} .card__figure`)).toEqual(['1288.00', '12'])
    expect(await $(`${wallet} .wallet__nickname`).isVisible()).toBe(true)
    for (const label of ['累计收益(元)', '分享用户总数', '可提现(元)', '提现记录', '立即提现', '收益变动明细', '全部']) {
      // `exact` keeps a label such as 全部 from matching inside longer text; the second argument of
      // `expect` names the label that failed.
      expect(await $(wallet).getByText(label, { exact: true }).isVisible(), label).toBe(true)
    }
    // Rows come ten to a page: 10, 20, then 28, the third page bringing the last 8.
    await expect.poll(() => $(`${wallet} .change`).count()).toBe(10)
    expect((await texts(`${wallet} .change__title`))[0]).toMatch(/^.+-月卡会员$/)
    expect((await texts(`${wallet} .change__amount`))[0]).toMatch(/^\+\d+\.\d{2}$/)
    await app.screenshot('wallet')

    await $(wallet).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => $(`${wallet} .change`).count()).toBe(20)
    await $(wallet).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => $(`${wallet} .change`).count()).toBe(28)
    // All 28 rows are in, so one more scroll to the end must not add a page 4 to the list below.
    await $(wallet).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const pages = (await app.requests('/api/user/MoneyChangeList')).map((r) => (r.body as { page: number }).page)
    expect(pages).toEqual([1, 2, 3])
    expect(await $(`${wallet} .van-empty`).count()).toBe(0)
  })

  it('opens the details and switches their tabs', async () => {
    await app.signInAs(2)
    await app.open('/#/pages/mine/serviceList/MyWallet')
    await $(`${wallet} [data-detail="4"]`).tap()
    await $(detail).waitFor()
    await expect.poll(() => app.page.title()).toBe('收益变动明细')
    // Ten rows leave the bottom in view, so the next page follows until the screen is full.
    await expect.poll(() => $(`${detail} .row`).count()).toBe(20)
    await $(detail).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => $(`${detail} .row`).count()).toBe(28)
    const pages = (await app.requests('/api/user/MoneyChangeList')).map((r) => r.body as { status: number; page: number })
    // The wallet asked for page 1 on opening; the detail screen then asked for 1, 2 and 3 itself,
    // hence the doubled 1.
    expect(pages.filter((b) => b.status === 0).map((b) => b.page)).toEqual([1, 1, 2, 3])
    // The tabs stay at the top while the list scrolls under them.
    expect(await $(detail).evaluate((el) => (el.scrollTo(0, 300), el.scrollTop))).toBe(300)
    // y is measured from the top of the viewport; a missing box gives undefined, which keeps the
    // poll going.
    await expect.poll(() => $(`${detail} .detail__tabs`).boundingBox().then((box) => box?.y)).toBe(0)
    await $(detail).getByText('支出', { exact: true }).tap()
    // Waiting for exactly four titles also makes sure the 28 earlier rows are gone before the
    // amounts are read once.
    await expect.poll(() => texts(`${detail} .row__title`)).toEqual(['提现', '提现', '提现', '提现'])
    expect(await texts(`${detail} .row__amount`)).toEqual(['-100.00', '-200.00', '-120.00', '-80.00'])
    await app.screenshot('wallet-detail-changes')

    await app.page.goBack()
    await $(`${wallet} [data-detail="3"]`).tap()
    await expect.poll(() => app.page.title()).toBe('提现记录')
    await expect.poll(() => $(`${detail} .row`).count()).toBe(2)
    // Rows on the tab shown first carry no amount element; those under 已通过 do.
    expect(await $(`${detail} .row__amount`).count()).toBe(0)
    await $(detail).getByText('已通过', { exact: true }).tap()
    await expect.poll(() => texts(`${detail} .row__amount`)).toEqual(['-200.00', '-120.00'])
    await $(detail).getByText('未通过', { exact: true }).tap()
    await expect.poll(() => texts(`${detail} .row__reason`)).toEqual(['拒绝原因：提现账户信息有误，请核对后重新申请'])
    expect(await texts(`${detail} .row__title`)).toEqual(['提现-微信'])
    await app.screenshot('wallet-detail-cash')

    await app.page.goBack()
    await $(`${wallet} .card__cell[data-detail="2"]`).tap()
    await expect.poll(() => app.page.title()).toBe('分享用户列表')
    // Without this wait the times could be read as an empty array and the loop would check
    // nothing.
    await expect.poll(() => $(`${detail} .row`).count()).toBeGreaterThan(0)
    for (const time of await texts(`${detail} .row__time`)) expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await app.screenshot('wallet-detail-users')
  })

  it('cashes out an amount and shows the new balance back on the wallet', async () => {
    await app.signInAs(2)
    await app.open('/#/pages/mine/serviceList/MyWallet')
    await expect.poll(() => $(`${wallet} .card__money`).textContent()).toBe('356.50')
    await $(wallet).getByText('立即提现', { exact: true }).tap()
    await $(getCash).waitFor()
    expect(await $(`${getCash} .get-cash__balance`).textContent()).toBe('￥356.50')

    await $(getCash).getByText('确定', { exact: true }).tap()
    await expect.poll(() => $('.van-toast').filter({ visible: true }).textContent()).toContain('请输入正确的提现金额')
    // An empty field is still sent, as an empty string, so this entry also heads the request list
    // checked at the end.
    await expect.poll(async () => (await app.requests('/api/user/ApplyClashOut')).map((r) => r.body)).toEqual([{ money: '' }])

    // The first message has to be gone, or the next check could read it or meet two visible
    // toasts, which `textContent` rejects.
    await expect.poll(() => $('.van-toast').filter({ visible: true }).count(), { timeout: 5000 }).toBe(0)
    await $(`${getCash} input`).fill('100')
    await app.screenshot('get-cash')
    await $(getCash).getByText('确定', { exact: true }).tap()
    await expect.poll(() => $('.van-toast').filter({ visible: true }).textContent()).toContain('提现申请已提交，请等待审核')
    // Nothing here navigates back: the form returns to the wallet by itself, and 356.50 − 100
    // leaves 256.50.
    await expect.poll(() => $(`${wallet} .card__money`).textContent(), { timeout: 5000 }).toBe('256.50')
    expect(await $(getCash).count()).toBe(0)
    expect((await app.requests('/api/user/ApplyClashOut')).map((r) => r.body)).toEqual([{ money: '' }, { money: '100' }])
    // Shown again, the wallet lists its changes from page 1.
    const pages = (await app.requests('/api/user/MoneyChangeList')).map((r) => (r.body as { page: number }).page)
    expect(pages).toEqual([1, 1])
  })
  it('shows its messages readable, dark on the page, when it is the first screen opened', async () => {
    await app.signInAs(2)
    await app.open('/#/pages/mine/serviceList/GetCash')
    await $(getCash).getByText('确定', { exact: true }).tap()
    const shown = $('.van-toast').filter({ visible: true })
    await expect.poll(() => shown.textContent()).toContain('请输入正确的提现金额')
    // No other screen was opened before this one, so the toast's styles must have come with it;
    // the computed colours show that, which its text alone would not.
    const colours = await shown.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])
    expect(colours).toEqual(['rgba(0, 0, 0, 0.7)', 'rgb(255, 255, 255)'])
    await app.screenshot('get-cash-message')
  })
})
