import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import * as platform from '@/platform'
import { ExamApi, PublicApi } from '@/service/api'
import { TOKEN_KEY, USER_KEY } from '@/session/keys'
import register from '../register.vue'
import forgetMa from '../forgetMa.vue'
import { firstProblem } from './accountForms'
import { mountScreen } from './testing'
import { fakeAppFront } from '../../../../tests/wake'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateBack: vi.fn(async () => {}),
}))

vi.mock('@/service/api', () => ({
  ExamApi: { getZhuCe: vi.fn(), getForget: vi.fn() },
  PublicApi: { sendCodeApi: vi.fn() },
}))

const twins = [
  { screen: register, title: '注册', password: '请输入密码', confirm: '请确认密码', request: 'getZhuCe', success: '注册成功' },
  { screen: forgetMa, title: '忘记密码', password: '请输入新密码', confirm: '请确认新密码', request: 'getForget', success: '修改成功' },
] as const

const lastMessage = () => vi.mocked(platform.toast).mock.lastCall?.[0].title

function open(twin: (typeof twins)[number]) {
  const screen = mountScreen(twin.screen)
  const w = screen.wrapper
  const input = (placeholder: string) => w.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  return {
    ...screen,
    phone: () => input('请输入您的手机号'),
    code: () => input('请输入验证码'),
    password: () => input(twin.password),
    confirm: () => input(twin.confirm),
    codeLink: () => w.get('.account-form__code'),
    async fill(phone: string, code: string, password: string, confirm: string) {
      await input('请输入您的手机号').setValue(phone)
      await input('请输入验证码').setValue(code)
      await input(twin.password).setValue(password)
      await input(twin.confirm).setValue(confirm)
    },
    submit: () => w.get('.account-form__submit').trigger('click'),
  }
}

let app: ReturnType<typeof fakeAppFront>

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.resetAllMocks()
  vi.useFakeTimers()
  app = fakeAppFront()
})
afterEach(() => vi.useRealTimers())

describe.each(twins)('$title screen', (twin) => {
  const request = () => vi.mocked(ExamApi[twin.request])

  it('should set its title, placeholders and limits', () => {
    const s = open(twin)
    expect(s.entry.title).toBe(twin.title)
    expect(s.phone().attributes('maxlength')).toBe('11')
    expect(s.code().attributes('maxlength')).toBe('6')
    expect(s.password().attributes('type')).toBe('password')
    expect(s.confirm().attributes('type')).toBe('password')
    expect(s.wrapper.get('.account-form__submit').text()).toBe('确定')
  })

  it('should send the form, show its success text and go back 1000 ms later, storing nothing', async () => {
    request().mockResolvedValue({ code: 200, msg: 'ok' })
    const s = open(twin)
    await s.fill('13900000009', '123456', 'a', 'a')
    await s.submit()
    await flushPromises()
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
    expect(request()).toHaveBeenCalledWith({ phone: '13900000009', password: 'a', code: '123456' })
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(lastMessage()).toBe(twin.success)
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    expect(platform.storage.get(TOKEN_KEY)).toBe('')
    expect(platform.storage.get(USER_KEY)).toBe('')
  })

  it('should keep the fields and stay when the service refuses', async () => {
    request().mockResolvedValue({ code: 400, msg: '验证码错误' })
    const s = open(twin)
    await s.fill('13900000009', '000000', 'pw', 'pw')
    await s.submit()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect([s.phone(), s.code(), s.password(), s.confirm()].map((i) => i.element.value)).toEqual(['13900000009', '000000', 'pw', 'pw'])
  })

  it('should stop at the first problem and send nothing', async () => {
    const s = open(twin)
    await s.submit()
    expect(lastMessage()).toBe('请输入手机号')
    expect(vi.mocked(platform.toast).mock.calls).toHaveLength(1)
    await s.fill('13900000009', '1', 'a', 'b')
    await s.submit()
    expect(lastMessage()).toBe('两次输入密码不一致，请检查后提交！')
    expect(request()).not.toHaveBeenCalled()
  })

  it('should count 60 seconds down to the deadline after the service accepted the code request, also while away', async () => {
    vi.mocked(PublicApi.sendCodeApi).mockResolvedValue({ code: 200, msg: 'ok' })
    const s = open(twin)
    await s.phone().setValue('1')
    await s.codeLink().trigger('click')
    await flushPromises()
    expect(PublicApi.sendCodeApi).toHaveBeenCalledWith({ phone: '1', type: 'login' })
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(s.codeLink().text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.codeLink().text()).toBe('59s')
    app.awayFor(30_000)
    app.back()
    await flushPromises()
    expect(s.codeLink().text()).toBe('29s')
    await vi.advanceTimersByTimeAsync(28_000)
    expect(s.codeLink().text()).toBe('1s')
    await s.codeLink().trigger('click')
    expect(PublicApi.sendCodeApi).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.codeLink().text()).toBe('获取验证码')
    await s.codeLink().trigger('click')
    await flushPromises()
    expect(s.codeLink().text()).toBe('60s')
  })

  it('should start no countdown for a code accepted after the screen has closed', async () => {
    let answer!: (r: unknown) => void
    vi.mocked(PublicApi.sendCodeApi).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const s = open(twin)
    await s.phone().setValue('13900000009')
    await s.codeLink().trigger('click')
    s.unload()
    answer({ code: 200, msg: 'ok' })
    await flushPromises()
    expect(platform.hideLoading).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['an empty phone', '', false, { code: 200, msg: 'ok' }],
    ['a refused code request', '13900000009', true, { code: 400, msg: '发送失败' }],
    ['no reply', '13900000009', true, undefined],
  ])('should start no countdown after %s', async (_, phone, sent, reply) => {
    vi.mocked(PublicApi.sendCodeApi).mockResolvedValue(reply as never)
    const s = open(twin)
    await s.phone().setValue(phone)
    await s.codeLink().trigger('click')
    await flushPromises()
    expect(vi.mocked(PublicApi.sendCodeApi).mock.calls.length > 0).toBe(sent)
    if (!phone) expect(lastMessage()).toBe('请输入手机号')
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.codeLink().text()).toBe('获取验证码')
  })
})

describe('the order of the form checks', () => {
  const f = (phoneNum: string, code: string, passWord: string, surePassWord: string) => ({ phoneNum, code, passWord, surePassWord })
  it.each([
    [f('', '', '', ''), '请输入手机号'],
    [f('', '1', 'a', 'a'), '请输入手机号'],
    [f('1', '', '', ''), '请输入验证码'],
    [f('1', '1', '', 'a'), '请输入密码'],
    [f('1', '1', 'a', ''), '请确认密码'],
    [f('1', '1', 'a', 'b'), '两次输入密码不一致，请检查后提交！'],
    [f('1', '1', 'a', 'a'), null],
  ])('%o → %s', (fields, problem) => {
    expect(firstProblem(fields)).toBe(problem)
  })
})
