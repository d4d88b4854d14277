/*
 * Checks that an answer arriving after its page was left disturbs nothing on the page now in
 * front, while the data shown there still ends up current. The tests share a pattern: arm
 * app.fault with a delay on a path, trigger that request, poll until it is recorded, leave the
 * page, then look at request counts and the screen once the answer is in. A table of cases feeds
 * one shared test for writes sent before going back to "我的", and the later blocks hold races that
 * need steps of their own. The delays and fixed waits depend on each other: a delay must outlast
 * the navigation, and a wait must outlast whatever the late answer could set off.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { chooseTomorrow } from './bookingCalendar'
import { useApp, type AppHarness } from './harness'

/**
 * The name leaves out the "pages-" prefix: 'mine-index' finds data-route="pages-mine-index". The
 * locator is lazy, so it may be built before the page exists.
 */
const at = (page: Page, name: string) => page.locator(`[data-route="pages-${name}"]`)
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })
const confirmDialog = (page: Page) => dialog(page).locator('.van-dialog__confirm').tap()
/**
 * The number grows as the app works, so a test either waits for an exact total or takes a baseline
 * first and compares with it later.
 */
const count = async (app: AppHarness, path: string) => (await app.requests(path)).length

/** A payment host that only writes down what it is handed. */
const recordingPayHost = (page: Page) =>
  page.addInitScript(() => {
    // An init script runs in the browser before the page's own scripts, at each document load. It
    // must therefore be added before app.open, it cannot use variables of this module, and a full
    // reload starts the list empty again.
    const w = window as unknown as { wxPay: unknown; __paid: unknown[] }
    w.__paid = []
    // The params are stored and no callback in them is run, so a payment handed over would show up
    // as a count and nothing more.
    w.wxPay = { requestPayment: (params: unknown) => w.__paid.push(params) }
  })
/**
 * Just the length crosses back from the browser, so the recorded params need not be serialisable.
 */
const paid = (page: Page) => page.evaluate(() => (window as unknown as { __paid: unknown[] }).__paid.length)

/** From now on, notes whether a loading indicator ever comes on screen. */
const watchLoading = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __loadingSeen: boolean }
    w.__loadingSeen = false
    // Samples the page every 50 ms. Once set, the flag stays true until watchLoading is called
    // again, so an indicator that came and went is still reported at the end.
    setInterval(() => {
      const el = document.querySelector('.van-toast--loading')
      // one on its way out (its screen's own, closed on the back) does not count
      if (el && el.checkVisibility() && !/-leave-/.test(el.className)) w.__loadingSeen = true
    }, 50)
  })
const loadingSeen = (page: Page) => page.evaluate(() => (window as unknown as { __loadingSeen: boolean }).__loadingSeen)

/**
 * Entering a screen by a tap on "我的" leaves "我的" behind it in the history, which is where the
 * shared test's goBack has to land.
 */
const fromMine = async (app: AppHarness, service: string) => {
  await app.open('/#/pages/mine/index')
  await at(app.page, 'mine-index').locator('.service').filter({ hasText: service }).tap()
}

/**
 * One row for the shared test, which runs signInAs, reach, the delay on `write`, send, goBack and
 * finally `after`. `reach` must stop short of sending `write`: otherwise the delay would be armed
 * too late, and the wait for a count of exactly one would no longer describe the tap in `send`.
 */
interface Case {
  screen: string
  account: number
  /** The write the step sends, held back by the stand-in. */
  write: string
  /** What the closed screen would ask again after its write. */
  reads: string[]
  /** Of `reads`, those "我的" asks itself on each show (on the back, and after the write). */
  mineReads?: string[]
  /** Opens the screen from "我的" and goes as far as the step's question (or its button). */
  reach: (app: AppHarness) => Promise<void>
  /** The tap that sends the write. */
  send: (app: AppHarness) => Promise<void>
  /** What the service holds afterwards, where the case says more. */
  after?: (app: AppHarness) => Promise<void>
}

const cases: Case[] = [
  {
    screen: 'the coach’s schedule, "删除" confirmed',
    account: 2,
    write: '/api/trainer/DeleteBook',
    reads: ['/api/trainer/TrainBookList'],
    reach: async (app) => {
      await fromMine(app, '预约练车')
      const card = at(app.page, 'mine-ManServiceList-BookingCar').locator('[data-test="lesson-card"]').first()
      await card.locator('[data-test="delete"]').tap()
      // Waiting for the question here lets `send` be a single tap on the confirm button.
      await expect.poll(() => dialog(app.page).textContent()).toContain('您确定要删除该课程吗？')
    },
    send: (app) => confirmDialog(app.page),
  },
  {
    screen: 'the learner’s booking, "马上预约" confirmed',
    account: 1,
    write: '/api/user/BookTrainer',
    reads: ['/api/user/BookTrainerList'],
    reach: async (app) => {
      await fromMine(app, '预约练车')
      const bookCar = at(app.page, 'mine-serviceList-BookCar')
      // The calendar must have rendered its title before chooseTomorrow taps on it.
      await expect.poll(() => bookCar.locator('.calendar__title').textContent()).toMatch(/^\s*\d{4}\.\d{2}/)
      await chooseTomorrow(app.page, new Date(Date.now() + 86400000))
      await bookCar.getByText('科目三', { exact: true }).tap()
      await bookCar.locator('.slot').filter({ hasText: '08:00-11:00' }).locator('.slot__button').tap()
      await expect.poll(() => dialog(app.page).textContent()).toContain('您确定要预约')
    },
    send: (app) => confirmDialog(app.page),
  },
  {
    screen: 'the check-in, "获得VIP权利" confirmed',
    account: 1,
    write: '/api/user/add-vip-days',
    reads: ['/api/user/sign/info', '/api/user/points/logs'],
    reach: async (app) => {
      await app.open('/#/pages/mine/index')
      await at(app.page, 'mine-index').getByText('签到得VIP').tap()
      const qiandao = at(app.page, 'mine-qiandao')
      // The balance is filled in from a reply, so seeing 1200 shows that the points have loaded
      // before the exchange is asked for.
      await expect.poll(() => qiandao.locator('.balance__points').textContent()).toBe('1200')
      await qiandao.getByText('获得VIP权利').tap()
      await expect.poll(() => dialog(app.page).textContent()).toContain('是否确认兑换VIP？')
    },
    send: (app) => confirmDialog(app.page),
  },
  {
    screen: 'the VIP screen, "立即购买"',
    account: 1,
    write: '/api/user/BuyVip',
    reads: ['/api/user/VipInfo', '/api/index/AddUserVipLog'],
    reach: async (app) => {
      await app.open('/#/pages/mine/index')
      await at(app.page, 'mine-index').locator('.vip-box').tap()
      // No question follows on this screen, so `reach` ends when the four plans are listed and
      // `send` taps the buy button itself.
      await expect.poll(() => at(app.page, 'mine-VipPage').locator('.plan').count()).toBe(4)
    },
    send: (app) => at(app.page, 'mine-VipPage').locator('.vip__buy').tap(),
    after: async (app) => {
      // the order stays unpaid, to be paid from the purchase log
      const log = await app.ask(1, '/api/user/BuyLog', { page: 1, pageSize: 10 })
      const newest = (log.data as { data: Array<{ status: unknown; vip: { name: string } }> }).data[0]
      // Number() accepts the status as 1 or "1". With an empty log the pair would be undefined and
      // NaN, so the check fails instead of throwing on a missing entry.
      expect([newest?.vip.name, Number(newest?.status)]).toEqual(['半年卡会员', 1])
    },
  },
  {
    screen: 'the purchase log, a pending order confirmed',
    account: 1,
    write: '/api/user/BuyVip',
    reads: ['/api/user/BuyLog'],
    reach: async (app) => {
      await fromMine(app, '购买记录')
      // Picks an order by the same status 1 that the VIP case expects on its unpaid order.
      const pending = at(app.page, 'mine-serviceList-BuyHistory').locator('.order[data-status="1"]').first()
      await expect.poll(() => pending.count()).toBe(1)
      await pending.tap()
      await expect.poll(() => dialog(app.page).textContent()).toContain('您确定支付吗？')
    },
    send: (app) => confirmDialog(app.page),
  },
  {
    screen: 'the practice settings, "确定"',
    account: 1,
    write: '/api/user/UserSet',
    reads: ['/api/user/info'],
    mineReads: ['/api/user/info'],
    reach: async (app) => {
      await fromMine(app, '系统设置')
      const settings = at(app.page, 'mine-serviceList-SystemSetting')
      // Waits until the form is no longer busy, so that the switch is flipped on loaded settings
      // and not on a form still being filled.
      await expect.poll(() => settings.locator('.settings').getAttribute('aria-busy')).toBe('false')
      await settings.locator('[data-option] .switch').first().tap()
    },
    send: (app) => at(app.page, 'mine-serviceList-SystemSetting').getByText('确定', { exact: true }).tap(),
  },
  {
    screen: 'the profile, a new nickname "确定"',
    account: 1,
    write: '/api/user/EditUserInfo',
    reads: ['/api/user/info'],
    mineReads: ['/api/user/info'],
    reach: async (app) => {
      await fromMine(app, '个人信息')
      const profile = at(app.page, 'mine-PersonMsg')
      // The stored name must be on screen before the popup opens, so the new name is typed over
      // loaded data.
      await expect.poll(() => profile.locator('[data-field="nickname"]').textContent()).toBe('学员小林')
      await profile.locator('[data-field="nickname"]').tap()
      await profile.locator('.name-popup__input').fill('小林学车')
    },
    send: (app) => at(app.page, 'mine-PersonMsg').locator('.name-popup__ok').tap(),
    after: async (app) => {
      // Polled because "我的" shows the new name only after it has read the user record again.
      await expect.poll(() => at(app.page, 'mine-index').locator('.user-line').textContent()).toContain('小林学车')
    },
  },
]

describe('a screen left by the back key while its write is on its way', () => {
  const app = useApp()

  // Each case becomes a [title, case] pair: %s prints the title, and the callback ignores it as
  // `_`. `as const` keeps the pair a tuple, so `c` is typed as Case.
  it.each(cases.map((c) => [c.screen, c] as const))('%s: starts nothing over "我的" once the write is answered', async (_, c) => {
    await recordingPayHost(app.page)
    await app.signInAs(c.account)
    await c.reach(app)
    // Armed after `reach`, so the loading of the screen is over and the write sent next is held
    // for 2.5 seconds, long enough for goBack to come first.
    await app.fault({ path: c.write, delay: 2500 })
    // Requests to /api/kf serve as the sign that "我的" was shown. If the count is 1 here, the poll
    // below waits for 3: one for the back and one for the write that succeeded.
    const shownMine = await count(app, '/api/kf')
    await c.send(app)
    await expect.poll(() => count(app, c.write)).toBe(1)
    // The baseline is taken after the write was recorded and before goBack, so any growth comes
    // from going back or from the late answer.
    const asked = await Promise.all(c.reads.map((path) => count(app, path)))
    await app.page.goBack()
    await at(app.page, 'mine-index').waitFor()
    await watchLoading(app.page)
    // "我的" shows on the back, and once more when the write has succeeded
    await expect.poll(() => count(app, '/api/kf'), { timeout: 8000 }).toBe(shownMine + 2)
    // past the time a closed screen would have reloaded its list after its message
    await app.page.waitForTimeout(2200)
    // "我的" is shown twice, so a path it reads itself may grow by 2 and the others by 0. For the
    // settings case, 1 request to /api/user/info becomes 3; for the coach's schedule, the list
    // count stays as it was.
    const mine = (path: string) => (c.mineReads?.includes(path) ? 2 : 0)
    expect(await Promise.all(c.reads.map((path) => count(app, path)))).toEqual(asked.map((n, i) => n + mine(c.reads[i]!)))
    // One comparison covers three outcomes: the write was not sent again, no loading indicator
    // appeared after the back, and no payment was started.
    expect([await count(app, c.write), await loadingSeen(app.page), await paid(app.page)]).toEqual([1, false, 0])
    expect(await at(app.page, 'mine-index').isVisible()).toBe(true)
    // Runs last, so whatever `after` asks of the service cannot alter the counts compared above.
    await c.after?.(app)
  })
})

describe('the screen in front after a late write', () => {
  const app = useApp()
  const wallet = (page: Page) => at(page, 'mine-serviceList-MyWallet')

  it('shows the wallet’s balance after a cash-out answered once the person went back', async () => {
    await app.signInAs(2)
    await app.open('/#/pages/mine/serviceList/MyWallet')
    await expect.poll(() => wallet(app.page).locator('.card__money').textContent()).toBe('356.50')
    await wallet(app.page).getByText('立即提现', { exact: true }).tap()
    const getCash = at(app.page, 'mine-serviceList-GetCash')
    await getCash.locator('input').fill('1.01')
    await app.fault({ path: '/api/user/ApplyClashOut', delay: 2500 })
    await getCash.getByText('确定', { exact: true }).tap()
    await expect.poll(() => count(app, '/api/user/ApplyClashOut')).toBe(1)
    await app.page.goBack()
    await expect.poll(() => wallet(app.page).isVisible()).toBe(true)
    await expect.poll(() => app.page.locator('.van-toast').filter({ visible: true }).textContent(), { timeout: 5000 }).toContain('提现申请已提交，请等待审核')
    // The service's own figure is checked first, 356.50 - 1.01 = 355.49, and then used as the
    // target for the screen. A failure thus tells a wrong balance from a stale display.
    const held = (await app.account(2)).money
    expect(held).toBe('355.49')
    await expect.poll(() => wallet(app.page).locator('.card__money').textContent(), { timeout: 4000 }).toBe(held)
    await app.screenshot('wallet-after-late-cash-out')
  })

  it('keeps the late cash-out’s balance when the read sent on the way back reaches the app last', async () => {
    await app.signInAs(2)
    await app.open('/#/pages/mine/serviceList/MyWallet')
    const money = wallet(app.page).locator('.card__money')
    await expect.poll(() => money.textContent()).toBe('356.50')
    await wallet(app.page).getByText('立即提现', { exact: true }).tap()
    const getCash = at(app.page, 'mine-serviceList-GetCash')
    await getCash.locator('input').fill('1.01')
    await app.fault({ path: '/api/user/ApplyClashOut', delay: 1500 })
    await getCash.getByText('确定', { exact: true }).tap()
    await expect.poll(() => count(app, '/api/user/ApplyClashOut')).toBe(1)
    // The service answers the wallet's read on the back at once, with the balance before the cash-out; the answer is slow to arrive.
    let late = true
    let arrived = false
    // Registered before goBack, so that it catches the read the wallet sends when it is shown
    // again.
    await app.page.route('**/api/user/info', async (route) => {
      if (!late) return route.continue()
      // Cleared before the first await, so a second read that comes in while this one is held
      // passes straight through. That second read is the one able to bring 355.49.
      late = false
      const before = await route.fetch()
      // The cash-out is answered after 1.5 seconds, while this reply is held for 3.5 seconds after
      // being fetched, so the older balance arrives last.
      await new Promise((r) => setTimeout(r, 3500))
      // fulfill rejects if the request is gone by then, for instance because the page closed.
      // Swallowing that still lets `arrived` be set.
      await route.fulfill({ response: before }).catch(() => {})
      arrived = true
    })
    await app.page.goBack()
    await expect.poll(() => money.textContent(), { timeout: 4000 }).toBe('355.49')
    await expect.poll(() => arrived, { timeout: 6000 }).toBe(true)
    // the answer has been handled once it arrived
    await app.page.waitForTimeout(300)
    // Read once and not polled: the older reply has been handled by now, and a poll could hide a
    // brief fall back to 356.50.
    expect(await money.textContent()).toBe('355.49')
  })

  it('leaves a name being typed on the profile when another screen’s write ends there', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/index')
    await at(app.page, 'mine-index').getByText('签到得VIP').tap()
    const qiandao = at(app.page, 'mine-qiandao')
    await expect.poll(() => qiandao.locator('.balance__points').textContent()).toBe('1200')
    await qiandao.getByText('获得VIP权利').tap()
    await expect.poll(() => dialog(app.page).textContent()).toContain('是否确认兑换VIP？')
    // Longer than the other delays, because going back, opening the profile and typing a name all
    // have to fit in before the answer lands.
    await app.fault({ path: '/api/user/add-vip-days', delay: 4000 })
    await confirmDialog(app.page)
    await expect.poll(() => count(app, '/api/user/add-vip-days')).toBe(1)
    await app.page.goBack()
    await at(app.page, 'mine-index').locator('.user-line').tap()
    const profile = at(app.page, 'mine-PersonMsg')
    await profile.locator('[data-field="nickname"]').tap()
    const input = app.page.locator('.name-popup__input')
    await input.fill('林同学')
    // Taken once the name is typed, so the one extra read awaited below is the one set off by the
    // exchange.
    const reads = await count(app, '/api/user/info')
    // the exchange lands: the profile shows again and reads the record
    await expect.poll(() => count(app, '/api/user/info'), { timeout: 8000 }).toBe(reads + 1)
    await expect.poll(() => app.page.locator('.van-toast--loading:visible').count()).toBe(0)
    await app.page.waitForTimeout(300)
    expect(await input.inputValue()).toBe('林同学')
    await app.page.locator('.name-popup__ok').tap()
    // Checks the body that was sent as well as the input, since a refreshed record could replace
    // the value behind the field.
    await expect.poll(async () => (await app.requests('/api/user/EditUserInfo')).at(-1)?.body).toMatchObject({ nickname: '林同学' })
  })
})

describe('a practice list left before its first page came', () => {
  const app = useApp()

  it('asks for no further page and no tally once the page arrives on the home tab', async () => {
    await app.signInAs(1)
    await app.open('/')
    // Armed before the tile is tapped, because the list asks for its first page as soon as it
    // opens.
    await app.fault({ path: '/api/index/OrderTitleList', delay: 1500 })
    await at(app.page, 'index-index').locator('[data-tile="sequential"]').tap()
    await at(app.page, 'index-ExamPage').waitFor()
    await expect.poll(() => count(app, '/api/index/OrderTitleList')).toBe(1)
    await app.page.goBack()
    await at(app.page, 'index-index').waitFor()
    await watchLoading(app.page)
    // past the page's reply and what the list would ask after it
    await app.page.waitForTimeout(2500)
    // Still the one page request, no request to /api/index/Answer and no loading indicator,
    // although the page's reply came in during the wait.
    expect([await count(app, '/api/index/OrderTitleList'), await count(app, '/api/index/Answer'), await loadingSeen(app.page)]).toEqual([1, 0, false])
  })
})

describe('a home tile whose bank count comes after the person went to another tab', () => {
  const app = useApp()

  it('opens no bank over "我的"', async () => {
    await app.signInAs(5)
    await app.open('/')
    await app.fault({ path: '/api/index/DfTitle', delay: 1500 })
    await at(app.page, 'index-index').locator('[data-tile="vip"]').tap()
    await expect.poll(() => count(app, '/api/index/DfTitle')).toBe(1)
    await app.page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    const mine = at(app.page, 'mine-index')
    await mine.waitFor()
    // waitForResponse sees only responses that arrive after it is called, so the 1.5 second delay
    // has to outlast the switch of tabs above.
    await app.page.waitForResponse((res) => res.url().endsWith('/api/index/DfTitle'))
    // past the moment the count would have opened a bank
    await app.page.waitForTimeout(800)
    // Both bank pages are checked by count, so they must be absent from the DOM and not merely
    // hidden behind "我的".
    expect([await mine.isVisible(), await at(app.page, 'index-AreaAndVipPage').count(), await at(app.page, 'index-ExamPage').count()]).toEqual([true, 0, 0])
  })
})
