import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useApp } from './harness'
import { signInScreen } from './signInScreen'

const SIGN_IN = '/#/pages/index/LoginByPhone'
const PHONE = '13900000001'

/** The screens leave 1000-1500 ms after a success: wait longer than the poll's default second. */
const eventually = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 5000 })

/** Keeps the text of every toast drawn, in order: each is an element of its own. */
function recordToasts(): void {
  const toasts: string[] = []
  ;(window as unknown as { __toasts: string[] }).__toasts = toasts
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue
        for (const el of [node, ...node.querySelectorAll('.van-toast')]) if (el.matches('.van-toast')) toasts.push(el.textContent ?? '')
      }
    }
  }).observe(document, { childList: true, subtree: true })
}
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
/** Lets the page take in a reply that has arrived; the page's timers are held by the test's clock. */
const settle = (page: Page) =>
  page.evaluate(async () => {
    // Message hops are not held by the clock, and let the reply's steps run.
    for (let i = 0; i < 20; i++) {
      await new Promise<void>((hop) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => hop()
        channel.port2.postMessage(0)
      })
    }
  })
const loadingShown = (page: Page) => page.locator('.van-toast--loading').filter({ visible: true }).count()

interface CodeScreen {
  name: string
  open: string
  route: string
  /** Puts the screen where its code can be asked for. */
  prepare: (screen: Locator) => Promise<void>
  /** The code control while no countdown runs, and while one runs. */
  ask: (screen: Locator) => Locator
  running: (screen: Locator) => Locator
  /** Time from the tap until a code the service sent shows as sent. */
  shownAfter: number
}

const CODE_SCREENS: CodeScreen[] = [
  {
    name: 'the sign-in screen',
    open: SIGN_IN,
    route: 'pages-index-LoginByPhone',
    prepare: (screen) => screen.getByText('验证码登录').tap(),
    ask: (screen) => screen.getByRole('button', { name: '获取验证码' }),
    running: (screen) => screen.getByRole('button', { name: /^\d+s$/ }),
    shownAfter: 2000,
  },
  ...[
    ['registration', 'register'],
    ['password reset', 'forgetMa'],
  ].map(([name, page]) => ({
    name: name!,
    open: `/#/pages/index/${page}`,
    route: `pages-index-${page}`,
    prepare: async () => {},
    ask: (screen: Locator) => screen.getByText('获取验证码', { exact: true }),
    running: (screen: Locator) => screen.getByText(/^\d+s$/),
    shownAfter: 0,
  })),
]

describe('the SMS code countdown after the phone was put away', () => {
  const app = useApp()

  it.each(CODE_SCREENS)('$name shows the seconds its deadline leaves and opens the resend 60 s after the code was sent', async (s) => {
    await app.page.clock.install()
    await app.open(s.open)
    const screen = app.page.locator(`[data-route="${s.route}"]`)
    await s.prepare(screen)
    await screen.getByPlaceholder('请输入您的手机号').fill(PHONE)
    await s.ask(screen).waitFor()
    // From here the page's clock moves only when the test moves it.
    const start = await app.page.evaluate(() => Date.now())
    await app.page.clock.pauseAt(start + 100)
    await s.ask(screen).tap()
    if (s.shownAfter) await app.page.clock.runFor(s.shownAfter)
    await eventually(() => s.running(screen).textContent()).toBe('60s')
    expect(await app.requests('/api/send-code')).toHaveLength(1)
    // Two ticks in front, the toasts gone by then.
    await app.page.clock.runFor(2000)
    expect(await s.running(screen).textContent()).toBe('58s')

    // Behind another app for 30 s: no timer runs, the device clock goes on.
    await app.turn('hidden')
    const now = await app.page.evaluate(() => Date.now())
    await app.page.clock.setSystemTime(now + 30_000)
    await app.turn('visible')
    await eventually(() => s.running(screen).textContent()).toBe('28s')
    await app.screenshot(`sms-countdown-${s.route}`)

    await app.page.clock.runFor(27_000)
    expect(await s.running(screen).textContent()).toBe('1s')
    await app.page.clock.runFor(1000)
    await eventually(() => s.ask(screen).isVisible()).toBe(true)
    expect(await s.running(screen).count()).toBe(0)
    await s.ask(screen).tap()
    await eventually(async () => (await app.requests('/api/send-code')).length).toBe(2)
  })
  it('the sign-in screen, put away right after the tap to read the SMS, shows the code as sent and the seconds left since the tap', async () => {
    const [s] = CODE_SCREENS
    await app.page.clock.install()
    await app.open(s!.open)
    const screen = app.page.locator(`[data-route="${s!.route}"]`)
    await s!.prepare(screen)
    await screen.getByPlaceholder('请输入您的手机号').fill(PHONE)
    await s!.ask(screen).waitFor()
    const tap = (await app.page.evaluate(() => Date.now())) + 100
    await app.page.clock.pauseAt(tap)
    const sent = app.page.waitForResponse((r) => r.url().endsWith('/api/send-code'))
    await s!.ask(screen).tap()
    await sent
    await settle(app.page)

    // Behind the messages app for 30 s while the code arrives; the page's 2000 ms run late.
    await app.turn('hidden')
    await app.page.clock.setSystemTime(tap + 30_000)
    await app.turn('visible')
    await app.page.clock.runFor(2000)
    await eventually(() => app.page.getByText('验证码已发送').isVisible()).toBe(true)
    // 62 s from the tap to the resend, 32 s of them gone.
    expect(await s!.running(screen).textContent()).toBe('30s')
    await app.screenshot('sms-countdown-away-while-sent')
    await app.page.clock.runFor(29_000)
    expect(await s!.running(screen).textContent()).toBe('1s')
    await app.page.clock.runFor(1000)
    await eventually(() => s!.ask(screen).isVisible()).toBe(true)
  })
})

describe('a failed code request on the sign-in screen', () => {
  // A request without an answer, or with HTTP 500, is reported by the browser.
  const app = useApp({ allowConsoleErrors: /Failed to load resource/ })

  it.each([
    { name: 'no reply', message: undefined, fail: (page: Page) => page.route('**/api/send-code', (route) => route.abort('connectionreset'), { times: 1 }) },
    {
      name: 'HTTP 500',
      message: undefined,
      fail: (page: Page) => page.route('**/api/send-code', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500 Internal Server Error</h1>' }), { times: 1 }),
    },
    { name: 'code 429', message: '发送太频繁', fail: () => app.fault({ path: '/api/send-code', code: 429, msg: '发送太频繁' }) },
  ])('after $name shows no code as sent, starts no countdown and can be asked again', async ({ message, fail }) => {
    let asked = 0
    app.page.on('request', (r) => void (r.url().endsWith('/api/send-code') && asked++))
    await app.page.addInitScript(recordToasts)
    await app.open(SIGN_IN)
    const screen = app.page.locator('[data-route="pages-index-LoginByPhone"]')
    const ask = screen.getByRole('button', { name: '获取验证码' })
    await screen.getByText('验证码登录').tap()
    await screen.getByPlaceholder('请输入您的手机号').fill(PHONE)
    await fail(app.page)
    await ask.tap()
    await eventually(() => asked).toBe(1)
    if (message) await eventually(() => app.page.getByText(message).isVisible()).toBe(true)
    await eventually(() => loadingShown(app.page)).toBe(0)
    // Past the moment a sent code would show as sent.
    await app.page.waitForTimeout(2500)
    const seen = await toastsSeen(app.page)
    expect(seen.filter((t) => t !== '正在获取验证码')).toEqual(message ? [message] : [])
    expect(await ask.isVisible()).toBe(true)
    expect(await screen.getByRole('button', { name: /^\d+s$/ }).count()).toBe(0)

    await ask.tap()
    await eventually(() => asked).toBe(2)
    await eventually(() => app.page.getByText('验证码已发送').isVisible()).toBe(true)
    await eventually(() => screen.getByRole('button', { name: /^\d+s$/ }).isVisible()).toBe(true)
  })
})

describe('a late 401 after a new sign-in', () => {
  const app = useApp()

  it('leaves the new session alone: no "请先登录！" again, no sign-in screen', async () => {
    await app.page.addInitScript(recordToasts)
    await app.signInAs(1)
    // The expired session: one request of "我的" is refused at once, another only after a while.
    await app.fault({ path: '/api/user/info', code: 401, msg: '请先登录' })
    await app.fault({ path: '/api/kf', code: 401, msg: '请先登录', delay: 10_000 })
    const late = app.page.waitForResponse((r) => r.url().endsWith('/api/kf'), { timeout: 20_000 })
    await app.open('/#/pages/mine/index')
    const oldToken = await app.page.evaluate(() => localStorage.getItem('jiakaoToken'))
    await eventually(() => app.page.getByText('请先登录！').isVisible()).toBe(true)

    const signIn = signInScreen(app.page)
    await eventually(() => signIn.screen.isVisible()).toBe(true)
    await signIn.signIn(PHONE, '123456')
    await eventually(() => app.page.locator('[data-route="pages-index-index"]').isVisible()).toBe(true)
    const newToken = await app.page.evaluate(() => localStorage.getItem('jiakaoToken'))
    expect(newToken).not.toBe(oldToken)

    await late
    // Past the relaunch a handled 401 would bring.
    await app.page.waitForTimeout(2000)
    expect((await toastsSeen(app.page)).filter((t) => t === '请先登录！')).toHaveLength(1)
    expect(await app.page.locator('[data-route="pages-index-LoginByPhone"]').count()).toBe(0)
    expect(await app.page.locator('[data-route="pages-index-index"]').isVisible()).toBe(true)
    expect(await app.page.evaluate(() => localStorage.getItem('jiakaoToken'))).toBe(newToken)
  })
  it('keeps the person signed in when the late 401 comes while the sign-in is on its way', async () => {
    await app.page.addInitScript(recordToasts)
    await app.signInAs(1)
    await app.fault({ path: '/api/user/info', code: 401, msg: '请先登录' })
    // The slow request of the expired session answers only once the new sign-in has been sent.
    let answerLate!: () => void
    const late = new Promise<void>((release) => (answerLate = release))
    await app.page.route('**/api/kf', async (route) => {
      await late
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '请先登录' }) })
    })
    await app.page.route('**/api/user/login', async (route) => {
      const signedIn = await route.fetch()
      answerLate()
      await eventually(async () => (await toastsSeen(app.page)).filter((t) => t === '请先登录！').length).toBe(2)
      await route.fulfill({ response: signedIn })
    })
    await app.open('/#/pages/mine/index')
    const signIn = signInScreen(app.page)
    await eventually(() => signIn.screen.isVisible()).toBe(true)
    await signIn.signIn(PHONE, '123456')

    await eventually(() => app.page.locator('[data-route="pages-index-index"]').isVisible()).toBe(true)
    // Past both moves: the sign-in's to the home tab and the one the 401 would have made.
    await app.page.waitForTimeout(2000)
    expect(await app.page.locator('[data-route="pages-index-LoginByPhone"]').count()).toBe(0)
    expect(await app.page.locator('[data-route="pages-index-index"]').isVisible()).toBe(true)
  })
})
