import type { Page } from 'playwright-core'

const bookCar = '[data-route="pages-mine-serviceList-BookCar"]'

export const two = (n: number) => String(n).padStart(2, '0')

/** Opens the year-month picker (the learner's by default) and turns its wheels to a day's month (options may lie outside the wheel's window). */
export async function pickMonth(page: Page, day: Date, screen = bookCar): Promise<void> {
  await page.locator(`${screen} [data-test="calendar-title"]`).tap()
  const columns = page.locator('.van-picker-column')
  await columns.nth(0).getByText(String(day.getFullYear()), { exact: true }).dispatchEvent('click')
  await columns.nth(1).getByText(two(day.getMonth() + 1), { exact: true }).dispatchEvent('click')
  await page.waitForTimeout(1200)
}

/** Chooses tomorrow on a booking calendar (the learner's by default): in the open grid, or through the picker when it is next month. */
export async function chooseTomorrow(page: Page, tomorrow: Date, screen = bookCar): Promise<void> {
  const today = new Date()
  if (tomorrow.getMonth() === today.getMonth()) {
    await page.locator(`${screen} [data-test="grab-handle"]`).tap()
    await page.locator(`${screen} .calendar__cell:not(.calendar__cell--blank)`).nth(tomorrow.getDate() - 1).tap()
    return
  }
  await pickMonth(page, tomorrow, screen)
  await page.locator('.van-picker__confirm').click()
}
