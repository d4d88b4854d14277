/*
 * Checks the frame around the screens: addresses and titles, the tab bar, the way back, and the
 * answer to a 401. The ROUTES table feeds a test that runs once per row, and routeName turns a
 * path into the data-route mark by which the screen helper finds it. The tab tests read colour,
 * selected mark and icon from the rendered bar and compare them between tabs. The tests for the
 * way back and the 401 depend on order, since each step builds on the history or the delay left by
 * the one before.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

// Every screen of the app, with the title it opens with by its bare address (null for the
// screens that set their own from what they load); a screen whose title comes from its query
// has none without one.
const ROUTES: Array<[path: string, title: string | null]> = [
  ['/', 'Ostrimo'],
  ['/pages/index/login', null],
  ['/pages/share/index', '分享用户'],
  ['/pages/mine/index', '我的'],
  ['/pages/index/ChoosePage', '请选择您的驾考信息'],
  ['/pages/mine/PersonMsg', '个人信息'],
  ['/pages/mine/VipPage', '会员中心'],
  ['/pages/mine/serviceList/ExchangeVip', '兑换VIP'],
  ['/pages/mine/serviceList/BuyHistory', '购买记录'],
  ['/pages/mine/serviceList/MockScores', '模拟成绩'],
  ['/pages/mine/serviceList/ExamPage', ''],
  ['/pages/mine/serviceList/FeedbackPage', '平台反馈'],
  ['/pages/mine/serviceList/NormalQuestion', '常见问题'],
  ['/pages/mine/serviceList/AnswerPage', '问题解答'],
  ['/pages/mine/serviceList/SystemSetting', '系统设置'],
  ['/pages/mine/serviceList/InputPhone', '新教练手机号码'],
  ['/pages/mine/serviceList/BookCar', '预约练车'],
  ['/pages/mine/serviceList/MyCourse', '我的约课'],
  ['/pages/mine/serviceList/MyWallet', '我的钱包'],
  ['/pages/mine/serviceList/WalletDetail', null],
  ['/pages/mine/serviceList/GetCash', '提现'],
  ['/pages/index/ExamPage', ''],
  ['/pages/index/ChapterPage', '章节训练'],
  ['/pages/index/MockIndex', '模拟考试'],
  ['/pages/index/MockExam', null],
  ['/pages/index/RealIndex', null],
  ['/pages/index/RealExam', null],
  ['/pages/mine/ManServiceList/DataTotal', '代理人数据统计'],
  ['/pages/mine/ManServiceList/BuyHistory', '学员购买记录'],
  ['/pages/mine/ManServiceList/MockScore', '学员真实考场模拟成绩'],
  ['/pages/mine/ManServiceList/MentionPage', '提醒设置'],
  ['/pages/mine/ManServiceList/MockHistory', '学员模拟考试记录'],
  ['/pages/mine/ManServiceList/BookingCar', '预约练车'],
  ['/pages/mine/ManServiceList/BookingUserList', '预约学员列表'],
  ['/pages/mine/ManServiceList/AddLesson', '添加课程'],
  ['/pages/mine/ManServiceList/SettingPage', '设置'],
  ['/pages/mine/UserProtocol', ''],
  ['/pages/index/LoginByPhone', null],
  ['/components/moveBtn', null],
  ['/pages/index/AreaAndVipPage', '题库'],
  ['/pages/index/AreaPage', '地方题库'],
  ['/pages/mine/ManServiceList/ApplyUserList', '申请预约学员列表'],
  ['/pages/mine/qiandao', '签到'],
  ['/pages/index/register', '注册'],
  ['/pages/index/forgetMa', '忘记密码'],
]

/**
 * '/pages/mine/index' becomes 'pages-mine-index'. The root path would come out empty, so it gets
 * the home screen's name directly.
 */
const routeName = (path: string) => (path === '/' ? 'pages-index-index' : path.slice(1).replaceAll('/', '-'))
/**
 * getComputedStyle reports colours in this rgb form with spaces, so a hex value here would never
 * match.
 */
const GREEN = 'rgb(23, 197, 141)'
const GREY = 'rgb(180, 180, 180)'

describe('the app shell', () => {
  const app = useApp()
  const screen = (path: string) => app.page.locator(`[data-route="${routeName(path)}"]`)

  // Vitest spreads each row into path and title and fills them into the test's name, so a failure
  // names its screen.
  it.each(ROUTES)('opens %s by its address, titled %j, with no framework head above it', async (path, title) => {
    await app.signInAs(1)
    await app.open(`/#${path}`)
    await screen(path).waitFor()
    // Until a screen with an empty route title sets its own, the app's name stands.
    if (title !== null) await expect.poll(() => app.page.title()).toBe(title)
    else expect(await app.page.title()).not.toBe('')
    // A top edge at 0 means nothing is drawn above the screen. With no box at all the value is
    // undefined, which fails as well.
    expect((await screen(path).boundingBox())?.y).toBe(0)
  })

  it('opens the home tab at its alias too', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/index/index')
    // The alias must land on the same mark as '/', which is pages-index-index.
    await screen('/').waitFor()
    await expect.poll(() => app.page.title()).toBe('Ostrimo')
  })

  it('switches between the three tabs and marks the selected one in green', async () => {
    await app.signInAs(1)
    await app.open('/')
    await screen('/').waitFor()
    const items = app.page.locator('.tab-bar__item')
    // The order checked here is what the later nth calls rely on: 0 is home, 1 is share, 2 is
    // mine.
    expect(await items.allInnerTexts()).toEqual(['首页', '分享', '我的'])

    // Colour, selected mark and picture of each item; a selected item shows its other picture.
    const look = () =>
      items.evaluateAll((els) =>
        els.map((el) => [getComputedStyle(el).color, el.getAttribute('aria-current'), el.querySelector('.tab-bar__icon')!.innerHTML]),
      )
    // Taken while home is selected, as the baseline for the icons compared after the switch.
    const home = await look()
    const selected = async () => (await look()).map(([color, current]) => [color, current === 'page'])
    expect(await selected()).toEqual([[GREEN, true], [GREY, false], [GREY, false]])
    await app.screenshot('shell-tab-home')

    await items.nth(2).click()
    await screen('/pages/mine/index').waitFor()
    await expect.poll(() => app.page.url()).toContain('#/pages/mine/index')
    expect(await selected()).toEqual([[GREY, false], [GREY, false], [GREEN, true]])
    const mine = await look()
    // Home lost its selected picture and mine gained one, so both differ from the baseline. Share
    // was unselected both times and must be unchanged.
    expect([mine[0]![2] !== home[0]![2], mine[2]![2] !== home[2]![2], mine[1]![2] === home[1]![2]]).toEqual([true, true, true])
    await app.screenshot('shell-tab-mine')

    await items.nth(1).click()
    await screen('/pages/share/index').waitFor()
    expect(await selected()).toEqual([[GREY, false], [GREEN, true], [GREY, false]])
    await expect.poll(() => app.page.title()).toBe('分享用户')

    await items.nth(0).click()
    await expect.poll(() => screen('/').isVisible()).toBe(true)
    expect(await selected()).toEqual([[GREEN, true], [GREY, false], [GREY, false]])
  })

  it('goes back from a screen over a tab to the tab, and from the tab nowhere within the app', async () => {
    // Signed out: a sign-in seeded by an init script would also run on the blank page left for.
    await app.open('/')
    await screen('/').waitFor()
    await app.page.locator('.tab-bar__item').nth(2).click()
    await screen('/pages/mine/index').waitFor()
    // Setting the hash adds a history entry, which gives the back button a step to undo.
    await app.page.evaluate(() => (window.location.hash = '#/pages/index/register'))
    await screen('/pages/index/register').waitFor()

    // The history now holds the blank page, the mine tab and the register screen, because
    // switching tabs added no entry. Two steps back therefore reach the blank page.
    await app.page.goBack()
    await expect.poll(() => screen('/pages/mine/index').isVisible()).toBe(true)
    // The screen left behind is removed from the document, not just hidden.
    expect(await screen('/pages/index/register').count()).toBe(0)
    // The home tab visited before is no step back: the back button leaves the app.
    await app.page.goBack()
    await expect.poll(() => app.page.url()).toBe('about:blank')
  })

  it('answers a 401 with "请先登录！" and the sign-in screen 1500 ms later, keeping the token and the record', async () => {
    await app.signInAs(1)
    // The service's message has no exclamation mark, while the text awaited below has one, so it
    // must be the app's own wording that appears.
    await app.fault({ path: '/api/user/info', code: 401, msg: '请先登录' })
    await app.open('/')
    await screen('/').waitFor()
    await app.page.getByText('请先登录！').waitFor()
    // Above every popup and dialog of the kit.
    expect(await app.page.locator('.van-toast', { hasText: '请先登录！' }).evaluate((el) => getComputedStyle(el).zIndex)).toBe('10090')
    // The message comes first; the sign-in screen only after it has been read.
    expect(await app.page.locator('[data-route="pages-index-LoginByPhone"]').count()).toBe(0)
    // The picture has to be taken within the 1500 ms, while the message still stands over the home
    // tab.
    await app.screenshot('shell-401')
    await screen('/pages/index/LoginByPhone').waitFor()
    await expect.poll(() => app.page.url()).toContain('#/pages/index/LoginByPhone')
    expect(await screen('/').count()).toBe(0)
    const stored = await app.page.evaluate(() => [localStorage.getItem('jiakaoToken'), localStorage.getItem('jiakaoUserInfo')])
    // The values are stored as JSON, so an emptied string would read as two quote marks. That
    // counts as lost, just like null.
    expect(stored.map((v) => v !== null && v !== '""')).toEqual([true, true])
    expect(JSON.parse(stored[1]!)).toMatchObject({ id: 1, nickname: '学员小林' })
  })
})
