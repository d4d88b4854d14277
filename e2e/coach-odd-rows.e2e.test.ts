/*
 * Feeds list screens replies in which two real rows stand among values that are not records, and
 * checks that exactly the two are drawn and that the screen still works afterwards. The `cases`
 * table describes a screen per entry, and one parameterised test runs them: it plants the odd
 * reply with `app.fault`, opens the screen, compares the cards with `shows`, then hands over to
 * the entry's `next` step. The fault must be set before the request it is meant for. A last test
 * covers people without a picture, in a list and in the header of the 我的 tab.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp, type AppHarness } from './harness'

/**
 * Every slash is replaced, since the attribute writes the path with hyphens:
 * `ManServiceList/BookingCar` becomes `pages-mine-ManServiceList-BookingCar`.
 */
const route = (name: string) => `[data-route="pages-mine-${name.replace(/\//g, '-')}"]`

/** Every shape a list row can take that is not a record, a list holding a record included. */
const NOT_RECORDS = [null, 3, 'x', [], true, [{ id: 99, nickname: '不该出现' }]]
/**
 * Gives eight entries: null, a, 3, 'x', b, an empty list, true, and a list holding a record. The
 * real rows end up at positions 1 and 4, with odd values before, between and after them, so
 * dropping from one end is not enough to pass.
 */
const mixed = ([a, b]: object[]) => [NOT_RECORDS[0], a, NOT_RECORDS[1], NOT_RECORDS[2], b, ...NOT_RECORDS.slice(3)]

/**
 * The empty `avatar` is deliberate as the usual value: such a person must get a default picture
 * that loads, which `brokenAvatars` checks.
 */
const kid = (nickname: string, avatar = '') => ({ avatar, nickname, phone: '13811112222' })
const PICTURE = '/uploads/avatars/a1.svg'

/** The avatars of a screen that the browser could not draw (the broken-image icon). */
async function brokenAvatars(screen: Locator): Promise<string[]> {
  // Read in one go, once every picture has arrived: the answer is that read's, as rows drawn
  // again after it would have pictures on their way. A loaded machine can take longer than
  // the poll's usual seconds to fetch them.
  let broken: string[] | null = null
  // Null means that some picture is still on its way; a list means that all have settled.
  // `complete` is also true for an image that failed, so a natural width of 0 is what marks it as
  // broken. The class names returned show in a failing test which kind of avatar it was.
  const read = async () =>
    (broken = await screen
      .locator('img[class*="avatar"]')
      .evaluateAll((imgs) =>
        imgs.every((img) => (img as HTMLImageElement).complete)
          ? imgs.filter((img) => (img as HTMLImageElement).naturalWidth === 0).map((img) => img.className)
          : null,
      ))
  // An empty list ends the wait as well, because it is the good result; null alone keeps the poll
  // going.
  await expect.poll(async () => (await read()) !== null, { timeout: 10000 }).toBe(true)
  return broken ?? []
}

/**
 * An entry's key in `cases` names the test and may carry the query for the address, as
 * `DataTotal?from=d` does; `screen` holds the route without it.
 */
interface Case {
  user: number
  /** The screen, as its route below "/pages/mine/". */
  screen: string
  /** The service path whose list reply is made odd. */
  path: string
  /**
   * Selector of the element drawn once per row. It must match exactly twice after the odd reply,
   * so it may not fit any other part of the screen.
   */
  card: string
  rows: [object, object]
  /** A text of each real row's card, in order. */
  shows: [string, string]
  /** The reply's `data` around the rows, for replies that carry the list inside an object. */
  wrap?: (rows: unknown[]) => unknown
  /** Opens the screen; the odd reply answers its first list request. */
  open?: (app: AppHarness) => Promise<void>
  /** The screen's next step, which must still work after the odd reply. */
  next: (app: AppHarness, screen: Locator, c: Case) => Promise<void>
}

/** The list redraws from the service after the next step: no card of the odd reply stays. */
const redrawn = async (screen: Locator, { card, shows }: Case) => {
  // This first poll would also pass while the list is blank between two loads. The second
  // therefore asks for a card or the empty sign, either of which shows that the new reply has been
  // drawn.
  await expect.poll(async () => (await screen.locator(card).allTextContents()).some((t) => shows.some((s) => t.includes(s)))).toBe(false)
  await expect.poll(async () => (await screen.locator(card).count()) + (await screen.locator('.van-empty').count())).toBeGreaterThan(0)
}

/** A tap on another tab of the screen asks the service for that tab and redraws the list. */
const otherTab =
  (tab: string, asked: Record<string, number>) =>
  async (app: AppHarness, screen: Locator, c: Case): Promise<void> => {
    // The screens build their tabs from different components, so the selector lists the class of
    // each and the text picks the tab.
    await screen.locator('.board__tab, .van-tab, .tabs__tab').filter({ hasText: tab }).tap()
    // Just the fields named in the table are compared; a body may hold others, such as the day or
    // the city.
    await expect.poll(async () => (await app.requests(c.path)).at(-1)?.body).toMatchObject(asked)
    await redrawn(screen, c)
  }

const pickToday = async (app: AppHarness, screen: Locator, dayLine: string) => {
  await screen.locator(dayLine).tap()
  // The picker is confirmed as it opens, without choosing a day. Waiting for a date on the line
  // makes sure that the choice was taken before the next step.
  await app.page.locator('.van-picker__confirm').filter({ visible: true }).tap()
  await expect.poll(() => screen.locator(dayLine).textContent()).toMatch(/^\d{4}-\d\d-\d\d$/)
}

/** Opens a slot's list from the coach's schedule, so that back has somewhere to go. */
const fromSchedule = (button: string) => async (app: AppHarness) => {
  // The schedule loads from another path, so it gets its normal reply; the odd one is set after
  // its cards have appeared and before the tap that asks for `BookingList`.
  const schedule = app.page.locator(route('ManServiceList/BookingCar'))
  await app.signInAs(2)
  await app.open('/#/pages/mine/ManServiceList/BookingCar')
  await schedule.locator('[data-test="lesson-card"]').first().waitFor()
  // `cases` is declared further down and itself calls `fromSchedule`. That works because this
  // lookup runs inside the returned function, during the test, when the table is complete.
  await app.fault({ path: '/api/trainer/BookingList', code: 200, data: mixed(cases[button === 'apply-users' ? 'ApplyUserList' : 'BookingUserList']!.rows) })
  await schedule.locator('[data-test="lesson-card"]').first().locator(`[data-test="${button}"]`).tap()
}

const backToSchedule = async (app: AppHarness) => {
  // These two screens have no tab or filter step here, so going back is their next step: the title
  // and the lesson cards of the schedule must return.
  await app.page.goBack()
  await expect.poll(() => app.page.title()).toBe('预约练车')
  await expect.poll(() => app.page.locator(route('ManServiceList/BookingCar')).locator('[data-test="lesson-card"]').count()).toBeGreaterThan(0)
}

/**
 * `user` is left as `unknown` so that a booking can carry null or an empty list where a person
 * belongs.
 */
const coachBooking = (id: number, user: unknown, created_at: string) => ({ id, user, created_at })
/**
 * The empty `info` makes a person without any figures, whose boxes must read zero instead of
 * staying blank.
 */
const statsPerson = (id: number, avatar: string, nickname: string) => ({ id, avatar, nickname, phone: '137', remark_name: '', info: {} })

/**
 * The second row of many entries is a record with damaged parts, such as a null user or a text in
 * place of a package, and it must still get its card. `MockHistory` expects the user as a list
 * with one person; its second row nests that list once more, and the name inside must not appear.
 */
const cases: Record<string, Case> = {
  BookCar: {
    user: 1,
    screen: 'serviceList/BookCar',
    path: '/api/user/BookTrainerList',
    card: '.slot',
    rows: [
      { id: 501, test_time1: '06:00', test_time2: '07:00', num: 3, num1: 0, jz_name: '小车', remark: '', user: kid('晨练教练'), is_book: 2 },
      { id: 502, test_time1: '21:00', test_time2: '22:00', num: 3, num1: 1, jz_name: '小车', remark: '夜间', user: null, is_book: 0 },
    ],
    shows: ['06:00-07:00', '21:00-22:00'],
    next: otherTab('科目三', { subject_id: 3 }),
  },
  MyCourse: {
    user: 1,
    screen: 'serviceList/MyCourse',
    path: '/api/user/MyBooking',
    card: '.card',
    rows: [
      { id: 601, status: 0, order_time: '2030-01-02', week: '三', remarks: '', book: { test_time1: '06:00', test_time2: '07:00', num: 3, jz_name: '小车', user: kid('晨练教练'), subject_text: ['科目二'] } },
      { id: 602, status: 0, order_time: '2030-01-03', week: '四', remarks: '', book: { test_time1: '21:00', test_time2: '22:00', user: 'x', subject_text: null } },
    ],
    shows: ['2030-01-02', '2030-01-03'],
    next: otherTab('已预约', { status: 1 }),
  },
  BookingCar: {
    user: 2,
    screen: 'ManServiceList/BookingCar',
    path: '/api/trainer/TrainBookList',
    card: '[data-test="lesson-card"]',
    rows: [
      { id: 701, test_time1: '06:00', test_time2: '07:00', num: 3, num1: 0, jz_name: '小车', remark: '' },
      { id: 702, test_time1: '21:00', test_time2: '22:00', num: 3, num1: 1, jz_name: '小车', remark: '夜间' },
    ],
    shows: ['06:00-07:00', '21:00-22:00'],
    next: otherTab('科目三', { subject_id: 3 }),
  },
  BookingUserList: {
    user: 2,
    screen: 'ManServiceList/BookingUserList',
    path: '/api/trainer/BookingList',
    card: '[data-test="user-row"]',
    rows: [coachBooking(801, kid('甲学员', PICTURE), '2030-01-02 08:00:00'), coachBooking(802, null, '2030-01-03 09:00:00')],
    shows: ['甲学员', '2030-01-03 09:00:00'],
    open: fromSchedule('booked-users'),
    next: backToSchedule,
  },
  ApplyUserList: {
    user: 2,
    screen: 'ManServiceList/ApplyUserList',
    path: '/api/trainer/BookingList',
    card: '[data-test="user-row"]',
    rows: [coachBooking(811, kid('乙学员'), '2030-01-02 08:00:00'), coachBooking(812, [], '2030-01-03 09:00:00')],
    shows: ['乙学员', '2030-01-03 09:00:00'],
    open: fromSchedule('apply-users'),
    next: backToSchedule,
  },
  MockHistory: {
    user: 2,
    screen: 'ManServiceList/MockHistory',
    path: '/api/trainer/StudentsScore',
    card: '.score',
    rows: [
      { id: 901, user: [kid('丙学员')], type: '模拟考试', car_type: { name: '小车' }, all_num: 100, score: 96, wrong_num: 4, created_at: '2030-01-02 10:00:00' },
      { id: 902, user: [[kid('不该出现')]], type: '真实考场模拟', car_type: [], all_num: 100, score: 71, wrong_num: 29, created_at: '2030-01-03 10:00:00' },
    ],
    shows: ['丙学员', '2030-01-03 10:00:00'],
    next: otherTab('科目四', { subject_id: 4 }),
  },
  MockScore: {
    user: 2,
    screen: 'ManServiceList/MockScore',
    path: '/api/trainer/StudentsRealScore',
    card: '.score',
    rows: [
      { user: kid('丁学员', PICTURE), score: 93, max_num: 3, type_text: '连续', time: '2030-01-02' },
      { user: 'x', score: 80, max_num: 1, type_text: '累计', time: '2030-01-03' },
    ],
    shows: ['丁学员', '2030-01-03'],
    next: otherTab('科目四', { subject_id: 4 }),
  },
  'DataTotal?from=d': {
    user: 2,
    screen: 'ManServiceList/DataTotal',
    path: '/api/trainer/StudentsCount',
    card: '.person',
    rows: [statsPerson(1001, '', '戊学员'), statsPerson(1002, PICTURE, '己学员')],
    shows: ['戊学员', '己学员'],
    // The total of 7 is deliberately not the number of rows, which tells a figure taken from the
    // reply apart from one counted on the screen.
    wrap: (user) => ({ order_count: 4, user_count: 7, user_vip_count: 2, user }),
    async next(app, screen, c) {
      // the service's own total stays as sent, whatever rows were dropped
      expect(await screen.locator('[data-tile="people"]').textContent()).toBe('学员数量7人')
      // These come from the empty `info` of the first person: three figures, each zero with its
      // unit.
      expect(await screen.locator('.person').first().locator('.person__box-value').allTextContents()).toEqual(['0次', '0次', '0次'])
      // The loading sign has to be gone first, or it would be in the screenshot.
      await expect.poll(() => app.page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)
      await app.screenshot('coach-stats-odd-rows')
      await pickToday(app, screen, '.stats__date')
      await redrawn(screen, c)
    },
  },
  'DataTotal?from=h': {
    user: 3,
    screen: 'ManServiceList/DataTotal',
    path: '/api/trainer/StudentsCount',
    card: '.person',
    rows: [statsPerson(1101, '', '庚代理'), { ...statsPerson(1102, PICTURE, '辛代理'), info: [] }],
    shows: ['庚代理', '辛代理'],
    // The partner's reply names its parts differently: the list is under `users` and the total
    // under `agent_count`, so both forms of the screen need an entry of their own.
    wrap: (users) => ({ order_count: 4, agent_count: 9, look_vip_count: 2, users }),
    async next(app, screen, c) {
      expect(await screen.locator('[data-tile="people"]').textContent()).toBe('代理人数量9人')
      // The units follow the box, so the order is checked too: the second counts people and the
      // last one money.
      expect(await screen.locator('.person').first().locator('.person__box-value').allTextContents()).toEqual(['0次', '0人', '0次', '0次', '0元'])
      await pickToday(app, screen, '.stats__date')
      await redrawn(screen, c)
    },
  },
  BuyHistory: {
    user: 2,
    screen: 'ManServiceList/BuyHistory',
    path: '/api/trainer/StudentsBuyLog',
    card: '.order',
    rows: [
      { id: 1201, user: kid('壬学员'), vip: { name: '月卡', days: 30, price: '30.00' }, created_at: '2030-01-02 10:00:00' },
      { id: 1202, user: null, vip: 'x', created_at: '2030-01-03 10:00:00' },
    ],
    shows: ['壬学员', '2030-01-03 10:00:00'],
    async next(app, screen, c) {
      // Choosing a day brings up the reset button, which the next step needs; resetting then has
      // to send both filters empty.
      await pickToday(app, screen, '.buys__day')
      await screen.locator('.clearOut').tap()
      await expect.poll(async () => (await app.requests('/api/trainer/StudentsBuyLog')).at(-1)?.body).toEqual({ date: '', data: '' })
      await redrawn(screen, c)
    },
  },
}

describe('booking and coach lists whose replies hold rows that are not records', () => {
  const app = useApp()

  it.each(Object.keys(cases))('%s shows exactly the real rows and goes on working', async (name) => {
    const c = cases[name]!
    const screen = app.page.locator(route(c.screen))
    // An entry with its own `open` signs in and plants the odd reply itself, because its list is
    // reached through another screen.
    if (c.open) {
      await c.open(app)
    } else {
      await app.signInAs(c.user)
      // Set before the screen opens, so that its first list request receives it. Without `wrap`
      // the rows are the whole `data`.
      await app.fault({ path: c.path, code: 200, data: (c.wrap ?? ((rows) => rows))(mixed(c.rows)) })
      // The query is cut from the entry's key: `DataTotal?from=h` adds `?from=h`, and a key
      // without a question mark adds nothing.
      await app.open(`/#/pages/mine/${c.screen}${name.includes('?') ? name.slice(name.indexOf('?')) : ''}`)
    }
    const cards = screen.locator(c.card)
    // Two cards out of eight entries: more would mean that an odd value was drawn, fewer that a
    // real row was lost.
    await expect.poll(() => cards.count()).toBe(2)
    const texts = await cards.allTextContents()
    // Compared by position, so the real rows must also keep the order of the reply.
    c.shows.forEach((text, i) => expect(texts[i]).toContain(text))
    expect(texts.join('')).not.toContain('不该出现')
    expect(await screen.locator('.van-empty').count()).toBe(0)
    expect(await brokenAvatars(screen)).toEqual([])

    await c.next(app, screen, c)
    expect(await brokenAvatars(screen)).toEqual([])
  })
})

describe('a person without a picture', () => {
  const app = useApp()

  it('shows the default picture on the coach’s lists and in the header of the 我的 tab', async () => {
    await app.patchUser(2, { avatar: '' })
    await app.signInAs(2)
    // Three situations side by side: an empty avatar, no avatar field at all and a picture of
    // one's own. The first two must end with the same default, and the third must not be replaced
    // by it.
    const rows = [coachBooking(1, kid('无头像'), '2030-01-02 08:00:00'), coachBooking(2, { nickname: '没有字段', phone: '139' }, '2030-01-02 09:00:00'), coachBooking(3, kid('有头像', PICTURE), '2030-01-02 10:00:00')]
    await app.fault({ path: '/api/trainer/BookingList', code: 200, data: rows })
    await app.open('/#/pages/mine/ManServiceList/BookingUserList?id=1&time=2030-01-02')
    const list = app.page.locator(route('ManServiceList/BookingUserList'))
    await expect.poll(() => list.locator('[data-test="user-row"]').count()).toBe(3)
    expect(await brokenAvatars(list)).toEqual([])
    // The `src` property gives the resolved address, so the own picture is matched by its ending
    // and not as a whole.
    const [none, missing, own] = await list.locator('.user-row__avatar').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
    expect(missing).toBe(none)
    expect(own).toMatch(/\/uploads\/avatars\/a1\.svg$/)
    await app.screenshot('coach-booked-without-pictures')

    await app.open('/#/pages/mine/index')
    const mine = app.page.locator(route('index'))
    // The header reads 去登录 until the user is known, and the avatar is worth checking only after
    // that.
    await expect.poll(() => mine.locator('.user-line__name').textContent()).not.toBe('去登录')
    expect(await brokenAvatars(mine)).toEqual([])
    // `getAttribute` returns the text as written, while `none` is a resolved address. They are
    // equal only if the default picture is written in absolute form, as a data address would be.
    expect(await mine.locator('.user-line__avatar').getAttribute('src')).toBe(none)
  })
})
