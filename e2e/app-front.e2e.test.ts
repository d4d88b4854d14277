/*
 * Sends the app to the back and to the front again and checks what it asks the service and what it
 * then shows. The first group compares the logged requests of each return with the list given for
 * the screen in front, then follows a booking and an unfinished exam through a return. The second
 * group stubs the shell's rewarded video, which hides the app itself and calls back before or
 * after the return. Request counts are read from the harness's log, so the tests wait for the app
 * to fall silent before they take a starting point.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { LoggedRequest } from '../standin/app'
import { useApp, type AppHarness, type AppVisibility } from './harness'

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Only visible dialogs count, so one that is closed but still in the document does not disturb the
 * counts.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })

/** Waits until the app has sent nothing for a while; the number of requests sent so far. */
async function quiet(app: AppHarness): Promise<number> {
  // No log has this length, so at least one pause takes place before two equal readings can end
  // the loop.
  let count = -1
  // Ends when two readings 400 ms apart agree: 3, 5, 5 returns 5. The loop has no limit of its
  // own, so an app that keeps sending runs into the test's timeout.
  for (;;) {
    const now = (await app.requests()).length
    if (now === count) return now
    count = now
    await app.page.waitForTimeout(400)
  }
}

/** The app to the back and to the front again: what it sent meanwhile, checked to be nothing at the back. */
async function awayAndBack(app: AppHarness): Promise<LoggedRequest[]> {
  // The log's length doubles as an index: everything from here on was sent after the app had
  // settled.
  const before = await quiet(app)
  await app.turn('hidden')
  await app.page.waitForTimeout(600)
  expect((await app.requests()).slice(before), 'sent at the back').toEqual([])
  await app.turn('visible')
  // The requests of the return need time to go out; reading the log at once could miss the later
  // ones.
  await quiet(app)
  return (await app.requests()).slice(before)
}

/**
 * One row of the table below: the account, the address to open, the route to wait for and the
 * requests a return must cause.
 */
interface Screen {
  user: number
  open: string
  route: string
  /** The requests of the screen's show step. */
  shows: string[]
  /** Opens another screen over it, and that screen's own show requests. */
  cover?: { open: (page: Page) => Promise<void>; route: string; shows: string[] }
}

/**
 * The lists of paths are written in sorted order, because the check sorts what was sent but not
 * what is expected.
 */
const SCREENS: Record<string, Screen> = {
  'the home tab, and the bookings opened over it': {
    user: 1,
    open: '/',
    route: 'pages-index-index',
    shows: ['/api/banner', '/api/user/info'],
    cover: {
      open: (page) => at(page, 'pages-index-index').locator('[data-tile="course"]').tap(),
      route: 'pages-mine-serviceList-MyCourse',
      shows: ['/api/user/MyBooking'],
    },
  },
  '"我的", and a common question\'s answer over it': {
    user: 1,
    open: '/#/pages/mine/index',
    route: 'pages-mine-index',
    shows: ['/api/kf', '/api/user/info'],
    cover: {
      // Goes two screens up, through the list of questions to one answer. The empty list below
      // therefore also says that neither screen underneath sends anything.
      async open(page) {
        await at(page, 'pages-mine-index').getByText('常见问题', { exact: true }).tap()
        await at(page, 'pages-mine-serviceList-NormalQuestion').locator('.normal-question__row').first().tap()
      },
      route: 'pages-mine-serviceList-AnswerPage',
      shows: [],
    },
  },
  "the learner's bookings": { user: 1, open: '/#/pages/mine/serviceList/MyCourse', route: 'pages-mine-serviceList-MyCourse', shows: ['/api/user/MyBooking'] },
  "the coach's schedule, and the lesson editor over it": {
    user: 2,
    open: '/#/pages/mine/ManServiceList/BookingCar',
    route: 'pages-mine-ManServiceList-BookingCar',
    shows: ['/api/trainer/TrainBookList'],
    cover: {
      open: (page) => at(page, 'pages-mine-ManServiceList-BookingCar').locator('[data-test="move-btn"]').tap(),
      route: 'pages-mine-ManServiceList-AddLesson',
      shows: [],
    },
  },
  'the agreement text': { user: 1, open: '/#/pages/mine/UserProtocol?id=1', route: 'pages-mine-UserProtocol', shows: [] },
}

describe('the app coming back to the front', () => {
  const app = useApp()
  // The page is read from the harness at each call, not once while the tests are being declared.
  const page = () => app.page

  /** Every request of the return is one the screen's show step sent before, and with the same body. */
  async function expectShown(sent: LoggedRequest[], shows: string[]) {
    // Whole lists are compared, so a path sent twice fails just as a missing or an extra one does.
    expect(sent.map((r) => r.path).sort()).toEqual(shows)
    const earlier = await app.requests()
    // The last entry for a path is the return's own request, so the one before it is the earlier
    // show. With bodies A, A, B logged, B is compared with the second A.
    for (const r of sent) expect(earlier.filter((e) => e.path === r.path).at(-2)?.body, r.path).toEqual(r.body)
  }

  it.each(Object.entries(SCREENS))('shows the screen in front again, and nothing behind it: %s', async (_, s) => {
    await app.signInAs(s.user)
    await app.open(s.open)
    await at(page(), s.route).waitFor()
    await expectShown(await awayAndBack(app), s.shows)
    // The second return must send the same list again, not a doubled or an empty one.
    await expectShown(await awayAndBack(app), s.shows)
    if (!s.cover) return
    await s.cover.open(page())
    await at(page(), s.cover.route).waitFor()
    // Only the cover's requests are allowed now; one from the screen behind would make the list
    // too long.
    await expectShown(await awayAndBack(app), s.cover.shows)
  })

  it('shows the learner a booking that the coach agreed while the learner was in another app', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/serviceList/MyCourse')
    const screen = at(page(), 'pages-mine-serviceList-MyCourse')
    const cards = screen.locator('.card')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)

    const pending = (await app.ask(1, '/api/user/MyBooking', { status: 0 })).data as Array<{ id: number; order_time: string; book: { test_time1: string; test_time2: string } }>
    // The app goes to the back before the coach agrees, so the change happens while the learner
    // cannot see it.
    await app.turn('hidden')
    let agreed: (typeof pending)[number] | undefined
    for (const b of pending) {
      // The service may refuse a pending booking. Those are passed over and the first one it
      // accepts is used.
      if (Number((await app.ask(2, '/api/trainer/modifyStatus', { id: b.id, status: 1, remarks: '' })).code) !== 200) continue
      agreed = b
      break
    }
    expect(agreed, 'a pending booking the coach can agree').toBeDefined()
    // The card is found by its date and its times, the two things that it shows of the booking.
    const card = cards.filter({ hasText: `预约信息 ${agreed!.order_time}` }).filter({ hasText: `${agreed!.book.test_time1}-${agreed!.book.test_time2}` })
    // Several cards may show the same date and times. The test therefore expects one fewer after
    // the return, not zero: 2 becomes 1.
    const shown = await card.count()
    expect(shown).toBeGreaterThan(0)
    // The screen still holds the old state, so the later change can only come from the return.
    expect(await card.first().locator('.card__status').textContent()).toBe('申请中')

    await app.turn('visible')
    await expect.poll(() => card.count()).toBe(shown - 1)
    await app.screenshot('app-front-my-course')
    await screen.getByText('已预约', { exact: true }).tap()
    await expect.poll(() => card.count()).toBeGreaterThan(0)
    // An agreed booking's card carries no status label under this tab.
    expect(await card.first().locator('.card__status').count()).toBe(0)
  })

  it('offers an unfinished exam once, also when the app comes back while the offer is open', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/index/MockExam')
    // The counter shows that the exam has begun; going home without handing it in leaves it
    // unfinished.
    await expect.poll(() => at(page(), 'pages-index-MockExam').locator('.bar__counter').textContent()).toBe('1/100')
    await app.open('/')
    await expect.poll(() => dialog(page()).locator('.van-dialog__message').textContent()).toBe('您有一次模拟考试未完成，是否继续考试？')
    const refreshed = (await app.requests('/api/user/info')).length
    await app.turn('hidden')
    await app.turn('visible')
    // The refresh of the return has gone out. The pause after it gives a second offer time to come
    // up, since counting at once would prove little.
    await expect.poll(async () => (await app.requests('/api/user/info')).length).toBe(refreshed + 1)
    await page().waitForTimeout(500)
    expect(await dialog(page()).count()).toBe(1)

    await dialog(page()).locator('.van-dialog__cancel').tap()
    // Declining the offer hands the paper in, and does so once.
    await expect.poll(async () => (await app.requests('/api/index/SubPaper')).length).toBe(1)
    await page().waitForTimeout(500)
    expect(await dialog(page()).count()).toBe(0)
  })
})

describe('the check-in through the rewarded video, which sends the app to the back', () => {
  const app = useApp()
  const page = () => app.page
  const screen = '[data-route="pages-mine-qiandao"]'

  it.each<[string, Array<'call' | 'front'>]>([
    ['once the app is in front again', ['front', 'call']],
    ['while the app is still at the back', ['call', 'front']],
  ])('checks in once, and keeps the check-in on screen when the shell calls back %s', async (_, order) => {
    // Init scripts run before the page's own, so the stub has to be registered before the app is
    // opened. The order goes in as an argument, as the function cannot see the test's variables.
    await app.context.addInitScript((steps) => {
      const w = window as unknown as Record<string, unknown> & { __turn: (state: AppVisibility) => void }
      w.android = {
        openSign(name: string) {
          // Like the real video, the stub covers the app first. After 300 ms it takes the steps in
          // the given order, so "call" before "front" runs the callback while the app is hidden.
          w.__turn('hidden')
          setTimeout(() => {
            for (const step of steps) {
              // The page passes the name of a global function, and the callback is looked up by it
              // when the video ends.
              if (step === 'call') (w[name] as () => void)()
              else w.__turn('visible')
            }
          }, 300)
        },
      }
    }, order)
    await app.signInAs(1)
    await app.open('/#/pages/mine/qiandao')
    const points = page().locator(`${screen} .balance__points`)
    await expect.poll(() => points.textContent()).toBe('1200')
    await quiet(app)
    // The return's question about the check-in is answered last, with the state from before.
    const before = await app.ask(1, '/api/user/sign/info')
    // The delayed answer holds the balance of 1200 from before the check-in. If it were applied
    // when it arrives, it would undo the 1201.
    await app.fault({ path: '/api/user/sign/info', delay: 1500, code: 200, msg: String(before.msg ?? ''), data: before.data })
    // Taken after the direct question above, so that one cannot count towards the two expected at
    // the end.
    const asked = (await app.requests('/api/user/sign/info')).length

    await page().locator(`${screen} [data-box="today"]`).tap()
    await dialog(page()).locator('.van-dialog__confirm').tap()
    await expect.poll(() => page().locator('.signPopup__title').filter({ visible: true }).textContent()).toBe('签到成功')
    await expect.poll(() => points.textContent()).toBe('1201')
    // Longer than the 1500 ms delay, so the old answer has arrived by the time the balance is read
    // again.
    await page().waitForTimeout(2000)
    expect(await points.textContent()).toBe('1201')
    expect(await page().locator(`${screen} [data-box="today"]`).textContent()).toContain('+1')
    expect(await page().locator('.signPopup__title').filter({ visible: true }).count()).toBe(1)
    expect(await app.requests('/api/user/sign')).toHaveLength(1)
    // the return's own refresh, and the one after the check-in
    expect(await app.requests('/api/user/sign/info')).toHaveLength(asked + 2)
  })
})
