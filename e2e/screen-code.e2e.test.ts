/*
 * Covers a screen whose own script chunk is refused by the network: the failure button shown in
 * its place, and the ways out of it. The build manifest gives the emitted name of a chunk,
 * `refuseChunk` intercepts that name in the page, and the tests then tap the screen's entry and
 * recover by a tap, by the returning connection or by going back. The route must be set before the
 * entry is tapped, and the app must be built first, because the manifest is read as soon as the
 * module loads.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const FAILED = '页面加载失败，请检查网络后重试'
const manifest = JSON.parse(readFileSync(fileURLToPath(new URL('../dist/.vite/manifest.json', import.meta.url)), 'utf8')) as Record<
  string,
  { file: string }
>

// Refused chunks are reported by the browser itself.
describe('a screen whose code did not arrive', () => {
  const app = useApp({ allowConsoleErrors: /Failed to load resource/ })
  const at = (name: string) => app.page.locator(`[data-route="${name}"]`)
  const mine = () => at('pages-mine-index')
  const failure = () => app.page.getByRole('button', { name: FAILED })
  const count = async (path: string) => (await app.requests(path)).length

  /** Refuses the screen's own chunk until `serve()`, then serves it `delay` ms late; counts the fetches. */
  async function refuseChunk(file: string, delay = 0) {
    // The manifest is keyed by source path, so a renamed screen fails here with a TypeError
    // instead of leaving a route that matches nothing.
    const chunk = manifest[`src/pages/mine/serviceList/${file}.vue`]!.file
    const c = { refusing: true, fetches: 0, serve: () => void (c.refusing = false) }
    await app.page.route(`**/${chunk}`, async (route) => {
      // Counted before the refusal, so refused and served fetches both add to the number.
      c.fetches++
      if (c.refusing) return route.abort('internetdisconnected')
      await new Promise((r) => setTimeout(r, delay))
      return route.continue()
    })
    return c
  }

  it.each([
    ['a tap on the message', '兑换VIP', 'ExchangeVip', null],
    ['a tap on the message', '购买记录', 'BuyHistory', '/api/user/BuyLog'],
    ['the connection coming back', '购买记录', 'BuyHistory', '/api/user/BuyLog'],
  ])('loads it again on %s: "%s" of the "我的" tab', async (trigger, entry, file, firstRequest) => {
    const byTap = trigger.startsWith('a tap')
    const chunk = await refuseChunk(file, 500)
    // In the connection case the route refuses nothing; going offline below is what keeps the
    // chunk away.
    if (!byTap) chunk.serve()
    await app.signInAs(1)
    await app.open('/#/pages/mine/index')
    await mine().waitFor()
    if (!byTap) await app.context.setOffline(true)
    await mine().locator('.service').filter({ hasText: entry }).tap()

    const name = `pages-mine-serviceList-${file}`
    await failure().waitFor()
    expect(await at(name).count()).toBe(0)
    if (byTap) await app.screenshot(`screen-code-failed-${file}`)

    const before = chunk.fetches
    if (byTap) {
      chunk.serve()
      await failure().tap()
      // The loading text is visible only between the tap and the chunk's arrival; the 500 ms delay
      // given above keeps it there long enough to be found.
      await app.page.getByText('加载中…').waitFor()
    } else {
      // The browser tells the app with its `online` event.
      await app.context.setOffline(false)
    }
    await at(name).waitFor()
    if (byTap) expect(chunk.fetches - before).toBe(1)
    expect(await failure().count()).toBe(0)
    if (file === 'ExchangeVip') {
      await expect.poll(() => app.page.title()).toBe('兑换VIP')
      await expect.poll(() => at(name).getByRole('button', { name: '立即兑换' }).isVisible()).toBe(true)
      await app.screenshot('screen-code-retried')
    }
    if (firstRequest) {
      await expect.poll(() => count(firstRequest)).toBe(1)
      // The poll ends as soon as the count is 1. The pause gives a duplicate request time to
      // appear before the second check.
      await app.page.waitForTimeout(300)
      expect(await count(firstRequest)).toBe(1)
    }

    // Where it was opened on the stack: back goes to the tab below.
    await app.page.goBack()
    await expect.poll(() => mine().isVisible()).toBe(true)
    expect(await at(name).count()).toBe(0)
  })

  it('leaves the failure view by the back key, and loads the screen on the next tap of its entry', async () => {
    const chunk = await refuseChunk('ExchangeVip')
    await app.signInAs(1)
    await app.open('/#/pages/mine/index')
    await mine().locator('.service').filter({ hasText: '兑换VIP' }).tap()
    await failure().waitFor()
    await app.page.goBack()
    await expect.poll(() => mine().isVisible()).toBe(true)
    // Gone from the stack, it no longer waits for the connection.
    const fetched = chunk.fetches
    chunk.serve()
    // The event is dispatched by hand because the context never went offline here. With the chunk
    // already being served, a listener left behind would raise the count.
    await app.page.evaluate(() => window.dispatchEvent(new Event('online')))
    await app.page.waitForTimeout(300)
    expect(chunk.fetches).toBe(fetched)
    await mine().locator('.service').filter({ hasText: '兑换VIP' }).tap()
    await at('pages-mine-serviceList-ExchangeVip').waitFor()
  })
})
