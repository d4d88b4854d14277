/*
 * Opens the app's screens in a browser and checks that their controls have names a screen reader
 * can announce. The audit helper loads axe into the page, runs a fixed list of rules over the
 * whole document and adds its own check for id references that lead nowhere. The tests bring a
 * screen into a state, wait for its data and pictures, and then expect the audit's list to be
 * empty. Roles and exact names serve as locators too, so a control that loses its name already
 * fails before the audit.
 */
import { createRequire } from 'node:module'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

/**
 * The script tag below takes a file path, so the package is resolved to one. An ES module has no
 * require of its own, hence createRequire.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * What a screen reader needs to name every control: the rules of the page audit that judge it.
 * The colours and the viewport's zoom setting are the screens' own and are not judged here.
 */
const RULES = ['aria-valid-attr-value', 'aria-toggle-field-name', 'button-name', 'image-alt', 'label']

/**
 * The full accessible name of the tick on both sign-in screens. It is matched exactly, so a change
 * to the sentence or its spaces breaks the lookups.
 */
const AGREEMENT = '我已阅读并同意 《用户协议》 和 《隐私协议》'
/**
 * Must not be 0: the tables below use 0 for a visitor.
 */
const LEARNER = 1

/** The rules' findings on the whole document, and every id reference that names no element. */
async function audit(page: Page): Promise<string[]> {
  // The axe global lasts as long as the document. Moves within one document keep it, a full load
  // drops it, so its presence is checked at each audit.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  // The function runs inside the page and cannot see this module's constants, so the rules are
  // handed in as an argument.
  return page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; nodes: { html: string }[] }[] }> } }).axe
    const { violations } = await axe.run(document, { runOnly: { type: 'rule', values: rules } })
    // One entry for each offending element, not for each rule: a rule broken by two buttons gives
    // two lines.
    const found = violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html}`))
    // Stricter than the audit, which lets an unselected tab point at nothing.
    for (const attr of ['aria-controls', 'aria-labelledby', 'aria-describedby']) {
      for (const el of document.querySelectorAll(`[${attr}]`)) {
        // These attributes may hold several ids parted by spaces. With "a b" and only a in the
        // document, b alone is reported; an empty attribute yields no ids and no finding.
        const missing = el.getAttribute(attr)!.split(/\s+/).filter((id) => id && !document.getElementById(id))
        if (missing.length) found.push(`${attr} names no element (${missing.join(' ')}): ${el.outerHTML.slice(0, 160)}`)
      }
    }
    // The findings are returned as text instead of asserted here, so a failing comparison with an
    // empty list prints the elements at fault.
    return found
  }, RULES)
}

/**
 * Screens stacked on each other share one document, so lookups start from the route's own element.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Waits for the screen's pictures, so that the audit and the screenshots see them drawn. */
const loaded = (screen: Locator) =>
  expect.poll(() => screen.locator('img').evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete && i.naturalWidth > 0))).toBe(true)

describe('names for screen readers', () => {
  const app = useApp()
  const at = (route: string) => screenOf(app.page, route)

  it.each([
    ['a visitor', 0],
    ['a learner', LEARNER],
  ])('the home tab, for %s', async (_, user) => {
    // User 0 is falsy, which leaves the visitor signed out.
    if (user) await app.signInAs(user)
    await app.open('/')
    const home = at('pages-index-index')
    // The picture check passes at once on a screen without images, so the banner has to be there
    // before it is called.
    await expect.poll(() => home.locator('.banner__picture').count()).toBeGreaterThan(0)
    await loaded(home)
    expect(await home.getByRole('tab', { name: '科目一', exact: true }).getAttribute('aria-selected')).toBe('true')
    expect(await home.getByRole('tab', { name: '科目四', exact: true }).getAttribute('aria-selected')).toBe('false')
    expect(await home.getByRole('button', { name: '顺序练习', exact: true }).count()).toBe(1)
    expect(await audit(app.page)).toEqual([])
  })

  it('the sign-in screen, ticked and not, in both modes', async () => {
    await app.open('/#/pages/index/LoginByPhone')
    const screen = at('pages-index-LoginByPhone')
    const tick = screen.getByRole('checkbox', { name: AGREEMENT, exact: true })
    await tick.waitFor()
    expect(await tick.getAttribute('aria-checked')).toBe('false')
    expect(await screen.getByRole('textbox', { name: '请输入您的手机号', exact: true }).count()).toBe(1)
    // First of two audits: the tick is empty and the screen is in the mode it opens with.
    expect(await audit(app.page)).toEqual([])

    await tick.tap()
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true')
    // Changes the sign-in mode; the code field appearing shows that the change is drawn before the
    // audit runs.
    await screen.getByText('验证码登录').tap()
    await screen.getByRole('textbox', { name: '请输入验证码', exact: true }).waitFor()
    await loaded(screen)
    expect(await audit(app.page)).toEqual([])
    await app.screenshot('a11y-signin-sms-ticked')

    await tick.tap()
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('false')
  })

  it('the one-tap sign-in screen, ticked and not', async () => {
    await app.open('/#/pages/index/login')
    const screen = at('pages-index-login')
    const tick = screen.getByRole('checkbox', { name: AGREEMENT, exact: true })
    await tick.waitFor()
    expect(await audit(app.page)).toEqual([])
    await tick.tap()
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true')
    await loaded(screen)
    expect(await audit(app.page)).toEqual([])
    await app.screenshot('a11y-one-tap-ticked')

    // Both sign-in screens on the stack at once: each tick keeps its own sentence.
    await screen.getByRole('button', { name: '手机号登录' }).tap()
    const below = at('pages-index-LoginByPhone').getByRole('checkbox', { name: AGREEMENT, exact: true })
    await below.waitFor()
    // The one-tap screen's box was ticked above. This one still being empty shows that the two do
    // not share their state.
    expect(await below.getAttribute('aria-checked')).toBe('false')
    // The audit covers the whole document, so it judges the screen behind along with the one in
    // front.
    expect(await audit(app.page)).toEqual([])
  })

  it.each([
    ['a visitor', 0],
    ['a learner', LEARNER],
  ])('the "我的" tab, for %s', async (_, user) => {
    if (user) await app.signInAs(user)
    await app.open('/#/pages/mine/index')
    const mine = at('pages-mine-index')
    // The count is the same for a visitor and a learner. Reaching it means the entries are drawn
    // and the audit does not run on a half-built screen.
    await expect.poll(() => mine.getByRole('button').count()).toBe(12)
    await expect.poll(() => mine.locator('.user-line__name').textContent()).toBe(user ? '学员小林' : '去登录')
    await loaded(mine)
    expect(await audit(app.page)).toEqual([])
  })

  it('the practice settings, each switch named by its row', async () => {
    // The two settings start out opposite: 1 shows as on and 2 as off. They are set before the
    // screen opens, so it loads them.
    await app.patchUser(LEARNER, { auto_next: 1, big_fontsize: 2 })
    await app.signInAs(LEARNER)
    await app.open('/#/pages/mine/serviceList/SystemSetting')
    const settings = at('pages-mine-serviceList-SystemSetting')
    const autoNext = settings.getByRole('checkbox', { name: '答对自动下一题', exact: true })
    const bigFont = settings.getByRole('checkbox', { name: '开启答题特大字号', exact: true })
    await expect.poll(() => autoNext.getAttribute('aria-checked')).toBe('true')
    // An unticked box could also be one whose settings have not arrived, so this is read after the
    // other switch has turned true.
    expect(await bigFont.getAttribute('aria-checked')).toBe('false')
    expect(await audit(app.page)).toEqual([])

    await autoNext.tap()
    await bigFont.tap()
    // Read once without polling: both switches must have turned by the time the taps are done.
    expect([await autoNext.getAttribute('aria-checked'), await bigFont.getAttribute('aria-checked')]).toEqual(['false', 'true'])
    await loaded(settings)
    expect(await audit(app.page)).toEqual([])
    await app.screenshot('a11y-settings-toggled')
  })
})

describe('a person’s picture that does not load', () => {
  // The browser reports the missing picture itself.
  const app = useApp({ allowConsoleErrors: /Failed to load resource/ })

  it('shows the default person picture on the "我的" tab', async () => {
    await app.patchUser(LEARNER, { avatar: '/uploads/avatars/gone.png' })
    await app.signInAs(LEARNER)
    await app.open('/#/pages/mine/index')
    const avatar = screenOf(app.page, 'pages-mine-index').locator('.user-line__avatar')
    // A picture that failed is complete as well, but has a natural width of 0. Only a replacement
    // that really loaded satisfies this.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await avatar.getAttribute('src')).not.toContain('gone.png')
    // An empty alt marks the picture as decoration, which the image-alt rule accepts; a missing
    // attribute would be a finding.
    expect(await avatar.getAttribute('alt')).toBe('')
    expect(await audit(app.page)).toEqual([])
  })
})
