/*
 * Puts values that are not records into the app's list replies and checks that the screens show
 * the real rows alone and still work afterwards. A table describes the cases: a user, the replies
 * to alter, the address to open and a check. The loop at the end fetches the real reply first,
 * installs a mixed copy of it as a fault, and then signs in and opens the app, so the screen meets
 * the altered reply from its first request. The untouched rows go to the check as the expected
 * values, in the order of the case's `lists`.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp, type AppHarness } from './harness'

/** A row of every shape that is not a record. */
const ODD_ROWS = [null, 3, 'x', [], true]

/** The real rows with odd rows before, between and after them. */
const mixed = (rows: unknown[]): unknown[] => [ODD_ROWS[0], ...rows.slice(0, 1), ODD_ROWS[1], ODD_ROWS[2], ...rows.slice(1, 2), ODD_ROWS[3], ...rows.slice(2), ODD_ROWS[4]]

type Row = Record<string, unknown>

/** The real rows of a reply, with its `msg` and its `data`. */
interface RealRows {
  /**
   * Kept as they came from the service; the mixing builds a new array and leaves this one alone.
   */
  rows: Row[]
  msg: unknown
  /**
   * For a reply without a `field` this is the array of rows itself, so named properties such as
   * `total` make sense just for replies that have one.
   */
  data: Row
}

/**
 * The body is used to fetch the real rows. The fault is set by path alone, so the body has to ask
 * for the same list as the screen will.
 */
interface ListReply {
  path: string
  body?: object
  /** The field of `data` that holds the rows; the rows are `data` itself without one. */
  field?: string
}

interface OddCase {
  name: string
  /**
   * Used both to fetch the expected rows and to sign in, so the two see the same learner's data.
   */
  user: number
  lists: ListReply[]
  open: string
  /** Asserts that the screen shows exactly the real rows (one list of them per reply), then takes its next step. */
  check(app: AppHarness, real: [RealRows, ...RealRows[]]): Promise<void>
}

const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`)
/**
 * Lets the browser parse the markup, so tags vanish and entities are decoded just as in the
 * `textContent` of the screen it is compared with.
 */
const textOfHtml = (page: Page, html: unknown) => page.evaluate((h) => new DOMParser().parseFromString(h, 'text/html').body.textContent ?? '', String(html))
/**
 * The wording sits one level down, in the `title` of the row's `title` object.
 */
const titleOf = (row: Row | undefined) => (row?.title as Row | undefined)?.title

/** The practice question shown is the real row at a position; the counter counts the service's total. */
async function showsQuestion(page: Page, screen: Locator, row: Row | undefined, counter: string): Promise<void> {
  const wording = await textOfHtml(page, titleOf(row))
  // Every text contains the empty string, so without this guard the last check would pass for a
  // question without wording.
  expect(wording).not.toBe('')
  await expect.poll(() => screen.locator('.bar__counter').textContent()).toBe(counter)
  await expect.poll(() => screen.locator('.question').textContent()).toContain(wording)
}

/** Opens the answer card and jumps to a cell. */
async function jump(screen: Locator, pos: number): Promise<void> {
  // Positions count from 0, as `data-pos` does, while the counter on screen counts from 1.
  await screen.locator('.bar__counter').tap()
  const cell = screen.locator(`.answerCard__cell[data-pos="${pos}"]`)
  await cell.waitFor()
  await cell.tap()
  // The card has to be closed before the caller goes on, or it would still cover the question.
  await expect.poll(() => screen.locator('.answerCard').isVisible()).toBe(false)
}

/** A practice list of the learner: page 1 comes with odd rows; the window and the card still count the questions. */
function practiceCase(name: string, user: number, path: string, open: string, screenRoute: string): OddCase {
  return {
    name,
    user,
    lists: [{ path, body: { page: 1 }, field: 'data' }],
    open,
    async check(app, [list]) {
      const { rows, msg, data } = list
      // `msg` carries the position to start at, counted from 0: a `msg` of 12 means `rows[12]` and
      // a counter of 13. It has to lie on page 1, the one page fetched here.
      const start = Number(msg)
      const screen = route(app.page, screenRoute)
      // The total stands beside the rows and is passed on unchanged, so the odd rows must not
      // alter the counter.
      const total = Number(data.total)
      await showsQuestion(app.page, screen, rows[start], `${start + 1}/${total}`)
      // Four odd rows come before the third real row, so real row 40 sits at index 44 of the mixed
      // list. A screen that kept the odd rows would show real row 36 here.
      await jump(screen, 40)
      await showsQuestion(app.page, screen, rows[40], `41/${total}`)
    },
  }
}

const REVIEW = '/#/pages/mine/serviceList/ExamPage?title='
/**
 * Both review lists are fetched with this licence, so it decides which rows are expected.
 */
const LICENCE = { city: '浙江省', subject_id: 1, car_type_id: 1 }

function reviewCase(name: string, title: string, path: string): OddCase {
  return {
    name,
    user: 1,
    lists: [{ path, body: LICENCE }],
    open: REVIEW + encodeURIComponent(title),
    async check(app, [{ rows }]) {
      const screen = route(app.page, 'pages-mine-serviceList-ExamPage')
      const n = rows.length
      // With a single question the jump to the last one would go nowhere and prove nothing.
      expect(n).toBeGreaterThan(1)
      // These lists have no separate total, so the counter shows the number of rows kept. Three
      // real rows must give 1/3, where counting the five odd ones would give 1/8.
      await showsQuestion(app.page, screen, rows[0], `1/${n}`)
      await jump(screen, n - 1)
      await showsQuestion(app.page, screen, rows[n - 1], `${n}/${n}`)
    },
  }
}

const cases: OddCase[] = [
  {
    name: 'home tab banners',
    user: 1,
    lists: [{ path: '/api/banner' }],
    open: '/',
    async check(app, [{ rows }]) {
      const home = route(app.page, 'pages-index-index')
      const pictures = home.locator('.banner__picture')
      // Compares number and order of the pictures at once. `getAttribute` returns the address as
      // written, where the `src` property would return it resolved to an absolute one.
      await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))).toEqual(rows.map((r) => r.cover))
      expect(await home.locator('.banner__dot').count()).toBe(rows.length)
      // Changing the tab shows that the page still reacts after the odd rows.
      await home.locator('.van-tab').filter({ hasText: '科目四' }).tap()
      await expect.poll(() => home.locator('.van-tab--active').textContent()).toBe('科目四')
    },
  },
  {
    name: 'the licence choice the home tab sends a new user to (car types and provinces)',
    user: 4,
    lists: [{ path: '/api/index/IndexSelect', field: 'car_type' }, { path: '/api/region' }],
    open: '/',
    async check(app, [cars, regions]) {
      const home = route(app.page, 'pages-index-index')
      const choose = route(app.page, 'pages-index-ChoosePage')
      // No tap leads here: opening the home tab is enough for this user.
      await choose.waitFor()
      await expect.poll(() => choose.locator('.car__name').allTextContents()).toEqual(cars.rows.map((c) => c.name))
      await choose.getByText('选择科目').tap()
      const picker = app.page.locator('.van-picker')
      await picker.getByText('科目四').tap()
      await picker.locator('.van-picker__confirm').tap()
      await choose.getByText('选择省份').tap()
      const provinces = choose.locator('.tamsel__row')
      // The screen shows the first 35 provinces, and the odd rows must be dropped before the cut.
      // Cutting the mixed list first would leave 31, since four odd rows fall among its first 35
      // entries.
      await expect.poll(() => provinces.allTextContents()).toEqual(regions!.rows.slice(0, 35).map((r) => r.name))
      await provinces.filter({ hasText: '江苏省' }).tap()
      await choose.locator('.tamsel__confirm').tap()
      await choose.locator('.car').filter({ hasText: '货车' }).tap()
      // `exact` keeps longer texts that merely contain these two characters from matching.
      await choose.getByText('确定', { exact: true }).tap()
      await expect.poll(() => home.isVisible()).toBe(true)
      const [sent] = await app.requests('/api/index/IndexSubmit')
      // The names tapped are sent as ids for subject (4) and car type (2), but the province goes
      // out by name.
      expect(sent?.body).toEqual({ subject_id: 4, car_type_id: 2, city: '江苏省' })
    },
  },
  {
    name: 'the licence choice from "我的", which selects the car type of the record',
    user: 1,
    lists: [{ path: '/api/index/IndexSelect', field: 'car_type' }, { path: '/api/region' }],
    open: '/#/pages/index/ChoosePage?from=mine',
    // The regions are altered as well, though just the car types are compared; the page has to
    // cope with both replies.
    async check(app, [cars]) {
      const choose = route(app.page, 'pages-index-ChoosePage')
      await expect.poll(() => choose.locator('.car__name').allTextContents()).toEqual(cars.rows.map((c) => c.name))
      await expect.poll(() => choose.locator('.car--on .car__name').textContent()).toBe('小车')
      await choose.locator('.car').filter({ hasText: '客车' }).tap()
      await expect.poll(() => choose.locator('.car--on .car__name').textContent()).toBe('客车')
    },
  },
  {
    name: 'membership plans',
    user: 1,
    lists: [{ path: '/api/user/VipInfo' }],
    open: '/#/pages/mine/VipPage',
    async check(app, [{ rows }]) {
      const vip = route(app.page, 'pages-mine-VipPage')
      const plans = vip.locator('.plan')
      // Data attributes are strings, so the numbers of the rows are converted before comparing.
      await expect.poll(() => plans.evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.days))).toEqual(rows.map((r) => String(r.days)))
      // The plan of 180 days is chosen at the start; the tap on the first plan then has to move
      // the choice.
      expect(await vip.locator('.plan--on').getAttribute('data-days')).toBe('180')
      await plans.first().tap()
      await expect.poll(() => vip.locator('.plan--on').getAttribute('data-days')).toBe(String(rows[0]!.days))
    },
  },
  reviewCase('the collection', '收藏夹', '/api/index/MyCollect'),
  reviewCase('the wrong questions', '错题记录', '/api/index/WrongList'),
  practiceCase('the sequential list', 5, '/api/index/OrderTitleList', `/#/pages/index/ExamPage?title=${encodeURIComponent('顺序练习')}`, 'pages-index-ExamPage'),
  practiceCase('the local bank', 1, '/api/index/DfTitleList', '/#/pages/index/AreaPage', 'pages-index-AreaPage'),
  {
    name: 'the chapter list',
    user: 1,
    lists: [{ path: '/api/index/ChapterList' }],
    open: '/#/pages/index/ChapterPage',
    async check(app, [{ rows }]) {
      const chapters = route(app.page, 'pages-index-ChapterPage').locator('.chapter__name')
      await expect.poll(() => chapters.allTextContents()).toEqual(rows.map((r) => r.name))
      await chapters.first().tap()
      await expect.poll(() => app.page.title()).toBe('章节训练')
      await route(app.page, 'pages-index-ExamPage').locator('.question').waitFor()
    },
  },
  {
    name: 'the mock exam intro, which counts the questions of a paper',
    user: 1,
    lists: [{ path: '/api/index/TestTitleList', body: { type: '模拟考试' } }],
    open: '/#/pages/index/MockIndex',
    async check(app, [{ rows }]) {
      const intro = route(app.page, 'pages-index-MockIndex')
      // The intro counts the rows itself, so a paper of 100 must not be announced as 105.
      await expect.poll(() => intro.textContent()).toContain(`出题规则：随机出题${rows.length}道`)
      await intro.getByText('进入考试').tap()
      // The exam fetches its paper from the same path as the intro, so this step meets the altered
      // reply a second time.
      await route(app.page, 'pages-index-MockExam').locator('.bar__counter').waitFor()
    },
  },
  {
    name: 'the mock exam paper, sat and stored with its questions only',
    user: 1,
    lists: [{ path: '/api/index/TestTitleList', body: { type: '模拟考试' } }],
    open: '/#/pages/index/MockExam',
    async check(app, [{ rows }]) {
      const exam = route(app.page, 'pages-index-MockExam')
      const n = rows.length
      await expect.poll(() => exam.locator('.bar__counter').textContent()).toBe(`1/${n}`)
      const stored = await app.page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('MockQuesList') ?? '""') as string) as Row[])
      // Compared by wording and not as whole rows, because the exam keeps fields of its own in the
      // stored questions, such as the verdict.
      expect(stored.map(titleOf)).toEqual(rows.map(titleOf))
      // Index 2 of the mixed list is the number 3, so a paper stored with its odd rows would fail
      // here.
      await jump(exam, 2)
      await expect.poll(() => exam.locator('.bar__counter').textContent()).toBe(`3/${n}`)
      await expect.poll(() => exam.locator('.question').textContent()).toContain(await textOfHtml(app.page, titleOf(rows[2])))
    },
  },
  {
    name: 'the real exam room paper, placed on the board with its questions only',
    user: 5,
    lists: [{ path: '/api/index/TestTitleList', body: { type: '真实考场模拟' } }],
    open: '/#/pages/index/RealExam',
    async check(app, [{ rows }]) {
      const room = route(app.page, 'pages-index-RealExam')
      await room.locator('.real-exam__board').waitFor()
      // The board is stored as rows of cells, encoded twice like the mock paper. Cells without
      // `info` hold no question.
      const board = await app.page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('examQues') ?? '""') as string) as { info?: unknown }[][])
      // Flattening the board row by row must give back the order of the paper.
      expect(board.flat().filter((cell) => cell.info !== undefined).map((cell) => titleOf(cell.info as Row))).toEqual(rows.map(titleOf))
      await expect.poll(() => room.locator('.real-exam__number').textContent()).toBe('1.')
      await room.getByText('下一题', { exact: true }).tap()
      await expect.poll(() => room.locator('.real-exam__number').textContent()).toBe('2.')
      await expect.poll(() => room.locator('.real-exam__wording').textContent()).toContain(await textOfHtml(app.page, titleOf(rows[1])))
    },
  },
  {
    name: 'common questions',
    user: 1,
    lists: [{ path: '/api/user/UsualProblem' }],
    open: '/#/pages/mine/serviceList/NormalQuestion',
    async check(app, [{ rows }]) {
      const titles = route(app.page, 'pages-mine-serviceList-NormalQuestion').locator('.normal-question__title')
      await expect.poll(() => titles.allTextContents()).toEqual(rows.map((r) => r.title))
      await titles.first().tap()
      await route(app.page, 'pages-mine-serviceList-AnswerPage').waitFor()
    },
  },
]

describe('list replies with rows that are not records', () => {
  const app = useApp()

  it.each(cases)('$name: only the real rows show, and the next step works', async ({ name, user, lists, open, check }) => {
    // Starts empty and is filled before the check runs; the cast holds because a case lists at
    // least one reply.
    const real = [] as unknown as [RealRows, ...RealRows[]]
    for (const list of lists) {
      // Has to come before the fault for this path, or the expected rows would already contain the
      // odd ones.
      const reply = await app.ask(user, list.path, list.body ?? {})
      const data = reply.data as Row
      const rows = (list.field ? data[list.field] : data) as Row[]
      // With no rows, many of the checks would compare empty lists and pass without proving
      // anything.
      expect(Array.isArray(rows) && rows.length > 0, `${list.path} has rows`).toBe(true)
      real.push({ rows, msg: reply.msg, data })
      const odd = mixed(rows)
      // `msg` and the other fields of `data` are kept, because the practice screens take their
      // start position and total from them.
      await app.fault({ path: list.path, code: 200, msg: String(reply.msg ?? ''), data: list.field ? { ...data, [list.field]: odd } : odd })
    }
    await app.signInAs(user)
    await app.open(open)
    await check(app, real)
    // Runs of characters other than Latin letters become one hyphen: "home tab banners" is saved
    // as odd-rows-home-tab-banners.
    await app.screenshot(`odd-rows-${name.replace(/[^a-z]+/gi, '-')}`)
  })
})
