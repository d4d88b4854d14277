/*
 * Exercises the points screen: checking in through a rewarded video, paging the log, and trading
 * points for a member day. The native shell is replaced by a small object on window, which has to
 * be installed before the page is opened; the test that leaves it out shows what a plain web view
 * does. Expected balances follow from the 1200 points user 1 starts with. Request counts at the
 * end of each test prove that refused or repeated taps sent nothing.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const screen = '[data-route="pages-mine-qiandao"]'

describe('points and the daily check-in', () => {
  const app = useApp()
  const page = () => app.page
  // Only dialogs on show count, so one that is hidden but still in the DOM doesn't disturb a count
  // of 0.
  const dialog = () => app.page.locator('.van-dialog').filter({ visible: true })
  const today = () => app.page.locator(`${screen} [data-box="today"]`)
  const rows = () => app.page.locator(`${screen} .log__row`)

  /** A shell that plays its video in 300 ms and then calls the named callback. */
  async function withShell() {
    // An init script runs before the page's own scripts on each later load, so withShell must be
    // called before app.open.
    await app.context.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>
      w.android = {
        openSign(name: string) {
          // Kept on window so that the test can read back which callback the app asked for.
          w.__videoFor = name
          // The callback is looked up when the timer fires, so the app may register it even after
          // calling openSign.
          setTimeout(() => (w[name] as () => void)(), 300)
        },
      }
    })
  }

  async function scrollToBottom() {
    await page()
      .locator(screen)
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }

  it('checks in through the rewarded video and shows "签到成功" over the refreshed strip and log', async () => {
    await withShell()
    await app.signInAs(1)
    await app.open('/#/pages/mine/qiandao')
    await expect.poll(() => page().locator(`${screen} .balance__points`).textContent()).toBe('1200')
    expect(await page().locator(`${screen} .card__heading`).textContent()).toMatch(/已连续签到\s*3\s*天/)
    expect(await today().textContent()).toContain('未签')
    expect(await page().locator(`${screen} .strip__label`).first().textContent()).toBe('今天')
    await expect.poll(() => rows().count()).toBe(10)
    await page().waitForTimeout(300)
    await app.screenshot('checkin-before')

    await today().tap()
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('是否前往观看激励视频领取积分？')
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => page().locator('.signPopup__title').filter({ visible: true }).textContent()).toBe('签到成功')
    expect(await page().evaluate(() => (window as unknown as { __videoFor: string }).__videoFor)).toBe('signClick')
    // The check-in is worth one point, 1200 + 1, and the streak goes from 3 to 4 days.
    await expect.poll(() => page().locator(`${screen} .balance__points`).textContent()).toBe('1201')
    await expect.poll(() => today().textContent()).toContain('+1')
    expect(await page().locator(`${screen} .strip__label`).first().textContent()).toBe('已签')
    expect(await page().locator(`${screen} .card__heading`).textContent()).toMatch(/已连续签到\s*4\s*天/)
    await expect.poll(() => rows().first().textContent()).toMatch(/每日签到.*\+1/)
    await page().waitForTimeout(400)
    await app.screenshot('checkin-popup')

    // The overlay keeps the popup; the close picture is the way out.
    await page().locator('.van-overlay').filter({ visible: true }).click({ position: { x: 20, y: 20 } })
    expect(await page().locator('.signPopup__title').filter({ visible: true }).count()).toBe(1)
    await page().locator('.signPopup__close').tap()
    await expect.poll(() => page().locator('.signPopup__title').filter({ visible: true }).count()).toBe(0)
    await page().waitForTimeout(300)
    await app.screenshot('checkin-after')

    // Signed today: the box takes no more taps.
    await today().tap()
    // Leaves time for a dialog to appear; counting at once would pass even if one were about to
    // open.
    await page().waitForTimeout(300)
    expect(await dialog().count()).toBe(0)
    expect(await app.requests('/api/user/sign')).toHaveLength(1)
  })

  it('pages the log and exchanges 1000 points for a member day', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/qiandao')
    await expect.poll(() => rows().count()).toBe(10)
    await scrollToBottom()
    // Each scroll goes to the height the list has at that moment, so the new rows must be in
    // before the next one.
    await expect.poll(() => rows().count()).toBe(20)
    await scrollToBottom()
    await expect.poll(() => rows().count()).toBe(23)
    await scrollToBottom()
    // The log has 23 rows: pages of 10, 10 and 3. The short third page ends it, and this wait
    // would let a request for page 4 show up.
    await page().waitForTimeout(500)
    expect((await app.requests('/api/user/points/logs')).map((r) => r.body)).toEqual([
      { page: 1, per_page: 10 },
      { page: 2, per_page: 10 },
      { page: 3, per_page: 10 },
    ])
    expect(await page().locator(`${screen} .van-empty`).count()).toBe(0)

    await page().getByText('获得VIP权利').tap()
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('是否确认兑换VIP？')
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => page().locator('.van-toast').filter({ hasText: '兑换成功' }).isVisible()).toBe(true)
    // 1200 points less the 1000 for the day.
    await expect.poll(() => page().locator(`${screen} .balance__points`).textContent()).toBe('200')

    // 200 points are short of another day: no dialog, no request.
    await page().waitForTimeout(1600)
    await page().getByText('获得VIP权利').tap()
    await expect.poll(() => page().locator('.van-toast').filter({ hasText: '当前积分数量不满足兑换条件' }).isVisible()).toBe(true)
    expect(await dialog().count()).toBe(0)
    // The one request is that of the first exchange.
    expect(await app.requests('/api/user/add-vip-days')).toHaveLength(1)
  })

  // withShell isn't called here, so this test puts no android object on window.
  it('ends the video offer after its dialog in a plain web view', async () => {
    await app.signInAs(2)
    await app.open('/#/pages/mine/qiandao')
    await expect.poll(() => rows().count()).toBe(4)
    await today().tap()
    await dialog().locator('.van-dialog__confirm').tap()
    await page().waitForTimeout(800)
    expect(await app.requests('/api/user/sign')).toHaveLength(0)
    expect(await page().locator('.signPopup__title').filter({ visible: true }).count()).toBe(0)
    expect(await today().textContent()).toContain('未签')
  })
})
