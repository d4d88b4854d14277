/*
 * Walks the coach's workspace, and one partner view of it, in a browser and checks two things side
 * by side: the text a screen draws and the bodies of the requests it sends. A test signs in, opens
 * a screen by its address, waits for something that shows the data has arrived, then taps and
 * types as a user would. `app.requests` gives what was sent to a path so far, the screen's first
 * load included, so the lengths and whole-list comparisons depend on the order of the steps. What
 * changes after a tap is polled; plain reads follow once a poll or wait has shown that the screen
 * is ready.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { pick } from './picker'

/**
 * Selectors built on this stay within one screen, so a class shared by several screens, such as
 * `.score`, is not counted on another one.
 */
const screen = (name: string) => `[data-route="pages-mine-ManServiceList-${name}"]`
/**
 * The route sits behind the `#`, and `query` has to bring its own question mark:
 * `open('DataTotal', '?from=d')` ends in `DataTotal?from=d`.
 */
const open = (name: string, query = '') => `/#/pages/mine/ManServiceList/${name}${query}`

/** The screen holds what its read of the user record brought. */
const read = (page: Page, name: string) => page.locator(`${screen(name)} [aria-busy="false"]`).waitFor()
/**
 * Exactly one visible toast must contain the text. A hidden toast still in the document is not
 * counted, while two visible ones with the same text would fail.
 */
const toastShows = (page: Page, text: string) => expect.poll(() => page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).count()).toBe(1)

describe('the coach workspace: rules, reminders, statistics, purchases and scores', () => {
  const app = useApp()

  it('saves booking rules after the screen has refused what is wrong with them', async () => {
    await app.signInAs(2)
    await app.open(open('SettingPage'))
    const page = app.page
    const rules = page.locator(screen('SettingPage'))
    await read(page, 'SettingPage')
    // `allTextContents` does not wait, so this comparison relies on `read` having finished. Label
    // and value come out joined: a line without a limit ends in 不限.
    expect(await rules.locator('[data-set]').allTextContents()).toEqual([
      '学员最晚预约时间不限',
      '学员1天内最多可预约次数不限',
      '学员7天内最多可预约次数不限',
      '学员科二最多可预约次数不限',
      '学员科三最多可预约次数不限',
      '学员取消预约须提前多久不限',
      '学员7天内最多可取消预约次数不限',
    ])
    // Automatic approval starts off, which makes the single tap on the switch below turn it on and
    // the request carry `is_auto_agree: 1`.
    expect(await rules.locator('.van-switch--on').count()).toBe(0)

    await rules.getByText('确定', { exact: true }).tap()
    await toastShows(page, '请输入预约须知！')
    await page.waitForTimeout(2100)

    await rules.locator('textarea').fill('请提前10分钟到场')
    await rules.locator('.van-switch').tap()
    await rules.locator('[data-set="set1"]').tap()
    await pick(page, '30')
    // `set2` limits bookings in one day and `set3` in seven days. Picking 2 and then 1 contradicts
    // itself, since two in a day cannot fit into one a week, and that is what the next submit is
    // refused for.
    await rules.locator('[data-set="set2"]').tap()
    await pick(page, '2')
    await rules.locator('[data-set="set3"]').tap()
    await pick(page, '1')
    await rules.locator('[data-set="set6"]').tap()
    await pick(page, '2')
    // The picker gives a bare number and the line adds its own wording: 30 becomes 课前30分钟 for
    // `set1`, while 2 becomes 课前2小时 for `set6`.
    await expect.poll(() => rules.locator('[data-set="set1"]').textContent()).toBe('学员最晚预约时间课前30分钟')
    expect(await rules.locator('[data-set="set6"]').textContent()).toBe('学员取消预约须提前多久课前2小时')

    await rules.getByText('确定', { exact: true }).tap()
    await toastShows(page, '1天内最多可预约次数不得大于7天内最多可预约次数！')
    // The refusal happens in the screen itself: neither the missing notice nor the contradictory
    // limits have led to a request.
    expect(await app.requests('/api/trainer/TrainSetting')).toHaveLength(0)
    await page.waitForTimeout(3100)

    // reopening a picker starts at the value on its line
    await rules.locator('[data-set="set1"]').tap()
    // Narrowed to the visible picker, so that one which is in the document but closed cannot
    // answer. The cancel that follows must leave the line at 30, which the request body below
    // confirms.
    await expect.poll(() => page.locator('.van-picker').filter({ visible: true }).locator('.van-picker-column__item--selected').textContent()).toBe('30')
    await page.locator('.van-picker__cancel').filter({ visible: true }).tap()
    await rules.locator('[data-set="set3"]').tap()
    // Lifting the seven-day limit resolves the contradiction, so the daily limit of 2 can stay and
    // the same button now saves.
    await pick(page, '不限')
    // The page scrolls inside its `.page-host` ancestor rather than in the window, so that element
    // is moved back to the top before the screenshot.
    await rules.evaluate((el) => el.closest('.page-host')?.scrollTo(0, 0))
    await page.waitForTimeout(300)
    await app.screenshot('coach-rules')

    await rules.getByText('确定', { exact: true }).tap()
    await toastShows(page, '设置成功！')
    const [sent] = await app.requests('/api/trainer/TrainSetting')
    expect(sent?.body).toMatchObject({ booking_notice: '请提前10分钟到场', is_auto_agree: 1 })
    // The limits travel as a JSON string inside the body. Picked lines hold strings and untouched
    // ones the number 0, so `set3`, picked as 不限, is `'0'` while `set4` is `0`; `toEqual` tells
    // the two apart.
    expect(JSON.parse(String((sent?.body as Record<string, unknown>).setting_info))).toEqual({ set1: '30', set2: '2', set3: '0', set4: 0, set5: 0, set6: '2', set7: 0 })
    // back 1500 ms later: a screen opened by its address goes to the home tab
    await page.locator('[data-route="pages-index-index"]').waitFor({ state: 'visible', timeout: 4000 })

    // Opening the screen afresh shows that the rules were stored and not just kept in the form.
    // The poll on `set1` waits out the time before the record arrives; the notice and the switch
    // are then read directly.
    await app.open(open('SettingPage'))
    await expect.poll(() => page.locator(screen('SettingPage')).locator('[data-set="set1"]').textContent()).toBe('学员最晚预约时间课前30分钟')
    expect(await page.locator(screen('SettingPage')).locator('textarea').inputValue()).toBe('请提前10分钟到场')
    expect(await page.locator(screen('SettingPage')).locator('.van-switch--on').count()).toBe(1)
  })

  it('sets a reminder from the real-exam scores and comes back to them', async () => {
    await app.signInAs(2)
    await app.open(open('MockScore'))
    const page = app.page
    await expect.poll(() => page.locator(`${screen('MockScore')} .score`).count()).toBeGreaterThan(0)
    expect(await page.locator(`${screen('MockScore')} .score`).first().textContent()).toMatch(/模拟考试分数：\d+分考试次数：\d+次计算方式：.+考试时间：/)
    await page.waitForTimeout(300)
    await app.screenshot('coach-real-scores')
    await page.locator(`${screen('MockScore')} .scores__remind`).tap()
    const remind = page.locator(screen('MentionPage'))
    await read(page, 'MentionPage')
    // This account starts without reminder terms. The summary sentence is absent at this point and
    // is checked again once score, count and way have been chosen.
    expect(await remind.locator('.remind__line').allTextContents()).toEqual(['模拟考试分数不限', '考试次数不限', '计算方式不限'])
    expect(await remind.locator('.remind__summary').count()).toBe(0)

    await remind.locator('[data-line="score"]').tap()
    await pick(page, '80')
    await remind.locator('[data-line="num"]').tap()
    await pick(page, '3')
    await remind.locator('[data-line="way"]').tap()
    // The way of counting is chosen in a popup of its own, where tapping an option is enough; the
    // other two lines go through the picker.
    const popup = page.locator('.way-popup')
    await popup.getByText('连续', { exact: true }).waitFor()
    await page.waitForTimeout(400)
    await app.screenshot('coach-remind-way')
    await popup.getByText('连续', { exact: true }).tap()
    await expect.poll(() => remind.locator('.remind__summary').textContent()).toBe('模拟考试连续3次，达80分以上提醒我。')
    await page.waitForTimeout(300)
    await app.screenshot('coach-remind')

    await remind.getByText('确定', { exact: true }).tap()
    await toastShows(page, '设置成功！')
    // Comparing the whole list also proves that one tap sent one request. The values are numbers
    // here, unlike the strings of the booking rules, and 连续 is sent as `way: 1`.
    expect((await app.requests('/api/trainer/SetRemind')).map((r) => r.body)).toEqual([{ score: 80, num: 3, way: 1 }])
    await page.locator(screen('MockScore')).waitFor({ state: 'visible', timeout: 4000 })
    // the list reloads its tab on coming back, now under the new terms
    await expect.poll(async () => (await app.requests('/api/trainer/StudentsRealScore')).length).toBe(2)
    const lines = await page.locator(`${screen('MockScore')} .score`).allTextContents()
    for (const line of lines) expect(line).toContain('计算方式：连续')
  })

  it('shows a coach the statistics of the students and renames one', async () => {
    await app.signInAs(2)
    await app.open(open('DataTotal', '?from=d'))
    const page = app.page
    const stats = page.locator(screen('DataTotal'))
    await expect.poll(() => stats.locator('.person').count()).toBeGreaterThan(0)
    expect(await stats.locator('.stats__date').textContent()).toBe('请选择')
    // While the date line still reads 请选择, the day is sent as an empty string, not left out.
    await expect.poll(async () => (await app.requests('/api/trainer/StudentsCount')).map((r) => r.body)).toEqual([{ date: '' }])
    expect(await stats.locator('[data-tile="people"]').textContent()).toMatch(/^学员数量\d+人$/)
    const first = stats.locator('.person').first()
    expect(await first.locator('.person__amount').textContent()).toMatch(/^￥\d+\.\d\d$/)
    // The student view has three figures per person; the partner view, opened with `from=h`, has
    // five.
    expect(await first.locator('.person__box').count()).toBe(3)
    await page.waitForTimeout(300)
    await app.screenshot('coach-stats')

    // Read before the rename, because the same element later holds the nickname and the remark
    // together, as in `name(周末班)`.
    const nickname = (await first.locator('.person__name').textContent())!
    await first.locator('.person__edit').tap()
    const popup = page.locator('[data-popup="remark"]')
    await popup.waitFor()
    // A coach can give a student just a remark. The entry for an exclusive name belongs to the
    // partner's popup, tested below.
    expect(await popup.getByText('专属名称').count()).toBe(0)
    await popup.locator('input').fill('周末班')
    await popup.getByText('确定', { exact: true }).tap()
    await toastShows(page, '编辑成功！')
    await popup.waitFor({ state: 'hidden', timeout: 4000 })
    await expect.poll(() => first.locator('.person__name').textContent()).toBe(`${nickname}(周末班)`)

    await stats.locator('.stats__date').tap()
    await page.locator('.van-picker__confirm').filter({ visible: true }).tap()
    const today = new Date()
    // Confirming the untouched picker is expected to give today, so the day is built from local
    // date parts; `toISOString` would use UTC and could name a neighbouring day. Months count from
    // 0, hence the `+ 1`, and padding turns 5 March into `03-05`.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    await expect.poll(() => stats.locator('.stats__date').textContent()).toBe(day)
    await expect.poll(async () => (await app.requests('/api/trainer/StudentsCount')).at(-1)?.body).toEqual({ date: day })
  })

  it('shows a partner the agents, with the exclusive name over the remark', async () => {
    await app.signInAs(3)
    await app.open(open('DataTotal', '?from=h'))
    const page = app.page
    const stats = page.locator(screen('DataTotal'))
    await expect.poll(() => stats.locator('.person').count()).toBeGreaterThan(0)
    expect(await stats.locator('[data-tile="people"]').textContent()).toMatch(/^代理人数量\d+人$/)
    expect(await stats.locator('.person').first().locator('.person__box').count()).toBe(5)
    await stats.locator('.person__edit').first().tap()
    const remark = page.locator('[data-popup="remark"]')
    await remark.getByText('专属名称').tap()
    const own = page.locator('[data-popup="own"]')
    await own.getByText('编辑专属名称').waitFor()
    await page.waitForTimeout(400)
    await app.screenshot('partner-stats-names')
    await own.getByText('取消').tap()
    await own.waitFor({ state: 'hidden' })
    // The second popup lies over the first, so its 取消 must close just itself and leave the remark
    // popup open.
    expect(await remark.isVisible()).toBe(true)
    await remark.getByText('取消').tap()
    await remark.waitFor({ state: 'hidden' })
    // Backing out of both popups must not save anything, whichever of the two names was being
    // edited.
    expect(await app.requests('/api/trainer/EditStudentName')).toHaveLength(0)
    expect(await app.requests('/api/trainer/EditStudentName1')).toHaveLength(0)
    await page.waitForTimeout(300)
    await app.screenshot('partner-stats')
  })

  it('searches the students purchases by text and by day', async () => {
    await app.signInAs(2)
    await app.open(open('BuyHistory'))
    const page = app.page
    const buys = page.locator(screen('BuyHistory'))
    await expect.poll(() => buys.locator('.order').count()).toBeGreaterThan(0)
    expect((await app.requests('/api/trainer/StudentsBuyLog')).map((r) => r.body)).toEqual([{ date: '', data: '' }])
    expect(await buys.locator('.clearOut').count()).toBe(0)
    expect(await buys.locator('.order').first().textContent()).toMatch(/VIP套餐名称：.+\(\d+天\)购买金额：￥/)
    await page.waitForTimeout(300)
    await app.screenshot('coach-purchases')

    // The unfiltered count is the yardstick for both ways back: the clear icon in the search field
    // and the reset button.
    const all = await buys.locator('.order').count()
    const search = buys.locator('.van-search input')
    await search.fill('没有这个人')
    // Typing alone does not search. The one request so far is the first load; Enter sends the
    // next.
    expect(await app.requests('/api/trainer/StudentsBuyLog')).toHaveLength(1)
    await search.press('Enter')
    await expect.poll(() => buys.locator('.van-empty').isVisible()).toBe(true)
    expect(await buys.locator('.order').count()).toBe(0)
    // A text search by itself does not bring up the reset button, which appears further down when
    // a day has been chosen too.
    expect(await buys.locator('.clearOut').count()).toBe(0)
    await page.waitForTimeout(300)
    await app.screenshot('coach-purchases-empty')
    await buys.locator('.van-field__clear').tap()
    await expect.poll(() => buys.locator('.order').count()).toBe(all)
    // the search bar stays at the top while the list scrolls
    await buys.evaluate((el) => el.closest('.page-host')?.scrollTo(0, 600))
    await expect.poll(async () => (await buys.locator('.buys__bar').boundingBox())?.y).toBe(0)

    // No Enter this time: confirming the day is what sends the request, and it has to take along
    // the text standing in the field.
    await search.fill('小')
    await buys.locator('.buys__day').tap()
    await page.locator('.van-picker__confirm').filter({ visible: true }).tap()
    await expect.poll(() => buys.locator('.clearOut').isVisible()).toBe(true)
    await expect
      .poll(async () => (await app.requests('/api/trainer/StudentsBuyLog')).at(-1)?.body)
      .toMatchObject({ data: '小', date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    // Reset has to clear the request and the controls alike, so the body, the field and the day
    // line are each checked.
    await buys.locator('.clearOut').tap()
    await expect.poll(() => buys.locator('.order').count()).toBe(all)
    await expect.poll(async () => (await app.requests('/api/trainer/StudentsBuyLog')).at(-1)?.body).toEqual({ date: '', data: '' })
    expect(await search.inputValue()).toBe('')
    expect(await buys.locator('.buys__day').textContent()).toBe('请选择')
  })

  it('shows the students mock papers by subject', async () => {
    await app.signInAs(2)
    await app.open(open('MockHistory'))
    const page = app.page
    const history = page.locator(screen('MockHistory'))
    await expect.poll(() => history.locator('.score').count()).toBeGreaterThan(0)
    const card = await history.locator('.score').first().textContent()
    // The papers of both kinds share one list, so the first card may be of either.
    expect(card).toMatch(/考试类型：模拟考试（小车）|考试类型：真实考场模拟（小车）/)
    expect(card).toMatch(/考试分数：\d+分/)
    expect(await history.locator('.score__name').first().textContent()).not.toBe('')
    await page.waitForTimeout(300)
    await app.screenshot('coach-mock-history')
    // the subject tabs stay at the top while the list scrolls
    await history.evaluate((el) => el.closest('.page-host')?.scrollTo(0, 600))
    await expect.poll(async () => (await history.locator('.van-tabs__wrap').boundingBox())?.y).toBe(0)
    await history.getByText('科目四').tap()
    // Switching the tab changes the subject alone; city and car type must be repeated in the
    // second request. The exact list also rules out a double load.
    await expect.poll(async () => (await app.requests('/api/trainer/StudentsScore')).map((r) => r.body)).toEqual([
      { subject_id: 1, city: '浙江省', car_type_id: 1 },
      { subject_id: 4, city: '浙江省', car_type_id: 1 },
    ])
    expect(await history.locator('.scores__remind').count()).toBe(0)
  })
})
