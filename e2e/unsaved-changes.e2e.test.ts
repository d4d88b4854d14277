/*
 * Checks that edits not yet saved survive a refresh of their screen and go out with the next save.
 * `SCREENS` describes five screens as data, and one test takes each through the same path: first
 * read, edit, app hidden, service data changed, app visible, save. Within an entry, the edit and
 * the change at the service concern different things, so both can be recognised afterwards. Two
 * more tests reuse the booking-rules entry around the lesson editor, where an edit made before
 * going there is dropped and one made after coming back is kept.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp, type AppHarness } from './harness'

const LEARNER = 1
const COACH = 2

// The coach's stored rules: latest booking 30 minutes before, 2 a day, 5 in 7 days, cancel
// 2 hours before, applications wait for the coach; reminder from 80 points after 3 exams in a row.
const rules = {
  booking_notice: '请提前10分钟到场',
  is_auto_agree: 2,
  setting_info: { set1: 30, set2: 2, set3: 5, set4: 0, set5: 0, set6: 2, set7: 0 },
  remind_score: 80,
  remind_num: 3,
  remind_type: 1,
}

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * One screen's scenario, with each reading function paired with the value `toEqual` expects from
 * it: `ready` with `readyShown`, `changeShown` with `changed`, and `readShown` with `read`. What a
 * function returns may be a string, a list or a tuple, hence `unknown`.
 */
interface Screen {
  user: number
  address: string
  route: string
  /** Shown once the screen's first read is on it. */
  ready: (s: Locator) => Promise<unknown>
  readyShown: unknown
  /** What the person changes and does not save. */
  change: (s: Locator, page: Page) => Promise<void>
  changeShown: (s: Locator) => Promise<unknown>
  changed: unknown
  /** What the service comes to hold meanwhile (another phone); the return's read brings it. */
  meanwhile: (app: AppHarness) => Promise<void>
  readShown: (s: Locator) => Promise<unknown>
  read: unknown
  /** The save or the order, and what it sends. */
  save: (s: Locator) => Promise<void>
  path: string
  sent: unknown
}

const ruleLines = (s: Locator) => s.locator('[data-set]').allTextContents()

const SCREENS: Record<string, Screen> = {
  'the booking rules: the switch and the notice': {
    user: COACH,
    address: '/#/pages/mine/ManServiceList/SettingPage',
    route: 'pages-mine-ManServiceList-SettingPage',
    ready: (s) => s.locator('textarea').inputValue(),
    readyShown: rules.booking_notice,
    async change(s) {
      await s.locator('.van-switch').tap()
      await s.locator('textarea').fill('自带水杯，提前5分钟到场')
    },
    // The number of `.van-switch--on` elements stands for the switch, 1 for on and 0 for off. The
    // stored `is_auto_agree` of 2 is drawn as off, and switching it on is saved as 1.
    changeShown: async (s) => [await s.locator('textarea').inputValue(), await s.locator('.van-switch--on').count()],
    changed: ['自带水杯，提前5分钟到场', 1],
    // Only `set7` differs, from 0 to 4, and the notice keeps its stored text. A screen that simply
    // redrew itself from this read would lose the typed notice.
    meanwhile: (app) => app.patchUser(COACH, { user_trainer_setting: { ...rules, setting_info: { ...rules.setting_info, set7: 4 } } }),
    readShown: async (s) => (await ruleLines(s)).at(-1),
    read: '学员7天内最多可取消预约次数4次',
    // The expected body joins both sides: the edited notice and switch with the freshly read
    // `set7` of 4. `setting_info` travels as a JSON string although it is stored as an object.
    save: (s) => s.getByText('确定', { exact: true }).tap(),
    path: '/api/trainer/TrainSetting',
    sent: { ...rules, booking_notice: '自带水杯，提前5分钟到场', is_auto_agree: 1, setting_info: JSON.stringify({ ...rules.setting_info, set7: 4 }) },
  },
  'the reminder: the way of counting': {
    user: COACH,
    address: '/#/pages/mine/ManServiceList/MentionPage',
    route: 'pages-mine-ManServiceList-MentionPage',
    ready: (s) => s.locator('.remind__line').allTextContents(),
    readyShown: ['模拟考试分数80', '考试次数3', '计算方式连续'],
    async change(s, page) {
      await s.locator('[data-line="way"]').tap()
      // The popup is looked up from the page instead of the screen's locator, so it is found
      // wherever it is rendered.
      await page.locator('.way-popup').getByText('累计', { exact: true }).tap()
    },
    changeShown: (s) => s.locator('[data-line="way"]').textContent(),
    changed: '计算方式累计',
    // The score changes while the edit concerns the way of counting, so the save has to send the
    // new 90 together with the edited way, 2.
    meanwhile: (app) => app.patchUser(COACH, { user_trainer_setting: { ...rules, remind_score: 90 } }),
    readShown: (s) => s.locator('[data-line="score"]').textContent(),
    read: '模拟考试分数90',
    save: (s) => s.getByText('确定', { exact: true }).tap(),
    path: '/api/trainer/SetRemind',
    sent: { score: 90, num: 3, way: 2 },
  },
  'the licence choice: the car type': {
    user: LEARNER,
    address: '/#/pages/index/ChoosePage?from=mine',
    route: 'pages-index-ChoosePage',
    ready: (s) => s.locator('.car--on .car__name').textContent(),
    readyShown: '小车',
    change: (s) => s.locator('.car').filter({ hasText: '摩托车' }).tap(),
    changeShown: (s) => s.locator('.car--on .car__name').textContent(),
    changed: '摩托车',
    // The list comes back in another order.
    async meanwhile(app) {
      // Takes the service's own answer and serves it again with the cars reversed. A choice
      // remembered by position would break: 摩托车 moves from index 3 to index 0, and index 3 becomes
      // 小车.
      const data = (await app.ask(LEARNER, '/api/index/IndexSelect')).data as { car_type: unknown[] }
      await app.fault({ path: '/api/index/IndexSelect', code: 200, msg: 'success', data: { ...data, car_type: [...data.car_type].reverse() } })
    },
    readShown: (s) => s.locator('.car__name').allTextContents(),
    read: ['摩托车', '客车', '货车', '小车'],
    save: (s) => s.getByText('确定', { exact: true }).tap(),
    path: '/api/index/IndexSubmit',
    sent: { subject_id: 1, car_type_id: 4, city: '浙江省' },
  },
  'the membership plans: the chosen plan': {
    user: LEARNER,
    address: '/#/pages/mine/VipPage',
    route: 'pages-mine-VipPage',
    // `innerText` keeps the line breaks between the parts of a plan, which the expected strings
    // spell as `\n`.
    ready: (s) => s.locator('.plan--on').innerText(),
    readyShown: '科一科四\n半年卡会员\n（180天）\n￥79.90',
    change: (s) => s.locator('.plan').first().tap(),
    changeShown: (s) => s.locator('.plan--on').innerText(),
    changed: '科一科四\n月卡会员\n（30天）\n￥19.90',
    // The quarter plan's price has changed.
    async meanwhile(app) {
      // Only the plan of 90 days gets another price. The chosen month plan stays as it was, so its
      // text must still equal `changed`.
      const plans = (await app.ask(LEARNER, '/api/user/VipInfo')).data as Array<{ days: number; price: unknown }>
      await app.fault({ path: '/api/user/VipInfo', code: 200, msg: 'success', data: plans.map((p) => (p.days === 90 ? { ...p, price: '39.90' } : p)) })
    },
    readShown: (s) => s.locator('.plan').nth(1).innerText(),
    read: '科一科四\n季卡会员\n（90天）\n￥39.90',
    save: (s) => s.locator('.vip__buy').tap(),
    path: '/api/user/BuyVip',
    sent: { vip_id: 1 },
  },
  'the profile: a name being typed': {
    user: LEARNER,
    address: '/#/pages/mine/PersonMsg',
    route: 'pages-mine-PersonMsg',
    ready: (s) => s.locator('[data-field="nickname"]').textContent(),
    readyShown: '学员小林',
    async change(s, page) {
      await s.locator('[data-field="nickname"]').tap()
      await page.locator('.name-popup__input').fill('林同学')
    },
    // The name popup is read through the page, which `s.page()` reaches from the locator, the only
    // argument given here.
    changeShown: (s) => s.page().locator('.name-popup__input').inputValue(),
    changed: '林同学',
    // The phone number changes while the name is still being typed in the open popup; the save
    // must carry the new number with the typed name.
    meanwhile: (app) => app.patchUser(LEARNER, { phone: '13900000009' }),
    readShown: (s) => s.locator('.row__text').nth(1).textContent(),
    read: '13900000009',
    save: (s) => s.page().locator('.name-popup__ok').tap(),
    path: '/api/user/EditUserInfo',
    sent: { avatar: '/uploads/avatar.svg', nickname: '林同学', phone: '13900000009' },
  },
}

describe('what the person changed and has not saved, when the app comes back to the front', () => {
  const app = useApp()

  it.each(Object.entries(SCREENS))('stays on the screen and goes with the save: %s', async (name, c) => {
    const page = app.page
    // Set before signing in, so that the screen's first read already brings these rules. It runs
    // for the learner's cases too, which do not use it.
    await app.patchUser(COACH, { user_trainer_setting: rules })
    await app.signInAs(c.user)
    await app.open(c.address)
    const s = at(page, c.route)
    await expect.poll(() => c.ready(s)).toEqual(c.readyShown)
    await c.change(s, page)
    await expect.poll(() => c.changeShown(s)).toEqual(c.changed)

    await app.turn('hidden')
    // Has to happen between hidden and visible: the screen has already read the old data, so only
    // the read made on return can show the new.
    await c.meanwhile(app)
    await app.turn('visible')
    // The return's read is on the screen, the change with it.
    await expect.poll(() => c.readShown(s)).toEqual(c.read)
    // Deliberately not a poll: the new data is already drawn, and the edit has to be there at that
    // same moment.
    expect(await c.changeShown(s)).toEqual(c.changed)
    await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)
    await app.screenshot(`unsaved-${c.route}`)

    await c.save(s)
    // Comparing the whole list also requires that just one save has been sent; `message` puts the
    // screen's name into a failure.
    await expect.poll(async () => (await app.requests(c.path)).map((r) => r.body), { message: name }).toEqual([c.sent])
  })

  /** The coach's booking rules, opened over the stored ones and drawn with them. */
  async function openStoredRules() {
    await app.patchUser(COACH, { user_trainer_setting: rules })
    await app.signInAs(COACH)
    await app.open('/#/pages/mine/ManServiceList/SettingPage')
    const s = at(app.page, 'pages-mine-ManServiceList-SettingPage')
    const c = SCREENS['the booking rules: the switch and the notice']!
    await expect.poll(() => c.ready(s)).toEqual(c.readyShown)
    return { s, c }
  }

  it('gives way to the stored rules when the coach comes back from the lesson editor', async () => {
    const page = app.page
    const { s, c } = await openStoredRules()
    await c.change(s, page)
    await expect.poll(() => c.changeShown(s)).toEqual(c.changed)
    const reads = (await app.requests('/api/user/info')).length

    await s.locator('[data-line="lesson"]').tap()
    await at(page, 'pages-mine-ManServiceList-AddLesson').waitFor()
    await page.goBack()
    await expect.poll(async () => (await app.requests('/api/user/info')).length).toBe(reads + 1)
    // The stored notice and a switch that is off: here the edit is gone.
    await expect.poll(() => c.changeShown(s)).toEqual([rules.booking_notice, 0])
  })

  it('stays also when the screen shows again for a lesson saved late in the editor the coach left, and goes with the save', async () => {
    const page = app.page
    const { s, c } = await openStoredRules()

    await s.locator('[data-line="lesson"]').tap()
    const editor = at(page, 'pages-mine-ManServiceList-AddLesson')
    // Opens a picker, chooses a line and confirms. It waits for the popup to disappear, since one
    // still closing could cover the next cell to be tapped.
    const choose = async (cell: string, popup: string, line: string, ok: string) => {
      await editor.locator(`[data-test="${cell}"]`).tap()
      await editor.locator(`[data-test="${popup}"]`).getByText(line, { exact: true }).tap()
      await editor.locator(`[data-test="${ok}"]`).tap()
      await editor.locator(`[data-test="${popup}"]`).waitFor({ state: 'hidden' })
    }
    await editor.locator('[data-test="add-row"]').tap()
    await choose('row-subject', 'kemu-popup', '科目二', 'kemu-ok')
    await editor.locator('[data-test="row-num"]').fill('6')
    await choose('row-class', 'class-popup', '小车(C1/C2/C3)', 'class-ok')
    // The lesson's save is held until the coach has changed the rules.
    let release!: () => void
    // The executor runs at once, so `release` is assigned before the route can use `held`. Until
    // it is called, the intercepted save stays pending.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/trainer/EditBook', async (route) => {
      await held
      await route.continue()
    })
    await editor.locator('[data-test="save"]').tap()
    // Taken after the save is tapped and before going back: the return accounts for the first
    // additional read, the finished lesson save for the second.
    const reads = (await app.requests('/api/user/info')).length
    await page.goBack()
    // Back from the editor: the stored rules; then the coach changes them while the lesson is on its way.
    await expect.poll(async () => (await app.requests('/api/user/info')).length).toBe(reads + 1)
    // The read has been requested but may not be drawn yet. The edit waits until the screen is no
    // longer busy, so that it is made on top of that read.
    await expect.poll(() => s.locator('[aria-busy="false"]').count()).toBe(1)
    await c.change(s, page)
    await expect.poll(() => c.changeShown(s)).toEqual(c.changed)

    // The lesson saved: the rules show again with a fresh read, and the change stays on them.
    release()
    await expect.poll(async () => (await app.requests('/api/user/info')).length).toBe(reads + 2)
    await expect.poll(() => s.locator('[aria-busy="false"]').count()).toBe(1)
    expect(await c.changeShown(s)).toEqual(c.changed)
    await c.save(s)
    // Nothing else changed the rules in this test, so `setting_info` goes back as stored, with
    // `set7` still 0, and only the notice and the switch differ.
    await expect
      .poll(async () => (await app.requests(c.path)).map((r) => r.body))
      .toEqual([{ ...rules, booking_notice: '自带水杯，提前5分钟到场', is_auto_agree: 1, setting_info: JSON.stringify(rules.setting_info) }])
  })
})
