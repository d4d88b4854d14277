/*
 * Checks that two quick taps send one request, even while the reply is delayed and the dialogs are
 * held back. A table of cases says where to go, when the screen is ready and what to tap; one test
 * body runs them all. The body fixes both tap positions, slows the endpoint, taps twice, lets the
 * dialogs load and counts the requests. That order matters: a delay set earlier could slow the
 * screen's own loading, and a position read after the first tap could have moved.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdKit } from './dialogKit'
import { useApp } from './harness'

/** How long each write's reply keeps away: the second tap comes while the first is on its way. */
const REPLY_MS = 1000
/**
 * The second tap lands with roughly 800 ms of the first reply's delay left.
 */
const BETWEEN_TAPS_MS = 200

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const practice = (page: Page) => at(page, 'pages-index-ExamPage')
const review = (page: Page) => at(page, 'pages-mine-serviceList-ExamPage')

interface WriteCase {
  step: string
  /** The account signed in, or none. */
  user?: number
  open: string
  /** Ready to tap: the screen's data is there and its fields are filled. */
  ready: (page: Page) => Promise<unknown>
  /** The first and the second control tapped; the second is tapped where it stood before the first tap. */
  first: (page: Page) => Locator
  /**
   * Left out, the first control is tapped twice.
   */
  second?: (page: Page) => Locator
  endpoint: string
  /** What the screen shows once the one write has been answered. */
  after?: (page: Page) => Promise<unknown>
}

/**
 * Limited to the visible popup, since a hidden one may stay in the DOM with the same choices.
 */
const fontChoice = (page: Page, size: string) => page.locator('.van-popup').filter({ visible: true }).getByText(size, { exact: true })
const fill = async (page: Page, fields: Record<string, string>) => {
  for (const [placeholder, text] of Object.entries(fields)) await page.getByPlaceholder(placeholder).fill(text)
}
const chosenTab = (page: Page) => at(page, 'pages-index-index').locator('.van-tab--active').textContent()

const CASES: WriteCase[] = [
  {
    step: 'the collect toggle of a practice screen',
    user: 1,
    open: `/#/pages/index/ExamPage?title=${encodeURIComponent('顺序练习')}`,
    ready: (page) => practice(page).getByText('收藏', { exact: true }).waitFor(),
    // `exact` matters: 已收藏, the label after the write, contains 收藏.
    first: (page) => practice(page).getByText('收藏', { exact: true }),
    endpoint: '/api/index/Collect',
    after: (page) => expect.poll(() => practice(page).getByText('已收藏', { exact: true }).count()).toBe(1),
  },
  {
    step: 'the font choice of a practice screen',
    user: 1,
    open: `/#/pages/index/ExamPage?title=${encodeURIComponent('顺序练习')}`,
    ready: async (page) => {
      await practice(page).getByText('字体', { exact: true }).tap()
      await fontChoice(page, '大').waitFor()
      await settled(fontChoice(page, '大'))
    },
    first: (page) => fontChoice(page, '大'),
    // A different size, so a second tap that carries another value must be held back too, not just
    // a repeat of the same one.
    second: (page) => fontChoice(page, '小'),
    endpoint: '/api/user/UserSet',
  },
  {
    step: 'the font choice of the wrong-question review',
    user: 1,
    open: `/#/pages/mine/serviceList/ExamPage?title=${encodeURIComponent('错题记录')}`,
    ready: async (page) => {
      await review(page).getByText('字体', { exact: true }).tap()
      await fontChoice(page, '大').waitFor()
      await settled(fontChoice(page, '大'))
    },
    first: (page) => fontChoice(page, '大'),
    second: (page) => fontChoice(page, '小'),
    endpoint: '/api/user/UserSet',
  },
  {
    step: 'the subject tabs of the home tab',
    user: 1,
    open: '/',
    ready: (page) => expect.poll(() => chosenTab(page)).toBe('科目一'),
    first: (page) => at(page, 'pages-index-index').getByText('科目四', { exact: true }),
    second: (page) => at(page, 'pages-index-index').getByText('科目一', { exact: true }),
    endpoint: '/api/index/IndexSubmit',
    // The second tap asked for 科目一 again; staying on 科目四 shows it had no effect.
    after: (page) => expect.poll(() => chosenTab(page)).toBe('科目四'),
  },
  {
    step: 'the licence choice',
    user: 1,
    open: '/#/pages/index/ChoosePage?from=mine',
    // A province name on the screen is the sign that its data has arrived.
    ready: (page) => expect.poll(() => at(page, 'pages-index-ChoosePage').getByText('浙江省').count()).toBeGreaterThan(0),
    first: (page) => at(page, 'pages-index-ChoosePage').getByText('确定', { exact: true }),
    endpoint: '/api/index/IndexSubmit',
  },
  {
    step: 'the code of the sign-in by SMS',
    open: '/#/pages/index/LoginByPhone',
    ready: async (page) => {
      await page.getByText('验证码登录').tap()
      await fill(page, { 请输入您的手机号: '13900000001' })
    },
    first: (page) => at(page, 'pages-index-LoginByPhone').getByText('获取验证码'),
    endpoint: '/api/send-code',
  },
  {
    step: 'the code of the password reset',
    open: '/#/pages/index/forgetMa',
    ready: (page) => fill(page, { 请输入您的手机号: '13900000001' }),
    first: (page) => at(page, 'pages-index-forgetMa').getByText('获取验证码'),
    endpoint: '/api/send-code',
  },
  {
    step: 'the registration',
    open: '/#/pages/index/register',
    ready: (page) => fill(page, { 请输入您的手机号: '13900000077', 请输入验证码: '123456', 请输入密码: 'abc123', 请确认密码: 'abc123' }),
    first: (page) => at(page, 'pages-index-register').getByText('确定', { exact: true }),
    endpoint: '/api/user/register',
  },
]

/** Waits until the control stands still: a popup slides in before its choices can be tapped. */
async function settled(control: Locator): Promise<void> {
  // No reading serialises to an empty string, so two equal ones 100 ms apart are needed. A control
  // without a box reads as "null" twice and also returns; `centre` then throws.
  let last = ''
  for (;;) {
    const now = JSON.stringify(await control.boundingBox())
    if (now === last) return
    last = now
    await control.page().waitForTimeout(100)
  }
}

/**
 * A box at x 20, y 100, 80 wide and 40 high gives (60, 120). Plain coordinates keep the second tap
 * on its spot whatever the first one changed.
 */
async function centre(control: Locator): Promise<{ x: number; y: number }> {
  const box = await control.boundingBox()
  if (!box) throw new Error('the control is not on the screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

describe('a write tapped twice while it is on its way, with the dialogs late', () => {
  const app = useApp()

  it.each(CASES.map((c) => [c.step, c] as const))('sends %s once', async (_, c) => {
    const page = app.page
    if (c.user) await app.signInAs(c.user)
    // Held before the page opens, so that the dialogs cannot load ahead of the taps.
    const release = await holdKit(page)
    await app.open(c.open)
    await c.ready(page)
    const first = await centre(c.first(page))
    const second = await centre((c.second ?? c.first)(page))
    await app.fault({ path: c.endpoint, delay: REPLY_MS })
    // A raw touch at a point, unlike a locator's tap, does not wait for the control to be ready,
    // so it reaches whatever lies there now.
    await page.touchscreen.tap(first.x, first.y)
    await page.waitForTimeout(BETWEEN_TAPS_MS)
    await page.touchscreen.tap(second.x, second.y)
    release()
    // This passes at the first request and would miss a later one, hence the second count after
    // 3.5 s.
    await expect.poll(async () => (await app.requests(c.endpoint)).length).toBe(1)
    // Past the reply and the kit's arrival: nothing more is sent.
    await page.waitForTimeout(REPLY_MS + 2500)
    expect(await app.requests(c.endpoint)).toHaveLength(1)
    await c.after?.(page)
  })
})
