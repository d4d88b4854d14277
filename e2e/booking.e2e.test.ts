/*
 * Walks a learner through lesson booking in a browser: booking a slot, cancelling it, picking a
 * month, clearing refused bookings and being asked for a missing coach phone. A test signs in by
 * account number, opens a hash route, then checks both what the page shows and what app.requests
 * recorded for an API path. The first test is one chain, because the card it cancels in MyCourse
 * is the booking it made in BookCar. Page data arrives asynchronously, so a poll comes first and
 * the plain one-shot checks follow once the page has settled.
 */
import { describe, expect, it } from 'vitest'
import { chooseTomorrow, pickMonth, two } from './bookingCalendar'
import { useApp } from './harness'

/**
 * Lookups are prefixed with a page's route, so the same class or text on another page present in
 * the DOM cannot match.
 */
const bookCar = '[data-route="pages-mine-serviceList-BookCar"]'
const myCourse = '[data-route="pages-mine-serviceList-MyCourse"]'
const settings = '[data-route="pages-mine-serviceList-SystemSetting"]'
const PROMPT = '您还未绑定教练手机号，是否立即前往绑定？'

/**
 * Uses local date parts, since toISOString would give the UTC day. getMonth counts from 0, so 5
 * March 2025 gives 2 + 1, padded to "2025-03-05".
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

describe('a learner books a lesson', () => {
  const app = useApp()
  const $ = (selector: string) => app.page.locator(selector)
  // A function, so the selector is built afresh at each use. Because of :visible, a count of 0
  // means no dialog is showing, even if a hidden one remains in the DOM.
  const dialog = () => $('.van-dialog:visible')

  it('books a slot of tomorrow, finds it under 我的约课 and cancels it', async () => {
    // The slot is expected to read 已预约 soon after the booking, with no accepting step in between,
    // so automatic agreement is switched on for account 2 beforehand.
    await app.patchUser(2, { user_trainer_setting: { is_auto_agree: 1 } })
    await app.signInAs(1)
    await app.open('/#/pages/mine/serviceList/BookCar')
    await $(bookCar).waitFor()
    await expect.poll(() => $(`${bookCar} .calendar__title`).textContent()).toMatch(/^\s*\d{4}\.\d{2}/)
    await expect.poll(() => $(`${bookCar} .calendar__num--chosen`).textContent()).toBe(String(new Date().getDate()))
    expect(await $(`${bookCar} .calendar__week`).textContent()).toBe('日一二三四五六')
    // The poll must come before the [0]! below, which would be undefined while no request has been
    // recorded.
    await expect.poll(async () => (await app.requests('/api/user/BookTrainerList')).length).toBeGreaterThan(0)
    expect((await app.requests('/api/user/BookTrainerList'))[0]!.body).toEqual({ subject_id: 2, date: dayOf(new Date()) })
    expect(await dialog().count()).toBe(0)
    await expect.poll(() => $('.van-toast--loading:visible').count()).toBe(0)
    await app.screenshot('book-car-week')

    // This one Date drives the tap on the calendar, the expected request body and the card filter
    // in MyCourse, so the three cannot name different days.
    const tomorrow = new Date(Date.now() + 86400000)
    await chooseTomorrow(app.page, tomorrow)
    await $(bookCar).getByText('科目三', { exact: true }).tap()
    // A locator is resolved again at each use, so the same `road` reads 已约2人 before the booking
    // and 已约3人 after it.
    const road = $(`${bookCar} .slot`).filter({ hasText: '08:00-11:00' })
    await expect.poll(() => road.locator('.slot__button').textContent()).toContain('马上预约')
    expect(await road.textContent()).toContain('备注：路考路线：城东考场')
    expect(await road.textContent()).toContain('已约2人')
    await expect.poll(() => $('.van-toast--loading:visible').count()).toBe(0)
    await app.screenshot('book-car-month')

    await road.locator('.slot__button').tap()
    await expect.poll(() => dialog().textContent()).toContain('您确定要预约08:00-11:00“王教练”教练吗？')
    expect(await dialog().locator('.van-dialog__header').count()).toBe(0)
    // getComputedStyle gives colours in rgb() form whatever notation the stylesheet uses, hence
    // the literal compared here.
    expect(await dialog().locator('.van-dialog__confirm').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(49, 99, 246)')
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => $('.van-toast:visible').textContent()).toContain('预约成功！')
    const sent = (await app.requests('/api/user/BookTrainer'))[0]!.body
    const day = dayOf(tomorrow)
    expect(sent).toMatchObject({ time: day, test_time1: `${day} 08:00:00`, test_time2: `${day} 11:00:00` })
    // The button is polled with a longer timeout because it changes some time after the message.
    // The learner count below is read once, so it has to wait for this change.
    await expect.poll(() => road.locator('.slot__button').textContent(), { timeout: 4000 }).toContain('已预约')
    expect(await road.textContent()).toContain('已约3人')

    await app.open('/#/pages/mine/serviceList/MyCourse')
    // A change of hash alone does not load the document again. The reload does, so the card found
    // below cannot come from state the booking page left in memory.
    await app.page.reload()
    await $(myCourse).waitFor()
    await $(myCourse).getByText('已预约', { exact: true }).tap()
    const card = $(`${myCourse} .card`).filter({ hasText: `预约信息 ${day}` }).filter({ hasText: '08:00-11:00' })
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.textContent()).toMatch(/^科目三/)
    expect(await card.locator('.card__status').count()).toBe(0)
    await app.screenshot('my-course-booked')

    await card.getByText('取消预约', { exact: true }).tap()
    await expect.poll(() => dialog().textContent()).toContain('您确定要取消该预约吗？')
    expect(await dialog().locator('.van-dialog__confirm').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 127, 254)')
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => $('.van-toast:visible').textContent()).toContain('取消成功！')
    await expect.poll(() => card.count(), { timeout: 4000 }).toBe(0)
    await $(myCourse).getByText('已取消', { exact: true }).tap()
    // At least one rather than exactly one, so another cancelled booking for the same day and
    // hours does no harm.
    await expect.poll(() => $(`${myCourse} .card`).filter({ hasText: `预约信息 ${day}` }).filter({ hasText: '08:00-11:00' }).count()).toBeGreaterThan(0)
    await app.screenshot('my-course-cancelled')
  })

  it('loads the 1st of a month picked in the year-month picker', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/serviceList/BookCar')
    await expect.poll(async () => (await app.requests('/api/user/BookTrainerList')).length).toBe(1)
    const now = new Date()
    // Date carries month 12 over into the next year: from December 2025, getMonth() + 1 is 12 and
    // gives 1 January 2026. Fixing the day at 1 also stops 31 January from spilling past February.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1)
    await pickMonth(app.page, next)
    await app.screenshot('book-car-picker')
    await $('.van-picker__confirm').click()
    await expect.poll(async () => (await app.requests('/api/user/BookTrainerList')).at(-1)?.body).toEqual({ subject_id: 2, date: dayOf(next) })
    expect(await $(`${bookCar} .calendar__title`).textContent()).toContain(`${next.getFullYear()}.${two(next.getMonth() + 1)}`)
    expect(await $(`${bookCar} .calendar__num--chosen`).textContent()).toBe('1')
    expect(await $(`${bookCar} .calendar__cell`).first().isVisible()).toBe(true)
  })

  it('lists refusals with their reason and clears a tab', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/serviceList/MyCourse')
    await $(myCourse).getByText('已拒绝', { exact: true }).tap()
    await expect.poll(() => $(`${myCourse} .card`).count()).toBe(2)
    // Two cards are listed but one reason is expected, so the comparison also proves that the
    // other card shows no reason line.
    expect(await $(`${myCourse} .card__reason`).allTextContents()).toEqual(['拒绝原因：该时段学员已满，请改约其他时间'])
    await app.screenshot('my-course-refused')
    await $(`${myCourse} [data-test="clear-all"]`).tap()
    await expect.poll(() => dialog().textContent()).toContain('您确定要清除已拒绝的所有约课吗？')
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => $(`${myCourse} .van-empty`).isVisible(), { timeout: 4000 }).toBe(true)
    // Comparing the whole list proves the tab was cleared by a single request with id 0, not by
    // one request per card.
    expect((await app.requests('/api/user/DeleteMyBooking')).map((r) => r.body)).toEqual([{ id: 0, status: 4 }])
  })
})

describe('a learner without a coach phone', () => {
  const app = useApp()
  const $ = (selector: string) => app.page.locator(selector)
  const dialog = () => $('.van-dialog:visible')

  it('is asked to bind one on every show and can go to the settings', async () => {
    await app.signInAs(4)
    await app.open('/#/pages/mine/serviceList/BookCar')
    await expect.poll(() => dialog().textContent()).toContain(PROMPT)
    expect(await dialog().locator('.van-dialog__header').textContent()).toBe('提示')
    const confirm = dialog().locator('.van-dialog__confirm')
    expect(await confirm.textContent()).toBe('去绑定')
    expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(49, 99, 246)')
    await app.screenshot('book-car-prompt')
    await confirm.tap()
    await $(settings).waitFor()
    await app.page.goBack()
    // Going back shows the page again without a new app.open, so the prompt has to be raised when
    // the page is shown, not just when it is first opened.
    await expect.poll(() => dialog().textContent()).toContain(PROMPT)
    await dialog().locator('.van-dialog__cancel').tap()
    await expect.poll(() => dialog().count()).toBe(0)
    expect(await $(bookCar).isVisible()).toBe(true)
  })
})
