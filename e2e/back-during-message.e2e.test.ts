/*
 * Presses the back key at moments when a screen still has something pending: a success message, an
 * open question, an upload or a refresh. The first group saves on a screen, goes back while the
 * message shows and checks that the person is moved by one screen only. The second group checks
 * that a question or a loading mask goes away with its screen and that a late reply does not move
 * the person. Each test first builds a history of at least two screens, since the back key needs
 * one to return to. Fixed pauses follow where the proof is that nothing more happens.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { chooseTomorrow } from './bookingCalendar'
import { useApp, type AppHarness } from './harness'

/** A one-pixel PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * The prefix shared by the routes is added here, so the names in the cases leave it out.
 */
const at = (page: Page, name: string) => page.locator(`[data-route="pages-${name}"]`)
/**
 * The text picks out the message of the step, and the visibility filter leaves out toasts that
 * have already faded.
 */
const shownToast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true })

/**
 * What differs between the saving screens; the test itself is the same for all of them.
 */
interface Case {
  /** The screen that saves, and the message its save shows. */
  screen: string
  message: string
  account: number
  /** Opens the screen below it, then the screen itself over it. */
  reach: (app: AppHarness) => Promise<void>
  /**
   * Only triggers the save. The test waits for the message itself, so that it can go back while it
   * shows.
   */
  save: (app: AppHarness) => Promise<void>
  /** Where the back key takes the person: the screen below. */
  below: string
}

/**
 * Enters through the "我的" tab instead of opening the address directly, which puts the tab below
 * the new screen in the history.
 */
const mineEntry = async (app: AppHarness, name: string) => {
  await app.open('/#/pages/mine/index')
  await at(app.page, 'mine-index').locator('.service').filter({ hasText: name }).tap()
}

const cases: Case[] = [
  {
    screen: 'mine-ManServiceList-AddLesson',
    message: '编辑成功！',
    account: 2,
    below: 'mine-ManServiceList-BookingCar',
    reach: async (app) => {
      await app.open('/#/pages/mine/ManServiceList/BookingCar')
      await at(app.page, 'mine-ManServiceList-BookingCar').locator('[data-test="lesson-card"] [data-test="edit"]').first().tap()
      // The one row shows that the lesson has been filled in; saving earlier would send a form
      // without it.
      await expect.poll(() => at(app.page, 'mine-ManServiceList-AddLesson').locator('[data-test="lesson-row"]').count()).toBe(1)
    },
    save: (app) => at(app.page, 'mine-ManServiceList-AddLesson').locator('[data-test="save"]').tap(),
  },
  {
    screen: 'mine-ManServiceList-SettingPage',
    message: '设置成功！',
    account: 2,
    below: 'mine-ManServiceList-BookingCar',
    reach: async (app) => {
      await app.open('/#/pages/mine/ManServiceList/BookingCar')
      await at(app.page, 'mine-ManServiceList-BookingCar').locator('[data-test="calendar-setting"]').tap()
      // The rules are loaded by now. Typing sooner could be overwritten by the reply.
      await at(app.page, 'mine-ManServiceList-SettingPage').locator('[aria-busy="false"]').waitFor()
    },
    save: async (app) => {
      const rules = at(app.page, 'mine-ManServiceList-SettingPage')
      // Fills the text in before confirming, whereas the reminder screen below is saved just as it
      // was loaded.
      await rules.locator('textarea').fill('请提前10分钟到场')
      await rules.getByText('确定', { exact: true }).tap()
    },
  },
  {
    screen: 'mine-ManServiceList-MentionPage',
    message: '设置成功！',
    account: 2,
    below: 'mine-ManServiceList-MockScore',
    reach: async (app) => {
      await app.open('/#/pages/mine/ManServiceList/MockScore')
      await at(app.page, 'mine-ManServiceList-MockScore').locator('.scores__remind').tap()
      // Waits for the loaded state, because the save that follows sends the form without any
      // typing.
      await at(app.page, 'mine-ManServiceList-MentionPage').locator('[aria-busy="false"]').waitFor()
    },
    save: (app) => at(app.page, 'mine-ManServiceList-MentionPage').getByText('确定', { exact: true }).tap(),
  },
  {
    screen: 'mine-serviceList-FeedbackPage',
    message: '添加反馈成功！',
    account: 1,
    below: 'mine-index',
    reach: async (app) => {
      await mineEntry(app, '平台反馈')
      await at(app.page, 'mine-serviceList-FeedbackPage').locator('textarea').waitFor()
    },
    save: async (app) => {
      const form = at(app.page, 'mine-serviceList-FeedbackPage')
      // A new feedback starts without text, so some is entered before the form is sent.
      await form.locator('textarea').fill('第3题的图片不清楚')
      await form.getByText('确定', { exact: true }).tap()
    },
  },
]

describe('the back key while a message shows', () => {
  const app = useApp()

  // The screen's name is repeated in front of the case because the title's placeholder takes the
  // first value of the row.
  it.each(cases.map((c) => [c.screen, c] as const))('leaves %s once, by the back key alone', async (_, c) => {
    await app.signInAs(c.account)
    await c.reach(app)
    await c.save(app)
    // The message must be up before the back key is pressed, otherwise the test would not meet the
    // moment it is about.
    await expect.poll(() => shownToast(app.page, c.message).count()).toBe(1)
    await app.page.goBack()
    await expect.poll(() => at(app.page, c.below).isVisible()).toBe(true)
    // the step's own 1500 ms are over: nobody moved the person on
    await app.page.waitForTimeout(2000)
    // A second step back, made by the screen's own timer, would have left this screen by now.
    expect(await at(app.page, c.below).isVisible()).toBe(true)
    // The saving screen has to be gone from the document, not just hidden behind the other.
    expect(await at(app.page, c.screen).count()).toBe(0)
  })

  it('shows "去登录" on the "我的" tab reached by the back key while "退出成功！" shows', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/index')
    const mine = at(app.page, 'mine-index')
    // Waits until the signed-in state is drawn, so that "去登录" seen later is a change and not the
    // first picture of the tab.
    await expect.poll(() => mine.locator('.user-line').textContent()).not.toContain('去登录')
    await mine.locator('.user-line').tap()
    const profile = at(app.page, 'mine-PersonMsg')
    await profile.getByText('退出登录').tap()
    await app.page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').tap()
    await expect.poll(() => shownToast(app.page, '退出成功！').count()).toBe(1)
    await app.page.goBack()
    await expect.poll(() => mine.isVisible()).toBe(true)
    // still signed in while the message lasts
    expect(await app.page.evaluate(() => localStorage.getItem('jiakaoToken'))).not.toBeNull()
    // The sign-out takes effect only after the message, so this wait gets a longer limit. The tab
    // is already in front by then and has to redraw itself without being opened again.
    await expect.poll(() => mine.locator('.user-line').textContent(), { timeout: 4000 }).toContain('去登录')
    // Both the token and the stored user must be gone; either one left behind would be a half
    // sign-out.
    expect(await app.page.evaluate(() => [localStorage.getItem('jiakaoToken'), localStorage.getItem('jiakaoUserInfo')])).toEqual([null, null])
    await app.page.waitForTimeout(500)
    // The end of the sign-out must not move the person either: the tab they went back to stays in
    // front.
    expect(await mine.isVisible()).toBe(true)
    await app.screenshot('mine-after-sign-out-by-back')
  })
})

describe('the back key while a question is asked, or a refresh is on its way', () => {
  const app = useApp()
  const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })

  /** A shell that records what it is asked and plays nothing. */
  const recordingShell = () =>
    app.page.addInitScript(() => {
      // Runs in the page before the app's scripts, so the app finds a shell from the start. The
      // record lives on the window and starts anew with each document.
      const w = window as unknown as { android: unknown; __host: string[] }
      w.__host = []
      w.android = { openSign: (name: string) => w.__host.push(`openSign ${name}`), openDownLoad: (name: string) => w.__host.push(`openDownLoad ${name}`) }
    })

  const hostCalls = () => app.page.evaluate(() => (window as unknown as { __host: string[] }).__host)
  // Counts the booking requests in the service's log, since a booking goes to the service and not
  // to the shell.
  const bookings = async () => (await app.requests('/api/user/BookTrainer')).length

  it.each([
    {
      offer: 'the check-in video',
      account: 1,
      question: '是否前往观看激励视频领取积分？',
      below: 'mine-index',
      // Each reach ends with the tap that raises the question, and leaves the dialog unanswered
      // for the test.
      reach: async () => {
        await app.open('/#/pages/mine/index')
        await at(app.page, 'mine-index').getByText('签到得VIP').tap()
        await at(app.page, 'mine-qiandao').locator('[data-box="today"]').tap()
      },
    },
    {
      offer: 'the answer-skill video',
      account: 5,
      question: '是否前往观看激励视频以便了解答题技巧？',
      below: 'index-index',
      reach: async () => {
        await app.open('/')
        await at(app.page, 'index-index').locator('[data-tile="sequential"]').tap()
        await at(app.page, 'index-ExamPage').locator('[data-tool="skill"]').tap()
      },
    },
    {
      offer: 'a booking',
      account: 1,
      question: '您确定要预约08:00-11:00“王教练”教练吗？',
      below: 'mine-index',
      reach: async () => {
        await app.open('/#/pages/mine/index')
        await at(app.page, 'mine-index').locator('.service').filter({ hasText: '预约练车' }).tap()
        const bookCar = at(app.page, 'mine-serviceList-BookCar')
        // The title reads like 2024.05 once the calendar is drawn; a day can be chosen only after
        // that.
        await expect.poll(() => bookCar.locator('.calendar__title').textContent()).toMatch(/^\s*\d{4}\.\d{2}/)
        // 86400000 ms are 24 hours, which gives tomorrow's date.
        await chooseTomorrow(app.page, new Date(Date.now() + 86400000))
        await bookCar.getByText('科目三', { exact: true }).tap()
        await bookCar.locator('.slot').filter({ hasText: '08:00-11:00' }).locator('.slot__button').tap()
      },
    },
  ])('closes the question of $offer with its screen, and nothing it offered starts', async (c) => {
    // Has to come before the first screen opens, as an init script has no effect on a document
    // already loaded.
    await recordingShell()
    await app.signInAs(c.account)
    await c.reach()
    await expect.poll(() => dialog(app.page).textContent()).toContain(c.question)
    await app.page.goBack()
    await expect.poll(() => at(app.page, c.below).isVisible()).toBe(true)
    // The dialog is looked up in the whole page, so this fails if it stays open over the screen
    // below.
    await expect.poll(() => dialog(app.page).count()).toBe(0)
    await app.page.waitForTimeout(500)
    // One comparison serves all three offers: no video was asked of the shell and no booking was
    // sent.
    expect([await hostCalls(), await bookings()]).toEqual([[], 0])
  })

  it('takes the masked upload indicator of the feedback along, so that "我的" takes taps at once', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/index')
    await at(app.page, 'mine-index').locator('.service').filter({ hasText: '平台反馈' }).tap()
    const feedback = at(app.page, 'mine-serviceList-FeedbackPage')
    await feedback.waitFor()
    // Holds the upload's reply back for 8 seconds, so the indicator is still up when the back key
    // is pressed.
    await app.fault({ path: '/api/upload/image', delay: 8000 })
    // The wait starts before the tap; begun afterwards, it could miss the event.
    const chooser = app.page.waitForEvent('filechooser')
    await feedback.locator('.upLoadImg__add').tap()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => app.page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(1)
    await app.page.goBack()
    await at(app.page, 'mine-index').waitFor()
    await expect.poll(() => app.page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)
    // Playwright holds a tap back until the element itself would receive it, so a mask left behind
    // would block this one.
    await at(app.page, 'mine-index').locator('.service').filter({ hasText: '常见问题' }).tap()
    await at(app.page, 'mine-serviceList-NormalQuestion').waitFor({ timeout: 3000 })
  })

  it('leaves a screen opened from the home tab in place when the refresh finds no licence choice', async () => {
    await app.signInAs(1)
    // An empty city is what makes the home tab ask for the licence choice.
    await app.patchUser(1, { city: '' })
    // The delay leaves time to open the chapter screen before the reply arrives.
    await app.fault({ path: '/api/user/info', delay: 2000 })
    await app.open('/')
    await at(app.page, 'index-index').locator('[data-tile="chapter"]').tap()
    await at(app.page, 'index-ChapterPage').waitFor()
    await expect.poll(async () => (await app.requests('/api/user/info')).length, { timeout: 4000 }).toBe(1)
    // 2500 ms outlast the 2000 ms delay, so the reply has come in while the chapter screen was in
    // front.
    await app.page.waitForTimeout(2500)
    expect(await at(app.page, 'index-ChapterPage').isVisible()).toBe(true)
    // The choice must not have been opened at all, not even behind the chapter screen.
    expect(await at(app.page, 'index-ChoosePage').count()).toBe(0)
    // Back on the home tab, its show step sends the person to the licence choice.
    await app.page.goBack()
    await at(app.page, 'index-ChoosePage').waitFor()
  })
})
