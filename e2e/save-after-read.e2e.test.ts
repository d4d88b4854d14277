/*
 * Checks that two settings screens do not save before the stored rules have been read, since such
 * a save would overwrite them with whatever the form held. The table of screens is crossed with
 * two ways for the first read to go wrong, slow or refused, and one test body runs all four
 * combinations. It makes a change and taps save too early, expects the stored rules to appear with
 * nothing sent, then makes a second change and expects it to be saved together with the untouched
 * rules.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Fault } from '../standin/app'
import { useApp, type AppHarness } from './harness'
import { pick } from './picker'

const COACH = 2
// Booking rules and a reminder, all set: latest booking 30 minutes before, 2 a day, 5 in 7
// days, cancel 2 hours before, automatic agreement; reminder from 80 points after 3 exams in a row.
const stored = {
  booking_notice: '请提前10分钟到场',
  is_auto_agree: 1,
  setting_info: { set1: 30, set2: 2, set3: 5, set4: 0, set5: 0, set6: 2, set7: 0 },
  remind_score: 80,
  remind_num: 3,
  remind_type: 1,
}

const at = (page: Page, name: string) => page.locator(`[data-route="pages-mine-ManServiceList-${name}"]`)
/**
 * Filtered by visibility because a toast that has faded can remain in the page with its text.
 */
const shownToast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true })

interface Screen {
  name: string
  save: string
  /** What the screen shows of the stored rules. */
  shown: (s: Locator) => Promise<unknown>
  storedShown: unknown
  /** A change made before the rules are there, and one made after. */
  before: (s: Locator, app: AppHarness) => Promise<void>
  after: (s: Locator, app: AppHarness) => Promise<void>
  /** The save as sent, and the rules the stand-in then holds. */
  sent: unknown
  kept: Record<string, unknown>
}

/**
 * The picked value travels as the string '3' while the untouched ones stay numbers. The body is
 * compared as JSON text, so the key order counts as well; the spread keeps set7 in its place.
 */
const savedInfo = { ...stored.setting_info, set7: '3' }

const screens: Screen[] = [
  {
    name: 'SettingPage',
    save: '/api/trainer/TrainSetting',
    // The lines come first, then the notice, then the number of switches that are on, which is 1
    // for the stored automatic agreement. A stored 0 in a rule is shown as 不限.
    shown: async (s) => [...(await s.locator('[data-set]').allTextContents()), await s.locator('textarea').inputValue(), await s.locator('.van-switch--on').count()],
    storedShown: [
      '学员最晚预约时间课前30分钟',
      '学员1天内最多可预约次数2次',
      '学员7天内最多可预约次数5次',
      '学员科二最多可预约次数不限',
      '学员科三最多可预约次数不限',
      '学员取消预约须提前多久课前2小时',
      '学员7天内最多可取消预约次数不限',
      '请提前10分钟到场',
      1,
    ],
    // This text is given up when the rules arrive: the stored notice is expected on the screen and
    // in the later save.
    before: (s) => s.locator('textarea').fill('新的须知'),
    after: async (s, app) => {
      await s.locator('[data-set="set7"]').tap()
      await pick(app.page, '3')
    },
    sent: { ...stored, setting_info: JSON.stringify(savedInfo) },
    kept: { ...stored, setting_info: savedInfo },
  },
  {
    name: 'MentionPage',
    save: '/api/trainer/SetRemind',
    shown: (s) => s.locator('.remind__line').allTextContents(),
    storedShown: ['模拟考试分数80', '考试次数3', '计算方式连续'],
    // Chosen too early, so it must give way to the stored 连续, and the save below still sends way
    // 1.
    before: async (s, app) => {
      await s.locator('[data-line="way"]').tap()
      await app.page.locator('.way-popup').getByText('累计', { exact: true }).tap()
    },
    after: async (s, app) => {
      await s.locator('[data-line="num"]').tap()
      await pick(app.page, '5')
    },
    sent: { score: 80, num: 5, way: 1 },
    kept: { ...stored, remind_num: 5 },
  },
]

/**
 * answersFirst tells whether the first read has come back before the early change is made. The 3 s
 * delay has to outlast the steps up to the tap on save.
 */
const firstReads: Array<{ how: string; fault: Fault; answersFirst: boolean }> = [
  { how: 'held back 3 s', fault: { path: '/api/user/info', delay: 3000 }, answersFirst: false },
  { how: 'refused', fault: { path: '/api/user/info', code: 500, msg: '服务繁忙' }, answersFirst: true },
]

/**
 * Two screens by two reads give four rows. The two names lead because the %s marks in the test
 * title take the first values of a row.
 */
const cases = screens.flatMap((screen) => firstReads.map((read) => [screen.name, read.how, screen, read] as const))

describe('a save over the rules the screen has read', () => {
  const app = useApp()

  it.each(cases)('%s with its read %s: nothing is sent before the rules are there, then the stored rules with the change', async (_, __, c, read) => {
    const page = app.page
    await app.patchUser(COACH, { user_trainer_setting: stored })
    await app.signInAs(COACH)
    await app.fault(read.fault)
    let answered = false
    // Attached before the screen is opened, so the first read cannot slip past. A refusal counts
    // as an answer too.
    page.on('response', (res) => {
      if (res.url().endsWith('/api/user/info')) answered = true
    })
    await app.open(`/#/pages/mine/ManServiceList/${c.name}`)
    const s = at(page, c.name)
    await s.waitFor()
    if (read.answersFirst) {
      await expect.poll(() => shownToast(page, '服务繁忙').count()).toBe(1)
      // Waits for the error toast to go, so it is not still on screen when the form is used.
      await expect.poll(() => shownToast(page, '服务繁忙').count(), { timeout: 3000 }).toBe(0)
    }
    await c.before(s, app)
    // Guards the setup: if the delayed read had already come back, the tap below would no longer
    // test an early save.
    expect(answered).toBe(read.answersFirst)
    await s.getByText('确定', { exact: true }).tap()
    const loading = page.locator('.van-toast--loading').filter({ visible: true })
    if (!read.answersFirst) {
      // the tap waits for the rules under the loading indicator (a read again after a failure is over in a moment)
      await expect.poll(() => loading.count()).toBe(1)
      await app.screenshot(`${c.name}-tap-before-read`)
    }
    // 5 s covers the 3 s delay. For the refused read, it is the tap on save that brings the rules
    // in.
    await expect.poll(() => c.shown(s), { timeout: 5000 }).toEqual(c.storedShown)
    await expect.poll(() => loading.count()).toBe(0)
    expect(await app.requests(c.save)).toEqual([])
    expect(await shownToast(page, '设置成功！').count()).toBe(0)
    expect((await app.account(COACH)).user_trainer_setting).toEqual(stored)

    await c.after(s, app)
    // With the rules loaded, the same button now saves, and the comparison below allows exactly
    // one save in the whole test.
    await s.getByText('确定', { exact: true }).tap()
    await expect.poll(() => shownToast(page, '设置成功！').count()).toBe(1)
    expect((await app.requests(c.save)).map((r) => r.body)).toEqual([c.sent])
    expect((await app.account(COACH)).user_trainer_setting).toEqual(c.kept)
    // After a refusal the tap reads once more, which makes two. In the delayed case the tap waits
    // for the read already under way, so there is only one.
    expect(await app.requests('/api/user/info')).toHaveLength(read.answersFirst ? 2 : 1)
  })
})
