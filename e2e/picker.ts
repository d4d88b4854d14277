import type { Page } from 'playwright-core'

/** Picks an entry of the one picker on show, as a tap on that entry does, and confirms it. */
export async function pick(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.waitFor()
  await picker.evaluate((el, wanted) => {
    const item = [...el.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((li) => li.textContent?.trim() === wanted)
    if (!item) throw new Error(`no entry ${wanted}`)
    item.click()
  }, text)
  await page.waitForTimeout(350)
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden' })
}
