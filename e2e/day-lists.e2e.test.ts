import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { chooseTomorrow, pickMonth, two } from './bookingCalendar'
import type { Fault } from '../standin/app'
import { useApp } from './harness'

const dayOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

const screens = [
  { who: 'learner', user: 1, route: 'pages/mine/serviceList/BookCar', list: '/api/user/BookTrainerList', row: '.slot', time: '.slot__time' },
  { who: 'coach', user: 2, route: 'pages/mine/ManServiceList/BookingCar', list: '/api/trainer/TrainBookList', row: '[data-test="lesson-card"]', time: '.lesson-card__time' },
]
const faults: Array<[string, Omit<Fault, 'path'>]> = [
  // The browser sends a request whose connection was cut again a few times before it gives up; the cuts left are used up below.
  ['no reply', { transport: true, times: 20 }],
  ['another code', { code: 500, msg: '服务繁忙' }],
]
const cases = screens.flatMap((screen) => faults.map(([kind, fault]) => ({ ...screen, kind, fault })))

describe('a list of the day chosen', () => {
  // A connection cut on purpose is what the browser reports as a failed resource.
  const app = useApp({ allowConsoleErrors: /ERR_EMPTY_RESPONSE/ })

  /** Uses up a fault left on `path`, asking from outside the app until a reply comes. */
  async function drain(user: number, path: string): Promise<void> {
    for (let i = 0; i < 20; i++) {
      try {
        await app.ask(user, path, { date: '2000-01-01', subject_id: 2 })
        return
      } catch {
        // the connection was cut: one fault fewer
      }
    }
  }

  it.each(cases)('$who: a day whose list fails ($kind) shows no row of the day before, and loads when tapped again', async ({ user, route, list, row, time, fault }) => {
    const screen = `[data-route="${route.replaceAll('/', '-')}"]`
    const $ = (selector: string) => app.page.locator(`${screen} ${selector}`)
    const rows = $(row)
    await app.signInAs(user)
    await app.open(`/#/${route}`)
    await expect.poll(() => $(time).allTextContents()).toContain('08:00-10:00')
    await expect.poll(() => app.page.locator('.van-toast--loading:visible').count()).toBe(0)

    const tomorrow = new Date(Date.now() + 86400000)
    await app.fault({ path: list, ...fault })
    await chooseTomorrow(app.page, tomorrow, screen)
    await expect.poll(async () => (await app.requests(list)).at(-1)?.body).toMatchObject({ date: dayOf(tomorrow) })
    await expect.poll(() => rows.count()).toBe(0)
    await expect.poll(() => $('.van-empty').isVisible()).toBe(true)
    expect(await $('.van-empty').textContent()).toContain('暂无数据')
    expect(await $('.calendar__num--chosen').textContent()).toBe(String(tomorrow.getDate()))
    await app.screenshot(`day-list-failed-${user}-${fault.transport ? 'transport' : 'code'}`)

    await drain(user, list)
    // The client closes the indicator of a load without reply a while later; the coach's blocks taps until then.
    await expect.poll(() => app.page.locator('.van-toast:visible').count(), { timeout: 8000 }).toBe(0)
    const before = (await app.requests(list)).length
    await $('.calendar__num--chosen').tap()
    await expect.poll(() => $(time).allTextContents()).toContain('08:00-10:00')
    expect(await $('.van-empty').count()).toBe(0)
    expect((await app.requests(list)).slice(before).map((r) => r.body)).toEqual([{ date: dayOf(tomorrow), subject_id: 2 }])
  })

  it('a learner books only a slot of the day shown, also while another day loads', async () => {
    const bookCar = '[data-route="pages-mine-serviceList-BookCar"]'
    const button = app.page.locator(`${bookCar} .slot`).filter({ hasText: '08:00-10:00' }).locator('.slot__button')
    const dialog = app.page.locator('.van-dialog:visible')
    const list = '/api/user/BookTrainerList'
    await app.signInAs(1)
    await app.open('/#/pages/mine/serviceList/BookCar')
    await expect.poll(async () => (await app.requests(list)).length).toBe(1)
    const [today, first, second] = [0, 2, 3].map((n) => new Date(Date.now() + n * 86400000)) as [Date, Date, Date]
    await chooseDay(app.page, today, first)
    await expect.poll(async () => (await app.requests(list)).at(-1)?.body).toMatchObject({ date: dayOf(first) })
    await expect.poll(() => button.textContent()).toContain('马上预约')

    // The next day's slots are on their way: the rows of the day before still stand, and their buttons ask nothing.
    await app.fault({ path: list, delay: 2500 })
    await chooseDay(app.page, first, second)
    await expect.poll(async () => (await app.requests(list)).at(-1)?.body).toMatchObject({ date: dayOf(second) })
    expect(await button.textContent()).toContain('马上预约')
    await button.tap()
    await app.page.waitForTimeout(300)
    expect(await dialog.count()).toBe(0)

    await expect.poll(() => app.page.locator('.van-toast--loading:visible').count(), { timeout: 6000 }).toBe(0)
    await expect.poll(() => button.textContent()).toContain('马上预约')
    await button.tap()
    await expect.poll(() => dialog.textContent()).toContain('您确定要预约08:00-10:00')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(async () => (await app.requests('/api/user/BookTrainer')).length).toBe(1)
    const day = dayOf(second)
    expect((await app.requests('/api/user/BookTrainer'))[0]!.body).toMatchObject({ time: day, test_time1: `${day} 08:00:00`, test_time2: `${day} 10:00:00` })
  })
})

/** Chooses `day` on the learner's calendar, which shows the month of `shown`: another month through its picker (which chooses the 1st), then the day in its grid. */
async function chooseDay(page: Page, shown: Date, day: Date): Promise<void> {
  const bookCar = '[data-route="pages-mine-serviceList-BookCar"]'
  if (day.getMonth() !== shown.getMonth()) {
    await pickMonth(page, day)
    await page.locator('.van-picker__confirm').click()
    if (day.getDate() === 1) return
  }
  const cell = page.locator(`${bookCar} .calendar__cell:not(.calendar__cell--blank)`).nth(day.getDate() - 1)
  if (!(await cell.isVisible())) await page.locator(`${bookCar} [data-test="grab-handle"]`).tap()
  await cell.tap()
}
