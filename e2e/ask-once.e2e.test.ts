import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { TOKEN_KEY, USER_KEY } from '../src/session/keys'
import { chooseTomorrow } from './bookingCalendar'
import { holdKit } from './dialogKit'
import { useApp, type AppHarness } from './harness'

/** Time given to a second copy of a question to come up. */
const SETTLE_MS = 500

const at = (name: string) => `[data-route="${name}"]`

/** What the page handed on, as a recording shell and a watch on the page keep it. */
interface Seen {
  /** Calls of `window.android`, as [method, argument]. */
  host: string[][]
  /** Every toast shown, by its text. */
  toasts: string[]
  /** The storage keys removed, in order. */
  removed: string[]
  /** The `tel:` addresses the page opened. */
  dials: string[]
}

interface Look {
  app: AppHarness
  seen(): Promise<Seen>
  /** Whether a reply from this path has reached the page. */
  answered(path: string): boolean
}

/** A shell that records its calls and plays nothing, and a watch on toasts and removed keys. */
function recordInPage(): void {
  const seen = { host: [] as string[][], toasts: [] as string[], removed: [] as string[] }
  const w = window as unknown as Record<string, unknown>
  w.__seen = seen
  w.android = {
    openSign: (name: string) => void seen.host.push(['openSign', name]),
    openDownLoad: (name: string) => void seen.host.push(['openDownLoad', name]),
  }
  const remove = Storage.prototype.removeItem
  Storage.prototype.removeItem = function (this: Storage, key: string) {
    seen.removed.push(key)
    return remove.call(this, key)
  }
  // Each toast is an element of its own, drawn with its text.
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue
        for (const el of [node, ...node.querySelectorAll('.van-toast')]) if (el.matches('.van-toast')) seen.toasts.push(el.textContent ?? '')
      }
    }
  }).observe(document, { childList: true, subtree: true })
}

const requestsTo = (path: string) => async ({ app }: Look) => (await app.requests(path)).length
const hostCalls = async ({ seen }: Look) => (await seen()).host
const dials = async ({ seen }: Look) => (await seen()).dials

interface AskCase {
  step: string
  /** The account signed in; a visitor when none. */
  account?: number
  open: string
  /** Resolves once the screen has what the step reads at the tap. */
  ready: (page: Page, look: Look) => Promise<unknown>
  control: (page: Page) => Locator
  /** A text of the dialog: its message, or its title where it has no message. */
  question: string
  /** What confirming brings about, read from the service, the shell or the page. */
  effect: (look: Look) => Promise<unknown>
  /** The effect after one confirm. */
  once: unknown
  /**
   * The confirm ends the taps on the control (the state it asks about changes, or the page is
   * handed on): the question comes again before it.
   */
  confirmLast?: boolean
  /** After a confirm that left the screen: the way back to the control. */
  back?: (page: Page) => Promise<void>
  /** The question can only be confirmed. */
  confirmOnly?: boolean
}

const qiandao = at('pages-mine-qiandao')
const balance = (page: Page) => expect.poll(() => page.locator(`${qiandao} .balance__points`).textContent()).toBe('1200')
const myCourse = at('pages-mine-serviceList-MyCourse')
const bookCar = at('pages-mine-serviceList-BookCar')
const schedule = at('pages-mine-ManServiceList-BookingCar')
const review = at('pages-mine-serviceList-ExamPage')
const mine = at('pages-mine-index')
const booked = (page: Page) => page.locator(`${myCourse} .card`).filter({ hasText: '取消预约' }).first()
const KF_PHONE = '400-820-6688'
const COACH_PHONE = '13900000002'

const CASES: AskCase[] = [
  {
    step: 'the exchange of points for a member day',
    account: 1,
    open: '/#/pages/mine/qiandao',
    ready: balance,
    control: (page) => page.locator(qiandao).getByText('获得VIP权利'),
    question: '是否确认兑换VIP？',
    effect: requestsTo('/api/user/add-vip-days'),
    once: 1,
    // 200 points are left: no second exchange to ask about
    confirmLast: true,
  },
  {
    step: "today's check-in video",
    account: 1,
    open: '/#/pages/mine/qiandao',
    ready: balance,
    control: (page) => page.locator(`${qiandao} [data-box="today"]`),
    question: '是否前往观看激励视频领取积分？',
    effect: hostCalls,
    once: [['openSign', 'signClick']],
  },
  {
    step: 'the answer-skill video of a practice list',
    account: 5,
    open: `/#/pages/index/ExamPage?title=${encodeURIComponent('顺序练习')}`,
    ready: (page) => expect.poll(() => page.locator(`${at('pages-index-ExamPage')} .bar__counter`).textContent()).toMatch(/^13\//),
    control: (page) => page.locator(`${at('pages-index-ExamPage')} [data-tool="skill"]`),
    question: '是否前往观看激励视频以便了解答题技巧？',
    effect: hostCalls,
    once: [['openDownLoad', 'skillClick']],
  },
  {
    step: "a visitor's login prompt on a home tile",
    open: '/',
    ready: (page) => page.locator(`${at('pages-index-index')} [data-tile="chapter"]`).waitFor(),
    control: (page) => page.locator(`${at('pages-index-index')} [data-tile="chapter"]`),
    question: '请先登录！',
    effect: async ({ app }) => app.page.locator(at('pages-index-LoginByPhone')).filter({ visible: true }).count(),
    once: 1,
    // The sign-in screen has no way back: the address takes the visitor home again, in the same page.
    back: async (page) => {
      await page.evaluate(() => (window.location.hash = '#/'))
      await page.locator(at('pages-index-index')).waitFor()
    },
    confirmOnly: true,
  },
  {
    step: "the deletion of a coach's lesson slot",
    account: 2,
    open: '/#/pages/mine/ManServiceList/BookingCar',
    ready: (page) => page.locator(`${schedule} [data-test="lesson-card"]`).filter({ hasText: '08:00-10:00' }).waitFor(),
    control: (page) => page.locator(`${schedule} [data-test="lesson-card"]`).filter({ hasText: '08:00-10:00' }).locator('[data-test="delete"]'),
    question: '您确定要删除该课程吗？',
    effect: requestsTo('/api/trainer/DeleteBook'),
    once: 1,
    confirmLast: true,
  },
  {
    step: "the cancel of a learner's booking",
    account: 1,
    open: '/#/pages/mine/serviceList/MyCourse',
    ready: async (page) => {
      await page.locator(myCourse).getByText('已预约', { exact: true }).tap()
      await booked(page).waitFor()
    },
    control: (page) => booked(page).getByText('取消预约', { exact: true }),
    question: '您确定要取消该预约吗？',
    effect: requestsTo('/api/user/DeleteMyBooking'),
    once: 1,
    confirmLast: true,
  },
  {
    step: 'the booking of a free slot',
    account: 1,
    open: '/#/pages/mine/serviceList/BookCar',
    ready: async (page) => {
      await expect.poll(() => page.locator(`${bookCar} .calendar__title`).textContent()).toMatch(/^\s*\d{4}\.\d{2}/)
      await chooseTomorrow(page, new Date(Date.now() + 86400000))
      await page.locator(bookCar).getByText('科目三', { exact: true }).tap()
      await expect.poll(() => page.locator(`${bookCar} .slot`).filter({ hasText: '08:00-11:00' }).locator('.slot__button').textContent()).toContain('马上预约')
    },
    control: (page) => page.locator(`${bookCar} .slot`).filter({ hasText: '08:00-11:00' }).locator('.slot__button'),
    question: '您确定要预约08:00-11:00“王教练”教练吗？',
    effect: requestsTo('/api/user/BookTrainer'),
    once: 1,
    confirmLast: true,
  },
  {
    step: 'the sign-out on the profile',
    account: 1,
    open: '/#/pages/mine/PersonMsg',
    ready: (page) => expect.poll(() => page.locator(`${at('pages-mine-PersonMsg')} [data-field="nickname"]`).textContent()).toBe('学员小林'),
    control: (page) => page.locator(at('pages-mine-PersonMsg')).getByText('退出登录'),
    question: '您确定要退出登录吗？',
    effect: async ({ seen }) => {
      const { toasts, removed } = await seen()
      return { toasts: toasts.filter((t) => t === '退出成功！'), removed: removed.filter((k) => k === TOKEN_KEY || k === USER_KEY) }
    },
    once: { toasts: ['退出成功！'], removed: [TOKEN_KEY, USER_KEY] },
    confirmLast: true,
  },
  {
    step: 'the removal of a wrong question in the review',
    account: 1,
    open: `/#/pages/mine/serviceList/ExamPage?title=${encodeURIComponent('错题记录')}`,
    ready: (page) => expect.poll(() => page.locator(`${review} .bar__counter`).textContent()).toMatch(/^1\/\d+$/),
    control: (page) => page.locator(`${review} .review__remove`),
    question: '您确定要移除该错题吗！',
    effect: requestsTo('/api/index/RemoveWrong'),
    once: 1,
    confirmLast: true,
  },
  {
    step: 'the support call on the "我的" tab',
    account: 1,
    open: '/#/pages/mine/index',
    // The number is read at the tap: it has to have arrived.
    ready: (_, look) => expect.poll(() => look.answered('/api/kf')).toBe(true),
    control: (page) => page.locator(`${mine} .service`).filter({ hasText: '联系客服' }),
    question: `确定拨打电话${KF_PHONE}吗？`,
    effect: dials,
    once: [`tel:${KF_PHONE}`],
    // The browser takes no more touches once it has handed a number on.
    confirmLast: true,
  },
  {
    step: 'the coach call on a booking card',
    account: 1,
    open: '/#/pages/mine/serviceList/MyCourse',
    ready: (page) => page.locator(`${myCourse} .card [data-test="call-coach"]`).first().waitFor(),
    control: (page) => page.locator(`${myCourse} .card [data-test="call-coach"]`).first(),
    question: `确定拨打电话${COACH_PHONE}吗？`,
    effect: dials,
    once: [`tel:${COACH_PHONE}`],
    // The browser takes no more touches once it has handed a number on.
    confirmLast: true,
  },
]

describe('steps that ask before they act, tapped twice while the dialogs are still arriving', () => {
  const app = useApp()
  const dialogWith = (text: string) => app.page.locator('.van-dialog').filter({ visible: true, hasText: text })

  /** The question is up, and a moment later still once. */
  async function askedOnce(question: string): Promise<void> {
    await expect.poll(() => dialogWith(question).count()).toBe(1)
    await app.page.waitForTimeout(SETTLE_MS)
    expect(await dialogWith(question).count()).toBe(1)
  }

  /** The question has gone and no second copy follows. */
  async function askedNoMore(question: string): Promise<void> {
    await expect.poll(() => dialogWith(question).count()).toBe(0)
    await app.page.waitForTimeout(SETTLE_MS)
    expect(await dialogWith(question).count()).toBe(0)
  }

  const answer = (question: string, button: 'confirm' | 'cancel') => dialogWith(question).locator(`.van-dialog__${button}`).tap()

  /** Opens the case's screen with the recorders in place and the kit held back; returns what reads the records. */
  async function openCase(c: AskCase): Promise<{ look: Look; release: () => void }> {
    const opened: string[] = []
    const answered = new Set<string>()
    app.page.on('request', (r) => {
      if (r.url().startsWith('tel:')) opened.push(r.url())
    })
    app.page.on('requestfinished', (r) => void answered.add(new URL(r.url()).pathname))
    await app.page.addInitScript(recordInPage)
    if (c.account !== undefined) await app.signInAs(c.account)
    const release = await holdKit(app.page)
    const seen = async () => ({ ...(await app.page.evaluate(() => (window as unknown as { __seen: Omit<Seen, 'dials'> }).__seen)), dials: [...opened] })
    const look: Look = { app, seen, answered: (path) => answered.has(path) }
    await app.open(c.open)
    await c.ready(app.page, look)
    return { look, release }
  }

  it.each(CASES.map((c) => [c.step, c] as const))('%s: a double tap asks once, a confirm acts once, a tap after the step asks again', async (_, c) => {
    const { look, release } = await openCase(c)
    const control = c.control(app.page)
    await control.tap()
    await control.tap()
    release()
    await askedOnce(c.question)

    if (c.confirmLast) {
      await answer(c.question, 'cancel')
      await askedNoMore(c.question)
      await control.tap()
      await expect.poll(() => dialogWith(c.question).count()).toBe(1)
      await answer(c.question, 'confirm')
      await expect.poll(() => c.effect(look)).toEqual(c.once)
      await askedNoMore(c.question)
      expect(await c.effect(look)).toEqual(c.once)
      return
    }

    await answer(c.question, 'confirm')
    await expect.poll(() => c.effect(look)).toEqual(c.once)
    await askedNoMore(c.question)
    expect(await c.effect(look)).toEqual(c.once)

    await c.back?.(app.page)
    await control.tap()
    await expect.poll(() => dialogWith(c.question).count()).toBe(1)
    await answer(c.question, c.confirmOnly ? 'confirm' : 'cancel')
    await expect.poll(() => dialogWith(c.question).count()).toBe(0)
  })

  it('offers each running exam once when the home tab shows twice before the offers arrive, and hands each in once', async () => {
    const MOCK = '您有一次模拟考试未完成，是否继续考试？'
    const REAL = '您有一次真实考场模拟未完成，是否继续考试？'
    const stored = (key: string) => app.page.evaluate((k) => localStorage.getItem(k), key)
    // A learner who is a member (the real exam room is for members) starts both exams and leaves them running.
    await app.signInAs(5)
    await app.open('/#/pages/index/MockExam')
    await expect.poll(() => stored('MockQuesList')).not.toBeNull()
    await app.open('/#/pages/index/RealExam')
    await expect.poll(() => stored('examQues')).not.toBeNull()
    const attempts = await app.page.evaluate(() => {
      const read = (key: string) => JSON.parse(JSON.parse(localStorage.getItem(key)!) as string)
      return [read('MockQuesList')[0].achievement_id, read('examQues')[1][1].info.achievement_id] as number[]
    })
    expect(await stored('examOwner')).toBe('"5"')

    const release = await holdKit(app.page)
    await app.open('/')
    await app.page.locator(at('pages-index-index')).waitFor()
    const tab = (text: string) => app.page.locator('.tab-bar__item').filter({ hasText: text })
    await tab('我的').tap()
    await app.page.locator(mine).waitFor()
    await tab('首页').tap()
    await app.page.locator(at('pages-index-index')).waitFor()
    // home, "我的", home: each show reads the user before it looks for exams
    await expect.poll(async () => (await app.requests('/api/user/info')).length).toBe(3)
    release()

    await askedOnce(MOCK)
    expect(await dialogWith(REAL).count()).toBe(0)
    await answer(MOCK, 'cancel')
    await askedOnce(REAL)
    await answer(REAL, 'cancel')
    await askedNoMore(REAL)
    expect(await dialogWith(MOCK).count()).toBe(0)
    const handedIn = async () => (await app.requests('/api/index/SubPaper')).map((r) => r.body)
    await expect.poll(handedIn).toEqual(attempts.map((achievement_id) => ({ achievement_id })))

    // nothing is left to offer
    await tab('我的').tap()
    await tab('首页').tap()
    await app.page.waitForTimeout(SETTLE_MS)
    expect(await app.page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    expect(await handedIn()).toHaveLength(2)
  })
})
