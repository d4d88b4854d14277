import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Fault } from '../standin/app'
import { useApp } from './harness'

/**
 * Both grids are compared with the names in the order drawn, so moving an entry fails the tests as
 * much as losing one.
 */
const LEARNER_GRID = ['个人信息', '兑换VIP', '购买记录', '模拟成绩', '错题记录', '收藏夹', '平台反馈', '常见问题', '联系客服', '系统设置', '预约练车', '我的约课']
const COACH_GRID = ['学员数据统计', '学员购买记录', '学员真实考场模拟成绩', '学员模拟考试记录', '预约练车', '我的钱包', '兑换VIP', '模拟成绩', '错题记录', '收藏夹', '联系客服', '系统设置']
const MOCK_PROMPT = '您有一次模拟考试未完成，是否继续考试？'

/** A payment host whose sheet stays up for `ms` and is then cancelled by the user. */
async function slowCancellingHost(page: Page, ms: number): Promise<void> {
  // Installed by an init script so that `wxPay` exists before the app's code runs; call it before
  // `app.open`. The wait is passed as an argument because the function runs in the page and cannot
  // see this scope.
  await page.addInitScript((wait) => {
    ;(window as unknown as { wxPay: unknown }).wxPay = {
      // The order's details are ignored: a call here can only end in the cancel error, never in a
      // payment.
      requestPayment(_: unknown, done: (err: string | null) => void) {
        setTimeout(() => done('requestPayment:fail cancel'), wait)
      },
    }
  }, ms)
}

// An aborted request is reported by the browser itself.
describe('member screens with failed refreshes and repeated taps', () => {
  const app = useApp({ allowConsoleErrors: /Failed to load resource/ })
  const at = (name: string) => app.page.locator(`[data-route="${name}"]`)
  const toast = (text: string) => app.page.locator('.van-toast').filter({ hasText: text })
  // Leaves out a dialog that is closed but still in the document.
  const dialog = () => app.page.locator('.van-dialog').filter({ visible: true })
  const grid = () => at('pages-mine-index').locator('.service__name').allTextContents()
  const count = async (path: string) => (await app.requests(path)).length

  // The columns are the case's name, the account, the grid it must keep and the fault without its
  // path, which the test adds.
  it.each<[string, number, string[], Omit<Fault, 'path'>]>([
    ['data null', 1, LEARNER_GRID, { code: 200, data: null }],
    ['data as text', 2, COACH_GRID, { code: 200, data: '用户' }],
    ['data as a list', 2, COACH_GRID, { code: 200, data: [] }],
    ['a body that is not JSON', 2, COACH_GRID, { badBody: true }],
    ['a refusal', 3, COACH_GRID.map((n, i) => (i === 0 ? '代理人数据统计' : n)), { code: 500, msg: '服务繁忙' }],
    // The browser sends a request again a few times on a reset connection: every try fails.
    ['an aborted request', 2, COACH_GRID, { transport: true, times: 10 }],
  ])('keeps offering "常用功能" of the cached record after a refresh with %s', async (_, id, entries, fault) => {
    await app.signInAs(id)
    await app.fault({ path: '/api/user/info', ...fault })
    await app.open('/#/pages/mine/index')
    await expect.poll(grid).toEqual(entries)
    // The grid may match before the refresh has even been sent. Seeing the request logged, waiting
    // a little and reading the grid again shows that the failed reply did not change it.
    await expect.poll(() => count('/api/user/info')).toBeGreaterThan(0)
    await app.page.waitForTimeout(300)
    expect(await grid()).toEqual(entries)
    if (fault.badBody) await app.screenshot('mine-refresh-failed')
    // The entries must also still work, not just be drawn.
    await at('pages-mine-index').locator('.service').filter({ hasText: '系统设置' }).tap()
    await at('pages-mine-serviceList-SystemSetting').waitFor()
  })

  it('sends one order for two quick taps on the buy button, and none while the payment is under way', async () => {
    await slowCancellingHost(app.page, 800)
    await app.signInAs(1)
    await app.open('/#/pages/mine/VipPage')
    const buy = at('pages-mine-VipPage').locator('.vip__buy')
    await expect.poll(() => at('pages-mine-VipPage').locator('.plan').count()).toBe(4)
    // With the order answered after 300 ms and the payment sheet up for 800 ms more, the purchase
    // lasts about 1100 ms. The second tap, at about 40 ms, meets the pending order; the third, at
    // about 540 ms, meets the open sheet.
    await app.fault({ path: '/api/user/BuyVip', delay: 300 })
    await buy.tap()
    await app.page.waitForTimeout(40)
    await buy.tap()
    await app.page.waitForTimeout(500)
    await buy.tap()
    await expect.poll(() => toast('取消支付！').isVisible()).toBe(true)
    expect(await count('/api/user/BuyVip')).toBe(1)
    // The purchase has ended: the next tap is a new one.
    await buy.tap()
    // A second order proves that the cancelled payment let the button go again; a lock left on
    // would keep the count at 1.
    await expect.poll(() => count('/api/user/BuyVip')).toBe(2)
  })

  it('claims one check-in when the shell calls back twice', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/qiandao')
    // Waiting for the starting balance makes the later 1201 a gain of exactly one point.
    await expect.poll(() => at('pages-mine-qiandao').locator('.balance__points').textContent()).toBe('1200')
    // Both calls run in one go inside the page, so no reply and no redraw can come between them.
    // Whatever stops the second must be in place as soon as the first returns.
    await app.page.evaluate(() => {
      const w = window as unknown as { signClick: () => void }
      w.signClick()
      w.signClick()
    })
    await expect.poll(() => app.page.locator('.signPopup__title').filter({ visible: true }).textContent()).toBe('签到成功')
    await expect.poll(() => at('pages-mine-qiandao').locator('.balance__points').textContent()).toBe('1201')
    expect(await count('/api/user/sign')).toBe(1)
  })

  it('sends one feedback for a double tap on "确定"', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/serviceList/FeedbackPage')
    const screen = at('pages-mine-serviceList-FeedbackPage')
    await screen.locator('textarea').fill('第3题的图片不清楚')
    // The 400 ms delay keeps the first save pending when the second tap comes about 40 ms later.
    await app.fault({ path: '/api/user/AddFeedback', delay: 400 })
    const ok = screen.getByText('确定', { exact: true })
    await ok.tap()
    await app.page.waitForTimeout(40)
    await ok.tap()
    await expect.poll(() => toast('添加反馈成功！').isVisible()).toBe(true)
    expect((await app.requests('/api/user/AddFeedback')).map((r) => r.body)).toEqual([{ content: '第3题的图片不清楚', images: '' }])
  })

  // The columns are name, address, endpoint, preparation, expected body and success toast. The
  // preparation fills the form and returns the tap, which the test then makes twice.
  it.each<[string, string, string, (page: Page) => Promise<{ tap: () => Promise<void> }>, unknown, string]>([
    [
      'the redeem code',
      '/#/pages/mine/serviceList/ExchangeVip',
      '/api/user/RedeemVip',
      async (page) => {
        await page.locator('.exchange__field').fill('VIP30DAYS')
        return { tap: () => page.locator('.exchange__button').tap() }
      },
      { code: 'VIP30DAYS' },
      '兑换成功！',
    ],
    [
      'the nickname',
      '/#/pages/mine/PersonMsg',
      '/api/user/EditUserInfo',
      async (page) => {
        await page.locator('[data-field="nickname"]').tap()
        await page.locator('.name-popup__input').fill('小林2')
        // The second tap lands where "确定" was, while the popup fades out.
        const box = (await page.locator('.name-popup').getByText('确定', { exact: true }).boundingBox())!
        // A touch at fixed coordinates does not wait for the button to be visible, as a locator's
        // tap would, so it still happens when the popup is on its way out.
        return { tap: () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2) }
      },
      { avatar: 'http://example/uploads/avatar.png', nickname: '小林2', phone: '13900000001' },
      '编辑成功!',
    ],
  ])('sends %s once for two quick taps while the save is on its way', async (_, path, endpoint, ready, body, done) => {
    await app.signInAs(1)
    await app.open(path)
    const { tap } = await ready(app.page)
    // Set only after the form is filled, just before the save. At 800 ms it leaves the second tap,
    // about 120 ms after the first, well inside the wait.
    await app.fault({ path: endpoint, delay: 800 })
    await tap()
    await app.page.waitForTimeout(120)
    await tap()
    await expect.poll(() => toast(done).isVisible()).toBe(true)
    await app.page.waitForTimeout(300)
    // Looking again 300 ms later catches a success toast that something else replaces at once.
    expect(await toast(done).isVisible()).toBe(true)
    const sent = (await app.requests(endpoint)).map((r) => r.body as Record<string, unknown>)
    expect(sent).toHaveLength(1)
    // Extra fields in the body are allowed. For the profile only nickname and phone are compared,
    // not the avatar's address.
    expect(sent[0]).toMatchObject(endpoint.endsWith('EditUserInfo') ? { nickname: '小林2', phone: '13900000001' } : (body as object))
  })

  it('saves no settings while the user record is on its way', async () => {
    await app.signInAs(1)
    // Holds the record back for 1500 ms, so the two taps on save and the 300 ms wait after them
    // fall before it arrives.
    await app.fault({ path: '/api/user/info', delay: 1500 })
    await app.open('/#/pages/mine/serviceList/SystemSetting')
    const screen = at('pages-mine-serviceList-SystemSetting')
    await screen.locator('.bottomBox button').tap()
    await screen.locator('.bottomBox button').tap()
    await app.page.waitForTimeout(300)
    expect(await toast('设置成功！').count()).toBe(0)
    expect(await count('/api/user/UserSet')).toBe(0)
    await app.screenshot('settings-before-record')

    // Once the record is there the coach phone shows, and a save keeps it.
    await expect.poll(() => screen.locator('[data-option="phone"]').textContent(), { timeout: 4000 }).toContain('13900000002')
    await screen.locator('.bottomBox button').tap()
    await expect.poll(() => toast('设置成功！').isVisible()).toBe(true)
    // The single body shows that the early taps were dropped, not queued, and that the save
    // carries the phone which came with the record.
    expect((await app.requests('/api/user/UserSet')).map((r) => r.body)).toEqual([{ auto_next: 1, hint_voice: 1, big_fontsize: 2, phone: '13900000002' }])
  })

  it("does not offer the next account on the device the last one's unfinished mock exam, nor throw it away", async () => {
    await app.signInAs(1)
    await app.open('/#/pages/index/MockExam')
    await expect.poll(() => at('pages-index-MockExam').locator('.bar__counter').textContent()).toBe('1/100')
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('mockCountTime'))).not.toBeNull()

    // account 1 signs out on the profile
    await app.open('/#/pages/mine/index')
    await at('pages-mine-index').locator('.user-line').tap()
    const profile = at('pages-mine-PersonMsg')
    await profile.getByText('退出登录').tap()
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => at('pages-mine-index').locator('.user-line').textContent(), { timeout: 4000 }).toContain('去登录')

    // account 5 signs in and lands on the home tab
    await at('pages-mine-index').locator('.user-line').tap()
    const signIn = at('pages-index-LoginByPhone')
    await signIn.getByPlaceholder('请输入您的手机号').fill('13900000005')
    await signIn.getByPlaceholder('请输入您的密码').fill('123456')
    await signIn.locator('[role="checkbox"]').tap()
    // Taken before the sign-in, so that the wait below ends on a refresh made for the new account
    // and not on an earlier one.
    const refreshes = await count('/api/user/info')
    await signIn.getByRole('button', { name: '登录' }).tap()
    await expect.poll(() => at('pages-index-index').isVisible(), { timeout: 5000 }).toBe(true)
    await expect.poll(() => count('/api/user/info')).toBeGreaterThan(refreshes)
    // An absent prompt cannot be polled for: this gives it a second to appear before the check
    // that it did not.
    await app.page.waitForTimeout(1000)
    expect(await app.page.getByText(MOCK_PROMPT).count()).toBe(0)
    // kept for account 1, not handed in
    expect(await app.page.evaluate(() => ['mockCountTime', 'lastMock', 'MockQuesList'].map((k) => localStorage.getItem(k) !== null))).toEqual([true, true, true])
    // Quitting an exam hands it in, so a hand-in here would mean account 1's attempt was ended
    // under account 5.
    expect(await count('/api/index/SubPaper')).toBe(0)

    // nor does the mock exam screen resume it: account 5 gets a paper of its own
    await app.open('/#/pages/index/MockExam')
    await expect.poll(() => at('pages-index-MockExam').locator('.bar__counter').textContent()).toBe('1/100')
    // One paper was fetched for account 1 and one for account 5. Resuming the stored exam would
    // show the same 1/100 but leave the count at 1.
    expect(await count('/api/index/TestTitleList')).toBe(2)
  })
})
