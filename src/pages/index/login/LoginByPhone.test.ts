import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import * as platform from '@/platform'
import { ExamApi, PublicApi } from '@/service/api'
import { PID_KEY, TOKEN_KEY, TYPE_KEY, USER_KEY } from '@/session/keys'
import type { UserInfo } from '@/session'
import LoginByPhone from '../LoginByPhone.vue'
import { mountScreen } from './testing'
import { fakeAppFront } from '../../../../tests/wake'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  getLoginCode: vi.fn(async () => ''),
}))

vi.mock('@/service/api', () => ({
  ExamApi: { getZhMa: vi.fn() },
  PublicApi: { loginByPhoneApi: vi.fn(), sendCodeApi: vi.fn(async () => ({ code: 200, msg: 'ok' })) },
}))

const fullUser = { id: 1, phone: '13900000001', city: '浙江省', car_type_id: 1, nickname: '学员小林' }
// Only the fields the screen reads; the rest of the record does not matter here.
const signedIn = (userInfo: object = fullUser) => ({ code: 200, msg: '登录成功', data: { token: 'tok-1', userInfo: userInfo as UserInfo } })
const toasts = () => vi.mocked(platform.toast).mock.calls.map(([o]) => o.title)

function open() {
  const screen = mountScreen(LoginByPhone)
  const w = screen.wrapper
  const button = (text: string) => w.findAll('button, span').find((b) => b.text() === text)!
  return {
    ...screen,
    phone: () => w.get<HTMLInputElement>('input[placeholder="请输入您的手机号"]'),
    password: () => w.find<HTMLInputElement>('input[placeholder="请输入您的密码"]'),
    smsCode: () => w.find<HTMLInputElement>('input[placeholder="请输入验证码"]'),
    codeButton: () => w.get('.login__code'),
    tick: () => w.get('[role="checkbox"]').trigger('click'),
    switchMode: () => w.get('.login__links .login__link').trigger('click'),
    signIn: () => button('登录').trigger('click'),
  }
}

let app: ReturnType<typeof fakeAppFront>

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.resetAllMocks()
  vi.useFakeTimers()
  app = fakeAppFront()
})
afterEach(() => {
  vi.useRealTimers()
  delete (window as { android?: unknown }).android
})

describe('sign-in screen: refusals', () => {
  it.each([
    ['password', false],
    ['SMS', true],
  ])('should send nothing without the tick in %s mode', async (_, sms) => {
    const s = open()
    if (sms) await s.switchMode()
    await s.phone().setValue('13900000001')
    await s.signIn()
    await flushPromises()
    expect(toasts()).toEqual(['请先同意协议!'])
    expect(ExamApi.getZhMa).not.toHaveBeenCalled()
    expect(PublicApi.loginByPhoneApi).not.toHaveBeenCalled()
  })

  it.each([
    ['', 'secret', '请输入手机号'],
    ['13900000001', '', '请输入密码'],
  ])('should stop the password sign-in at "%s"/"%s" with %s and allow the next attempt at once', async (phone, password, message) => {
    vi.mocked(ExamApi.getZhMa).mockResolvedValue(signedIn())
    const s = open()
    await s.tick()
    await s.phone().setValue(phone)
    await s.password().setValue(password)
    await s.signIn()
    expect(platform.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: message, icon: 'none', mask: true }))
    expect(ExamApi.getZhMa).not.toHaveBeenCalled()
    await s.phone().setValue('13900000001')
    await s.password().setValue('123456')
    await s.signIn()
    expect(ExamApi.getZhMa).toHaveBeenCalledTimes(1)
  })

  it('should send the SMS sign-in with empty fields and let the service say what is missing', async () => {
    vi.mocked(PublicApi.loginByPhoneApi).mockResolvedValue({ code: 400, msg: '请输入手机号' })
    const s = open()
    await s.tick()
    await s.switchMode()
    await s.signIn()
    expect(PublicApi.loginByPhoneApi).toHaveBeenCalledWith({ phone: '', login_code: null, code: '', pid: null, type: 1 })
  })
})

describe('sign-in screen: modes', () => {
  it('should clear the password on entering SMS mode and the code on going back', async () => {
    const s = open()
    await s.password().setValue('secret')
    await s.switchMode()
    expect(s.password().exists()).toBe(false)
    await s.smsCode().setValue('123456')
    expect(s.wrapper.text()).toContain('账号密码登录')
    await s.switchMode()
    expect(s.password().element.value).toBe('')
    expect(s.wrapper.text()).toContain('验证码登录')
    await s.switchMode()
    expect(s.smsCode().element.value).toBe('')
  })
})

describe('sign-in screen: SMS code', () => {
  it.each([
    ['1390000000', false],
    ['13900000001', true],
    ['139000000012', true],
  ])('should ask for a code for %s: %s', async (phone, asked) => {
    const s = open()
    await s.switchMode()
    await s.phone().setValue(phone)
    await s.codeButton().trigger('click')
    if (!asked) {
      expect(toasts()).toEqual(['请输入正确的手机号!'])
      expect(PublicApi.sendCodeApi).not.toHaveBeenCalled()
      return
    }
    expect(PublicApi.sendCodeApi).toHaveBeenCalledWith({ phone, type: 'login' })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '正在获取验证码' })
  })

  async function askForCode() {
    const s = open()
    await s.switchMode()
    await s.phone().setValue('13900000001')
    await s.codeButton().trigger('click')
    return s
  }

  it('should show the code as sent 2000 ms after the tap and count 60 seconds down to the deadline', async () => {
    vi.mocked(PublicApi.sendCodeApi).mockResolvedValue({ code: 200, msg: 'ok' })
    const s = await askForCode()
    await vi.advanceTimersByTimeAsync(1999)
    expect(toasts()).not.toContain('验证码已发送')
    expect(s.codeButton().text()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(toasts()).toContain('验证码已发送')
    expect(s.codeButton().text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.codeButton().text()).toBe('59s')

    await s.codeButton().trigger('click')
    expect(toasts().at(-1)).toBe('倒计时结束后再发送')
    expect(PublicApi.sendCodeApi).toHaveBeenCalledTimes(1)

    app.awayFor(30_000)
    app.back()
    await flushPromises()
    expect(s.codeButton().text()).toBe('29s')
    await vi.advanceTimersByTimeAsync(28_000)
    expect(s.codeButton().text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.codeButton().text()).toBe('获取验证码')
    await s.codeButton().trigger('click')
    expect(PublicApi.sendCodeApi).toHaveBeenCalledTimes(2)
  })

  it.each([
    { away: 30_000, shown: '30s' },
    { away: 90_000, shown: '获取验证码' },
  ])('should count from 2000 ms after the tap by the clock when the app was away $away ms while waiting', async ({ away, shown }) => {
    vi.mocked(PublicApi.sendCodeApi).mockResolvedValue({ code: 200, msg: 'ok' })
    const s = await askForCode()
    await flushPromises()
    app.awayFor(away)
    app.back()
    // The page's own 2000 ms run only once it is in front again.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['验证码已发送'])
    expect(s.codeButton().text()).toBe(shown)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(s.codeButton().text()).toBe('获取验证码')
  })

  it('should show a code the service sent late as sent on its reply', async () => {
    let answer!: (r: unknown) => void
    vi.mocked(PublicApi.sendCodeApi).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const s = await askForCode()
    await vi.advanceTimersByTimeAsync(3000)
    await s.codeButton().trigger('click')
    expect(PublicApi.sendCodeApi).toHaveBeenCalledTimes(1)
    expect(s.codeButton().text()).toBe('获取验证码')
    answer({ code: 200, msg: 'ok' })
    await flushPromises()
    expect(toasts()).toEqual(['验证码已发送'])
    expect(s.codeButton().text()).toBe('60s')
  })

  it.each([
    ['another code', { code: 429, msg: '发送太频繁' }],
    ['a code as text that is not 200', { code: '500', msg: '服务器繁忙' }],
    ['no reply', undefined],
  ])('should close the indicator after %s and show neither "验证码已发送" nor a countdown', async (_, reply) => {
    vi.mocked(PublicApi.sendCodeApi).mockResolvedValue(reply as never)
    const s = await askForCode()
    await flushPromises()
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual([])
    expect(s.codeButton().text()).toBe('获取验证码')
    await s.codeButton().trigger('click')
    expect(PublicApi.sendCodeApi).toHaveBeenCalledTimes(2)
  })

  it('should start nothing when the code arrives after the screen has closed', async () => {
    let answer!: (r: unknown) => void
    vi.mocked(PublicApi.sendCodeApi).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const s = await askForCode()
    s.unload()
    answer({ code: 200, msg: 'ok' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual([])
    expect(platform.hideLoading).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should send the platform\'s login code with the SMS sign-in when it gave one', async () => {
    vi.mocked(platform.getLoginCode).mockResolvedValue('platform-code')
    vi.mocked(PublicApi.loginByPhoneApi).mockResolvedValue(signedIn())
    const s = open()
    await flushPromises()
    await s.tick()
    await s.switchMode()
    await s.phone().setValue('13900000001')
    await s.smsCode().setValue('123456')
    await s.signIn()
    expect(PublicApi.loginByPhoneApi).toHaveBeenCalledWith(expect.objectContaining({ phone: '13900000001', login_code: 'platform-code', code: '123456' }))
  })
})

describe('sign-in screen: signing in', () => {
  async function signInByPassword(s: ReturnType<typeof open>) {
    await s.tick()
    await s.phone().setValue('13900000001')
    await s.password().setValue('123456')
    await s.signIn()
    await flushPromises()
  }

  it.each([
    ['no referral', {}, { pid: null, type: 1 }],
    ['a referral', { [PID_KEY]: '15', [TYPE_KEY]: '2' }, { pid: '15', type: '2' }],
    ['a referral without a share type', { [PID_KEY]: '15' }, { pid: '15', type: '' }],
  ])('should send %s with the sign-in', async (_, stored, sent) => {
    for (const [k, v] of Object.entries(stored)) platform.storage.set(k, v)
    vi.mocked(ExamApi.getZhMa).mockResolvedValue(signedIn())
    await signInByPassword(open())
    expect(ExamApi.getZhMa).toHaveBeenCalledWith({ phone: '13900000001', password: '123456', ...sent })
  })

  it.each([
    ['home tab by relaunch', fullUser, 'reLaunch', '/pages/index/index'],
    ['licence choice in its place without a car type', { ...fullUser, car_type_id: '' }, 'redirectTo', '/pages/index/ChoosePage'],
    ['licence choice in its place without a province', { ...fullUser, city: '' }, 'redirectTo', '/pages/index/ChoosePage'],
  ] as const)('should store the session and open the %s 1500 ms later', async (_, user, move, path) => {
    vi.mocked(ExamApi.getZhMa).mockResolvedValue(signedIn(user))
    await signInByPassword(open())
    expect(platform.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '登录成功!', icon: 'success' }))
    expect(platform.storage.get(TOKEN_KEY)).toBe('tok-1')
    expect(platform.storage.get(USER_KEY)).toEqual(user)
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform[move]).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform[move]).toHaveBeenCalledWith(path)
    expect(platform.reLaunch).toHaveBeenCalledTimes(move === 'reLaunch' ? 1 : 0)
  })

  it('should tell the host the user\'s id before the session is stored', async () => {
    const seen: Array<[string, unknown]> = []
    ;(window as { android?: unknown }).android = { sendUserid: (id: string) => seen.push([id, platform.storage.get(TOKEN_KEY)]) }
    vi.mocked(ExamApi.getZhMa).mockResolvedValue(signedIn())
    await signInByPassword(open())
    expect(seen).toEqual([['1', '']])
  })

  it('should keep the fields and store nothing when the service refuses', async () => {
    vi.mocked(ExamApi.getZhMa).mockResolvedValue({ code: 400, msg: '账号或密码错误' })
    const s = open()
    await signInByPassword(s)
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.phone().element.value).toBe('13900000001')
    expect(s.password().element.value).toBe('123456')
    expect(platform.storage.get(TOKEN_KEY)).toBe('')
    expect(platform.reLaunch).not.toHaveBeenCalled()
    expect(platform.redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['no reply', undefined],
    ['a success without data', { code: 200, msg: 'ok', data: null }],
    ['a success without a record', { code: 200, msg: 'ok', data: { token: 't' } }],
    ['a success as text', { code: '200', msg: 'ok', data: 'oops' }],
  ])('should end quietly after %s and allow a new attempt at once', async (_, reply) => {
    vi.mocked(ExamApi.getZhMa).mockResolvedValue(reply as never)
    const s = open()
    await signInByPassword(s)
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.storage.get(TOKEN_KEY)).toBe('')
    expect(platform.reLaunch).not.toHaveBeenCalled()
    expect(platform.redirectTo).not.toHaveBeenCalled()
    await s.signIn()
    expect(ExamApi.getZhMa).toHaveBeenCalledTimes(2)
  })

  it('should ignore a second tap while an attempt is under way and ask for a fresh login code after the reply', async () => {
    let answer!: (r: unknown) => void
    vi.mocked(ExamApi.getZhMa).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const s = open()
    await flushPromises()
    expect(platform.getLoginCode).toHaveBeenCalledTimes(1)
    await signInByPassword(s)
    await s.signIn()
    await s.signIn()
    expect(ExamApi.getZhMa).toHaveBeenCalledTimes(1)
    answer({ code: 400, msg: '账号或密码错误' })
    await flushPromises()
    expect(platform.getLoginCode).toHaveBeenCalledTimes(2)
    vi.mocked(ExamApi.getZhMa).mockResolvedValue(signedIn())
    await s.signIn()
    expect(ExamApi.getZhMa).toHaveBeenCalledTimes(2)
  })
})

describe('sign-in screen: links', () => {
  it.each([
    ['《用户协议》', '/pages/mine/UserProtocol', { id: '1' }],
    ['《隐私协议》', '/pages/mine/UserProtocol', { id: '2' }],
    ['注册', '/pages/index/register', undefined],
    ['忘记密码？', '/pages/index/forgetMa', undefined],
  ])('should open %s', async (text, path, query) => {
    const s = open()
    await s.wrapper.findAll('span').find((e) => e.text() === text)!.trigger('click')
    if (query) expect(platform.navigateTo).toHaveBeenCalledWith(path, query)
    else expect(platform.navigateTo).toHaveBeenCalledWith(path)
  })
})
