/*
 * Drives the app through hash addresses in a browser and checks which screens exist, which of them
 * show, and what the title and address say. Every test opens its own address first, so none builds
 * on the navigation of another. A screen is found by its data-route attribute, and the checks tell
 * a screen that is gone (count 0) from one that is kept but hidden (count 1, not visible).
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const screen = (route: string) => `[data-route="${route}"]`
const HOME = screen('pages-index-index')

describe('the app in a phone-sized browser', () => {
  const app = useApp()

  it('opens the home tab at "/" and at its alias', async () => {
    await app.open('/')
    await expect.poll(() => app.page.locator(HOME).isVisible()).toBe(true)
    await expect.poll(() => app.page.locator('.tab-bar').isVisible()).toBe(true)
    expect(await app.page.title()).toBe('Ostrimo')
    await app.screenshot('home')
    await app.open('/#/pages/index/index')
    await expect.poll(() => app.page.locator(HOME).isVisible()).toBe(true)
  })

  it('opens the route a launch address names, alone', async () => {
    await app.open('/#/pages/index/register')
    await expect.poll(() => app.page.locator(screen('pages-index-register')).isVisible()).toBe(true)
    expect(await app.page.locator('.page-host').count()).toBe(1)
    expect(await app.page.locator('.tab-bar').count()).toBe(0)
    expect(await app.page.title()).toBe('注册')
  })

  it('goes back through the browser back button after a push', async () => {
    await app.open('/')
    await app.page.locator(HOME).waitFor()
    // Changing the hash adds a history entry without reloading the document, which gives goBack a
    // screen to return to.
    await app.page.evaluate(() => (window.location.hash = '#/pages/index/register'))
    await expect.poll(() => app.page.locator(screen('pages-index-register')).isVisible()).toBe(true)
    expect(await app.page.locator(HOME).isVisible()).toBe(false)
    await app.page.goBack()
    await expect.poll(() => app.page.locator(HOME).isVisible()).toBe(true)
    expect(await app.page.locator(screen('pages-index-register')).count()).toBe(0)
    expect(new URL(app.page.url()).hash).toBe('#/')
  })

  it('switches tabs from the tab bar, keeping the tab left alive', async () => {
    await app.open('/')
    await app.page.locator(HOME).waitFor()
    await app.page.locator('.tab-bar').getByText('我的').click()
    await expect.poll(() => app.page.locator(screen('pages-mine-index')).isVisible()).toBe(true)
    // Count 1 together with the failed visibility check means the home screen is still in the
    // document, only hidden.
    expect(await app.page.locator(HOME).count()).toBe(1)
    expect(await app.page.locator(HOME).isVisible()).toBe(false)
    expect(new URL(app.page.url()).hash).toBe('#/pages/mine/index')
    await app.page.locator('.tab-bar').getByText('首页').click()
    await expect.poll(() => app.page.locator(HOME).isVisible()).toBe(true)
  })
})
