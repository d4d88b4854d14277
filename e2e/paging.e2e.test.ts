/*
 * Drives the app's paged lists in a browser and checks which pages they ask for and which rows
 * they show. Each entry in `SCREENS` describes one list, and the tests run the same steps over
 * that table. A test first lays out the service's answers with `serve`, then signs in and opens
 * the screen with `open`, and finally compares the rows drawn with the page numbers the service
 * was asked for. The answers must be in place before the screen opens, because its first list is
 * requested on opening.
 */
import { describe, expect, it } from 'vitest'
import { useApp, type AppHarness } from './harness'

interface PagedScreen {
  name: string
  /** The address opened, after "#". */
  address: string
  user: number
  /** The endpoint of its pages. */
  path: string
  /**
   * Selector of the screen's root, which is also the element that `scrollUntil` scrolls and
   * `bottomInView` measures.
   */
  screen: string
  /**
   * Selector of one row, looked up inside `screen` so that rows of another screen are not counted.
   */
  row: string
  /** Row `n` of the list, as the service sends it. */
  rowOf: (n: number) => Record<string, unknown>
  /** Taps a tab once the screen shows; its first list is answered empty. */
  tab?: string
}

/**
 * The day runs from 01 to 28 and then wraps, so any row number gives a real January date: 12 gives
 * 2026-01-13 and 28 gives 2026-01-01.
 */
const at = (n: number) => `2026-01-${String((n % 28) + 1).padStart(2, '0')} 09:30:00`

const log = (n: number) => ({ id: n, describe: `签到奖励${n}`, created_at: at(n), action_type: 1, num: 1 })
const order = (n: number) => ({ id: n, order_no: `NO${1000 + n}`, status: 3, created_at: at(n), end_time: '', vip: { name: `月卡${n}`, days: 30, price: '19.90' } })
const score = (n: number) => ({ id: n, type: '模拟考试', all_num: 100, score: 80 + (n % 20), right_num: 80, wrong_num: 20, created_at: at(n) })
const change = (n: number) => ({ id: n, vip: { name: `套餐${n}` }, user1: { nickname: `学员${n}` }, created_at: at(n), type: 2, change_balance: `${n}.00` })

/**
 * Without a tab the case stays on the list the screen opens with, named 全部 in the test title;
 * `tab` is then undefined and `open` taps nothing.
 */
const detail = (tab?: string): PagedScreen => ({
  name: `the wallet details, tab ${tab ?? '全部'}`,
  address: '/pages/mine/serviceList/WalletDetail?from=4',
  user: 2,
  path: '/api/user/MoneyChangeList',
  screen: '[data-route="pages-mine-serviceList-WalletDetail"]',
  row: '.row',
  rowOf: change,
  tab,
})

const SCREENS: PagedScreen[] = [
  {
    name: 'the points log',
    address: '/pages/mine/qiandao',
    user: 1,
    path: '/api/user/points/logs',
    screen: '[data-route="pages-mine-qiandao"]',
    row: '.log__row',
    rowOf: log,
  },
  {
    name: 'the purchase log',
    address: '/pages/mine/serviceList/BuyHistory',
    user: 1,
    path: '/api/user/BuyLog',
    screen: '[data-route="pages-mine-serviceList-BuyHistory"]',
    row: '.order',
    rowOf: order,
  },
  {
    name: 'the mock scores',
    address: '/pages/mine/serviceList/MockScores',
    user: 1,
    path: '/api/index/MyTestList',
    screen: '[data-route="pages-mine-serviceList-MockScores"]',
    row: '.score-card',
    rowOf: score,
  },
  {
    name: "the wallet's changes",
    address: '/pages/mine/serviceList/MyWallet',
    user: 2,
    path: '/api/user/MoneyChangeList',
    screen: '[data-route="pages-mine-serviceList-MyWallet"]',
    row: '.change',
    rowOf: change,
  },
  detail(),
  detail('支出'),
  detail('收入'),
]

/** What the service answers to one page request. */
type Answer = { rows: number[]; perPage: number; total: number } | 'fails'

const rowsFrom = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i)
/**
 * Page 1 gives rows 1 to 5, page 2 gives 6 to 10, and page 3 starts at 11 with min(5, 12 - 10) = 2
 * rows. The total stays 12 on each page.
 */
const fivesOf12 = (page: number): Answer => ({ rows: rowsFrom((page - 1) * 5 + 1, Math.min(5, 12 - (page - 1) * 5)), perPage: 5, total: 12 })

async function serve(app: AppHarness, s: PagedScreen, answers: Answer[]) {
  // The tab the screen opens on is answered empty, so the pages below are the chosen tab's.
  if (s.tab) await app.fault({ path: s.path, code: 200, data: { data: [], per_page: 5, total: 0 } })
  // The answers are queued in page order, one for each expected request, so an extra request early
  // on would shift the later ones.
  for (const a of answers) {
    if (a === 'fails') await app.fault({ path: s.path, code: 500, msg: '服务繁忙' })
    else await app.fault({ path: s.path, code: 200, data: { data: a.rows.map(s.rowOf), per_page: a.perPage, total: a.total } })
  }
}

describe('paged lists', () => {
  const app = useApp()
  const $ = (selector: string) => app.page.locator(selector)

  async function open(s: PagedScreen) {
    await app.signInAs(s.user)
    await app.open(`/#${s.address}`)
    await $(s.screen).waitFor()
    if (!s.tab) return
    // The empty state shows that the opening list has used up its own empty answer. Tapping
    // earlier could let the tab's first request take it and put the pages out of step.
    await expect.poll(() => $(`${s.screen} .van-empty`).isVisible()).toBe(true)
    await $(s.screen).getByText(s.tab, { exact: true }).tap()
  }
  /** The pages asked for; a tab's own first list is left out. */
  async function pagesAsked(s: PagedScreen) {
    const asked = (await app.requests(s.path)).map((r) => (r.body as { page: number }).page)
    return s.tab ? asked.slice(1) : asked
  }
  /** Long enough for a page that should not come to have been asked for. */
  const quiet = () => app.page.waitForTimeout(800)
  const rows = (s: PagedScreen) => $(`${s.screen} ${s.row}`).count()
  // A screen too short to scroll counts as being at its bottom: with both heights 600, 0 + 600 >=
  // 550 holds. The 50 px allow for stopping slightly above the end.
  const bottomInView = (s: PagedScreen) => $(s.screen).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 50)
  /** Scrolls to the bottom, as a person would, until `done` holds; a screen that cannot scroll stays as it is. */
  async function scrollUntil(s: PagedScreen, done: () => Promise<boolean>) {
    await expect
      .poll(async () => {
        // The condition is checked before each scroll, so nothing moves once it holds and no
        // further page is provoked by the helper itself.
        if (await done()) return true
        await $(s.screen).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return false
      })
      .toBe(true)
  }

  it.each(SCREENS)('$name shows all 12 rows served in pages of 5, asking pages 1, 2 and 3 once each', async (s) => {
    await serve(app, s, [fivesOf12(1), fivesOf12(2), fivesOf12(3)])
    await open(s)
    // At least 5 rather than exactly 5, since a screen with room left may already have loaded more
    // pages without a touch.
    await expect.poll(() => rows(s)).toBeGreaterThanOrEqual(5)
    await quiet()
    // Untouched, the screen never rests with its bottom in view while rows remain to be shown.
    expect((await rows(s)) === 12 || !(await bottomInView(s))).toBe(true)
    if (s === SCREENS[0]) await app.screenshot('paging-points-log')
    await scrollUntil(s, async () => (await rows(s)) === 12)
    await quiet()
    // The exact list catches a page asked twice, skipped or out of order, which the row count
    // alone might not show.
    expect(await pagesAsked(s)).toEqual([1, 2, 3])
    expect(await rows(s)).toBe(12)
    expect(await $(`${s.screen} .van-empty`).isVisible()).toBe(false)
  })

  it.each(SCREENS.slice(0, 5))('$name asks no second page while a full first page reaches below the screen', async (s) => {
    // Twenty rows of a total of 40 leave a second page to fetch, so the single request comes from
    // the bottom being out of view and not from the list being finished.
    await serve(app, s, [{ rows: rowsFrom(1, 20), perPage: 20, total: 40 }])
    await open(s)
    await expect.poll(() => rows(s)).toBe(20)
    await quiet()
    expect(await bottomInView(s)).toBe(false)
    expect(await pagesAsked(s)).toEqual([1])
  })

  // Two cases for each of the first five screens. The empty page still claims a total of 12, so
  // the list has to stop because of the missing rows, not because of the count.
  const stops = SCREENS.slice(0, 5).flatMap((s) => [
    { s, what: 'an empty second page', second: { rows: [], perPage: 5, total: 12 } as Answer, empty: true },
    { s, what: 'a failed second page', second: 'fails' as const, empty: false },
  ])

  it.each(stops)('$s.name pages on no further after $what', async ({ s, second, empty }) => {
    await serve(app, s, [fivesOf12(1), second])
    await open(s)
    await expect.poll(() => rows(s)).toBe(5)
    // Waits on the requests instead of the rows, because neither kind of second page adds a row.
    await scrollUntil(s, async () => (await pagesAsked(s)).length >= 2)
    await quiet()
    expect(await pagesAsked(s)).toEqual([1, 2])
    expect(await rows(s)).toBe(5)
    expect(await $(`${s.screen} .van-empty`).isVisible()).toBe(empty)
    if (!empty) return
    // The rows stay and the empty state shows under them.
    const lastRow = await $(`${s.screen} ${s.row}`).last().boundingBox()
    const emptyBox = await $(`${s.screen} .van-empty`).boundingBox()
    expect(emptyBox!.y).toBeGreaterThanOrEqual(lastRow!.y + lastRow!.height)
    if (s === SCREENS[1]) await app.screenshot('paging-empty-page-under-orders')
  })

  it('the income of the wallet details stays at its first page with its bottom in view', async () => {
    // Only the address differs from the other wallet details cases. A second page is queued as
    // well, so an unwanted request would bring rows.
    const s = { ...detail(), address: '/pages/mine/serviceList/WalletDetail?from=1' }
    await serve(app, s, [fivesOf12(1), fivesOf12(2)])
    await open(s)
    await expect.poll(() => $(`${s.screen} ${s.row}`).count()).toBe(5)
    await quiet()
    expect(await pagesAsked(s)).toEqual([1])
  })
})
