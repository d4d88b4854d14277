import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

describe('the app in a phone-sized browser', () => {
  const app = useApp()

  it('opens the home tab at "/" and at its alias', async () => {
    await app.open('/')
    await expect.poll(() => app.page.locator('.tab-bar').isVisible()).toBe(true)
    await expect.poll(() => app.page.title()).toBe('Ostrimo')
    await app.open('/#/pages/index/index')
    await expect.poll(() => app.page.locator('[data-route="pages-index-index"]').isVisible()).toBe(true)
  })

  it('goes back through the browser back button after a push', async () => {
    await app.open('/')
    await app.page.locator('[data-route="pages-index-index"]').waitFor()
    await app.page.evaluate(() => (window.location.hash = '#/pages/index/register'))
    await expect.poll(() => app.page.url()).toContain('#/pages/index/register')
    await expect.poll(() => app.page.locator('[data-route="pages-index-register"]').isVisible()).toBe(true)
    await app.page.goBack()
    await expect.poll(() => app.page.locator('[data-route="pages-index-index"]').isVisible()).toBe(true)
    expect(await app.page.locator('[data-route="pages-index-register"]').count()).toBe(0)
  })
})
