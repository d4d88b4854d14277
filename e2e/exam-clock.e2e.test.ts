import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const MIN = 60_000

interface Room {
  name: string
  route: string
  user: number
  /** The storage key of the room's deadline. */
  deadlineKey: string
  /** The clock as the room draws it, from the seconds left. */
  clockText: (seconds: number) => string
  clock: (page: Page) => Locator
  /** Shown once the paper is there to be sat. */
  ready: (page: Page) => Locator
}

const two = (n: number) => String(n).padStart(2, '0')
const mmss = (s: number) => `${two(Math.floor(s / 60))}:${two(s % 60)}`

const ROOMS: Room[] = [
  {
    name: 'the mock exam',
    route: 'MockExam',
    user: 1,
    deadlineKey: 'mockCountTime',
    clockText: (s) => `倒计时${mmss(s)}`,
    clock: (page) => page.locator('[data-route="pages-index-MockExam"] .nav-bar__title'),
    ready: (page) => page.locator('[data-route="pages-index-MockExam"] .bar__counter'),
  },
  {
    name: 'the real exam room',
    route: 'RealExam',
    user: 5,
    deadlineKey: 'realCountTime',
    clockText: mmss,
    clock: (page) => page.locator('[data-route="pages-index-RealExam"] .real-exam__clock'),
    ready: (page) => page.locator('[data-route="pages-index-RealExam"] .real-exam__cell[data-cell="1-1"]'),
  },
]

describe('the exam clocks after the phone was put away', () => {
  // Offline, the browser reports each request it could not send.
  const app = useApp({ allowConsoleErrors: /Failed to load resource/ })

  async function openRoom(room: Room) {
    await app.page.clock.install()
    await app.signInAs(room.user)
    await app.open(`/#/pages/index/${room.route}`)
    await room.ready(app.page).waitFor()
    await expect.poll(() => app.page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)
    await expect.poll(() => app.page.evaluate((key) => localStorage.getItem(key), room.deadlineKey)).not.toBeNull()
  }

  /**
   * The app goes behind another one for `ms`: the page gets no timer meanwhile, while the
   * device clock goes on. It comes back frozen still, so that what it shows then is what it
   * read on its return and not at a later tick.
   */
  async function putAwayFor(ms: number) {
    await app.turn('hidden')
    const now = await app.page.evaluate(() => Date.now())
    await app.page.clock.pauseAt(now + 10)
    await app.page.clock.setSystemTime(now + 10 + ms)
    await app.turn('visible')
  }

  /** The seconds the stored deadline leaves, rounded as the rooms round them. */
  const deadlineSeconds = (room: Room) =>
    app.page.evaluate((key) => {
      const s = (Number(localStorage.getItem(key)) - Date.now()) / 1000
      return Math.sign(s) * Math.round(Math.abs(s))
    }, room.deadlineKey)

  const result = () => app.page.locator('.exam-result')
  const handIns = async () => (await app.requests('/api/index/SubPaper')).length

  it.each(ROOMS)('$name shows the time of its deadline on return after 5 minutes away', async (room) => {
    await openRoom(room)
    await app.page.waitForTimeout(1200)
    await putAwayFor(5 * MIN)
    const left = await deadlineSeconds(room)
    expect(left).toBeGreaterThan(39 * 60)
    expect(left).toBeLessThanOrEqual(40 * 60)
    await expect.poll(() => room.clock(app.page).textContent()).toBe(room.clockText(left))

    await app.page.clock.resume()
    await expect.poll(() => room.clock(app.page).textContent()).not.toBe(room.clockText(left))
    expect(await handIns()).toBe(0)
  })

  it.each(ROOMS)('$name hands in once on return when its deadline passed while away, and shows the result', async (room) => {
    await openRoom(room)
    await putAwayFor(50 * MIN)
    await expect.poll(() => room.clock(app.page).textContent()).toBe(room.clockText(0))
    await expect.poll(() => result().textContent()).toMatch(/学员：.+本次考试得\d+分/)
    expect(await app.page.evaluate((key) => localStorage.getItem(key), room.deadlineKey)).toBeNull()

    await app.page.clock.resume()
    await app.turn('hidden')
    await app.turn('visible')
    await app.page.waitForTimeout(1500)
    expect(await handIns()).toBe(1)
    await app.screenshot(`exam-clock-${room.route}-time-up`)
  })

  // Offline, the connection's return is the browser's own "online"; a hand-in lost on the
  // way is sent again as well when the app next comes to the front.
  it.each([
    { ...ROOMS[0]!, cut: 'offline' as const },
    { ...ROOMS[1]!, cut: 'lost on the way' as const },
  ])('$name hands in once the connection is back when the time ran out without one ($cut)', async (room) => {
    await openRoom(room)
    let lost = 0
    if (room.cut === 'offline') await app.context.setOffline(true)
    else await app.page.route('**/api/index/SubPaper', (route) => (lost++, route.abort('connectionreset')))
    await putAwayFor(46 * MIN)
    await expect.poll(() => room.clock(app.page).textContent()).toBe(room.clockText(0))
    await app.page.clock.resume()
    await app.page.waitForTimeout(1500)
    expect(await result().isVisible()).toBe(false)
    expect(await app.page.evaluate((key) => localStorage.getItem(key), room.deadlineKey)).not.toBeNull()
    expect(await handIns()).toBe(0)

    if (room.cut === 'offline') await app.context.setOffline(false)
    else {
      expect(lost).toBe(1)
      await app.page.unroute('**/api/index/SubPaper')
      await app.turn('hidden')
      await app.turn('visible')
    }
    await expect.poll(() => result().textContent()).toMatch(/学员：.+本次考试得\d+分/)
    expect(await app.page.evaluate((key) => localStorage.getItem(key), room.deadlineKey)).toBeNull()
    await app.page.waitForTimeout(1000)
    expect(await handIns()).toBe(1)
  })
})
