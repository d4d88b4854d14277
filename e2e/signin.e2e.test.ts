/*
 * Drives password and SMS sign-in, registration, password reset, one-tap sign-in and the agreement
 * texts in a browser, and compares what is visible with what localStorage holds and what was sent
 * to the service. Screens are found by their `data-route` attribute, `signInScreen` supplies the
 * password steps, and `eventually` polls wherever the app needs time. Plain `expect` calls come
 * after a poll or a fixed pause that lets the state they read settle.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { signInScreen } from './signInScreen'

const SIGN_IN = '/#/pages/index/LoginByPhone'

/** The screens leave 1000-1500 ms after a success: wait longer than the poll's default second. */
const eventually = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 5000 })

/**
 * Returns the raw text, JSON quotes included. A missing key gives null, which is how the tests
 * recognise that nobody is signed in.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('jiakaoToken'))
/**
 * A missing key falls back to the text `null`, which parses to null, so callers read the id with
 * `?.`.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('jiakaoUserInfo') ?? 'null') as { id: number } | null)

describe('signing in', () => {
  const app = useApp()

  it('should draw the sign-in screen', async () => {
    await app.open(SIGN_IN)
    const s = signInScreen(app.page)
    await eventually(() => s.phone.isVisible()).toBe(true)
    for (const text of ['验证码登录', '注册', '登录', '忘记密码？', '我已阅读并同意', '《用户协议》', '《隐私协议》']) {
      // `exact` keeps 登录 from also matching 验证码登录, and `first()` is needed because a locator
      // matching several elements would make `isVisible` throw. The second argument of `expect`
      // names the label that failed.
      expect(await s.screen.getByText(text, { exact: true }).first().isVisible(), text).toBe(true)
    }
    await app.screenshot('signin')
    await s.screen.getByText('验证码登录').tap()
    await eventually(() => s.screen.getByPlaceholder('请输入验证码').isVisible()).toBe(true)
    await s.screen.locator('[role="checkbox"]').tap()
    await app.screenshot('signin-sms')
  })

  it('should take a learner with a full record to the home tab', async () => {
    await app.open(SIGN_IN)
    await signInScreen(app.page).signIn('13900000001', '123456')
    await eventually(() => app.page.getByText('登录成功!').isVisible()).toBe(true)
    await eventually(() => app.page.locator('[data-route="pages-index-index"]').isVisible()).toBe(true)
    expect(new URL(app.page.url()).hash).toBe('#/')
    // The sign-in screen must be gone from the DOM, not just covered by the home tab.
    expect(await app.page.locator('[data-route="pages-index-LoginByPhone"]').count()).toBe(0)
    // The token is stored JSON-encoded, so the quotes belong to the pattern: `"3fa9"` would match,
    // a bare `3fa9` would not.
    expect(await storedToken(app.page)).toMatch(/^"[0-9a-f]+"$/)
    expect((await storedUser(app.page))?.id).toBe(1)
    const [sent] = await app.requests('api/user/login')
    expect(sent?.body).toEqual({ phone: '13900000001', password: '123456', pid: null, type: 1 })
  })

  it('should take a learner without a licence choice to the licence choice', async () => {
    await app.open(SIGN_IN)
    await signInScreen(app.page).signIn('13900000004', '123456')
    await eventually(() => app.page.locator('[data-route="pages-index-ChoosePage"]').isVisible()).toBe(true)
    expect(new URL(app.page.url()).hash).toBe('#/pages/index/ChoosePage')
    // The sign-in itself succeeded: the user is stored although the home tab was not the
    // destination.
    expect((await storedUser(app.page))?.id).toBe(4)
  })

  it('should show the service\'s message for a wrong password and keep the fields', async () => {
    await app.open(SIGN_IN)
    const s = signInScreen(app.page)
    await s.signIn('13900000001', 'wrong')
    await eventually(() => app.page.getByText('账号或密码错误').isVisible()).toBe(true)
    expect(await s.phone.inputValue()).toBe('13900000001')
    expect(await s.password.inputValue()).toBe('wrong')
    // A successful sign-in leaves the screen within 1500 ms, so after 1700 ms a screen still in
    // place shows that the refusal did not navigate.
    await app.page.waitForTimeout(1700)
    expect(await s.screen.isVisible()).toBe(true)
    expect(await storedToken(app.page)).toBeNull()
    // A new attempt is possible at once.
    await s.password.fill('123456')
    // Only the button is tapped here. Calling `signIn` again would also tap the checkbox, which is
    // already ticked from the first attempt.
    await s.screen.getByRole('button', { name: '登录' }).tap()
    await eventually(() => app.page.locator('[data-route="pages-index-index"]').isVisible()).toBe(true)
  })

  it('should tell the Android host the user\'s id', async () => {
    // Must be registered before `open`: init scripts run ahead of the page's own scripts, so the
    // app finds the `android` object from its start. The array is also kept on `window`, because
    // the callback runs in the page and the test can only read it back through `evaluate`.
    await app.context.addInitScript(() => {
      const sent: unknown[] = []
      ;(window as unknown as { __sent: unknown[] }).__sent = sent
      ;(window as unknown as { android: object }).android = { sendUserid: (id: unknown) => sent.push(id) }
    })
    await app.open(SIGN_IN)
    await signInScreen(app.page).signIn('13900000005', '123456')
    await eventually(() => app.page.locator('[data-route="pages-index-index"]').isVisible()).toBe(true)
    // The host receives the id as the string `'5'`, not the number 5, and exactly once.
    expect(await app.page.evaluate(() => (window as unknown as { __sent: unknown[] }).__sent)).toEqual(['5'])
  })

  it('should sign in with an SMS code', async () => {
    await app.open(SIGN_IN)
    const screen = app.page.locator('[data-route="pages-index-LoginByPhone"]')
    await screen.getByText('验证码登录').tap()
    await screen.getByPlaceholder('请输入您的手机号').fill('13900000001')
    await screen.getByRole('button', { name: '获取验证码' }).tap()
    await eventually(() => app.page.getByText('验证码已发送').isVisible()).toBe(true)
    // The button's label becomes a countdown such as `42s`, so it is matched by pattern rather
    // than by a fixed name.
    await eventually(() => screen.getByRole('button', { name: /^\d+s$/ }).isVisible()).toBe(true)
    await screen.getByPlaceholder('请输入验证码').fill('123456')
    await screen.locator('[role="checkbox"]').tap()
    await screen.getByRole('button', { name: '登录' }).tap()
    await eventually(() => app.page.locator('[data-route="pages-index-index"]').isVisible()).toBe(true)
    const [sent] = await app.requests('/api/login-sms')
    // The SMS body carries `code` and no password, and `login_code` is sent as an explicit null;
    // `toEqual` would not accept null where the key is absent.
    expect(sent?.body).toEqual({ phone: '13900000001', login_code: null, code: '123456', pid: null, type: 1 })
  })
})

describe('registration and password reset', () => {
  const app = useApp()

  // Serves both the registration and the reset screen, which share these placeholders. The code is
  // entered only after the countdown has started, and the two password inputs are taken by
  // position, first the password and then its confirmation. It submits without waiting for an
  // outcome, so a caller can go on to expect either an error or a success.
  async function fillForm(page: Page, route: string, phone: string, password: string, confirm: string) {
    const form = page.locator(`[data-route="${route}"]`)
    await form.getByPlaceholder('请输入您的手机号').fill(phone)
    await form.getByText('获取验证码').tap()
    await eventually(() => form.getByText(/^\d+s$/).isVisible()).toBe(true)
    await form.getByPlaceholder('请输入验证码').fill('123456')
    await form.locator('input[type="password"]').nth(0).fill(password)
    await form.locator('input[type="password"]').nth(1).fill(confirm)
    await form.getByRole('button', { name: '确定' }).tap()
  }

  it('should register an account that then signs in', async () => {
    await app.open(SIGN_IN)
    await app.page.getByText('注册', { exact: true }).tap()
    await eventually(() => app.page.locator('[data-route="pages-index-register"]').isVisible()).toBe(true)
    await eventually(() => app.page.title()).toBe('注册')
    await app.screenshot('register')
    // The confirmation differs in its last character, so this submit must end in the mismatch
    // message. Correcting that one field and submitting again is then enough, which also shows
    // that the other fields kept their values.
    await fillForm(app.page, 'pages-index-register', '13912345678', 'abc123', 'abc124')
    await eventually(() => app.page.getByText('两次输入密码不一致，请检查后提交！').isVisible()).toBe(true)
    await app.page.locator('[data-route="pages-index-register"] input[type="password"]').nth(1).fill('abc123')
    await app.page.getByRole('button', { name: '确定' }).tap()
    await eventually(() => app.page.getByText('注册成功').isVisible()).toBe(true)
    await eventually(() => app.page.locator('[data-route="pages-index-LoginByPhone"]').isVisible()).toBe(true)
    expect(await app.page.locator('[data-route="pages-index-register"]').count()).toBe(0)
    // Registering does not sign the person in: no token is stored until the sign-in below.
    expect(await storedToken(app.page)).toBeNull()

    await signInScreen(app.page).signIn('13912345678', 'abc123')
    // A fresh account has no licence choice yet, so it lands here rather than on the home tab.
    await eventually(() => app.page.locator('[data-route="pages-index-ChoosePage"]').isVisible()).toBe(true)
  })

  it('should reset a password so that only the new one signs in', async () => {
    await app.open(SIGN_IN)
    await app.page.getByText('忘记密码？').tap()
    await eventually(() => app.page.locator('[data-route="pages-index-forgetMa"]').isVisible()).toBe(true)
    await eventually(() => app.page.title()).toBe('忘记密码')
    expect(await app.page.getByPlaceholder('请输入新密码').isVisible()).toBe(true)
    await fillForm(app.page, 'pages-index-forgetMa', '13900000001', 'newpass1', 'newpass1')
    await eventually(() => app.page.getByText('修改成功').isVisible()).toBe(true)
    await eventually(() => app.page.locator('[data-route="pages-index-LoginByPhone"]').isVisible()).toBe(true)

    const s = signInScreen(app.page)
    // The old password is tried first and has to be refused. After that only the password field is
    // refilled, since the phone number and the tick are still in place.
    await s.signIn('13900000001', '123456')
    await eventually(() => app.page.getByText('账号或密码错误').isVisible()).toBe(true)
    await s.password.fill('newpass1')
    await s.screen.getByRole('button', { name: '登录' }).tap()
    await eventually(() => app.page.locator('[data-route="pages-index-index"]').isVisible()).toBe(true)
  })
})

describe('one-tap sign-in in a plain web view', () => {
  const app = useApp()

  it('should ask for the tick, then end quietly where the platform gives no account', async () => {
    await app.open('/#/pages/index/login')
    const screen = app.page.locator('[data-route="pages-index-login"]')
    const oneTap = screen.getByRole('button', { name: '用户一键快捷登录' })
    await eventually(() => oneTap.isVisible()).toBe(true)
    await app.screenshot('one-tap')
    // The first tap is made with the box unticked and must only bring the reminder; the second,
    // after the tick, starts the actual attempt.
    await oneTap.tap()
    await eventually(() => app.page.getByText('请先同意协议!').isVisible()).toBe(true)
    await screen.locator('[role="checkbox"]').tap()
    await oneTap.tap()
    // The attempt ends without any visible sign, so there is nothing to poll for. The pause gives
    // a request or a message time to appear before both are checked to be absent.
    await app.page.waitForTimeout(2200)
    expect(await app.requests('/api/login-mini')).toEqual([])
    expect(await screen.getByText('还需绑定手机号，请授权后登录').isVisible()).toBe(false)
    await screen.getByRole('button', { name: '手机号登录' }).tap()
    await eventually(() => app.page.locator('[data-route="pages-index-LoginByPhone"]').isVisible()).toBe(true)
  })
})

describe('agreement texts', () => {
  const app = useApp()

  it.each([
    ['《用户协议》', '用户协议', '用户服务协议'],
    ['《隐私协议》', '隐私协议', '隐私政策'],
  ])('should open %s from the sign-in screen with its title and run none of its scripts', async (link, title, heading) => {
    await app.open(SIGN_IN)
    await app.page.getByText(link).tap()
    const screen = app.page.locator('[data-route="pages-mine-UserProtocol"]')
    await eventually(() => screen.getByRole('heading', { name: heading }).isVisible()).toBe(true)
    await eventually(() => app.page.title()).toBe(title)
    expect(await screen.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0)
    // The counterpart of the check above: formatting must survive, so a text stripped of all its
    // markup would fail.
    expect(await screen.locator('strong').count()).toBeGreaterThan(0)
    // An image's error handler runs asynchronously, so the globals are read only after a pause.
    // Both stay undefined unless something in the text has set them.
    await app.page.waitForTimeout(300)
    const ran = await app.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      return [w.__privacyScriptRan, w.__privacyImageRan]
    })
    expect(ran).toEqual([undefined, undefined])
    if (title === '隐私协议') await app.screenshot('privacy')
    await app.page.goBack()
    await eventually(() => app.page.locator('[data-route="pages-index-LoginByPhone"]').isVisible()).toBe(true)
  })
})
