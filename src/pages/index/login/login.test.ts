import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import * as platform from '@/platform'
import { ExamApi } from '@/service/api'
import { PID_KEY, TOKEN_KEY, TYPE_KEY, USER_KEY } from '@/session/keys'
import type { UserInfo } from '@/session'
import OneTap from '../login.vue'
import { mountScreen } from './testing'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  toast: vi.fn(),
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  getLoginCode: vi.fn(async () => ''),
  getUserProfile: vi.fn(async () => null),
  getPhoneNumberCode: vi.fn(async () => ''),
}))

vi.mock('@/service/api', () => ({
  ExamApi: { toLoginApi: vi.fn(), bindPhoneApi: vi.fn() },
}))

const profile = { nickName: '小林', avatarUrl: '' }
// Only the fields the screen reads; the rest of the record does not matter here.
const user = { id: 1, phone: '13900000001', city: '浙江省', car_type_id: 1 } as UserInfo
const reply = (code: number, userInfo: object, token = 'tok-9') => ({ code, msg: code === 200 ? 'ok' : '登录失败', data: { token, userInfo: userInfo as UserInfo } })
const toasts = () => vi.mocked(platform.toast).mock.calls.map(([o]) => o.title)

function open() {
  const screen = mountScreen(OneTap)
  const w = screen.wrapper
  const byText = (text: string) => w.findAll('button, span').find((b) => b.text() === text)!
  return {
    ...screen,
    tick: () => w.get('[role="checkbox"]').trigger('click'),
    oneTap: () => byText('用户一键快捷登录').trigger('click'),
    popupShown: () => w.find('.one-tap__popup').exists() && (w.get('.van-popup').element as HTMLElement).style.display !== 'none',
    bind: () => w.get('.one-tap__phone').trigger('click'),
  }
}

async function signIn(s: ReturnType<typeof open>) {
  await s.tick()
  await s.oneTap()
  await flushPromises()
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.resetAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('one-tap sign-in', () => {
  it('should ask the platform for nothing without the tick', async () => {
    const s = open()
    await flushPromises()
    await s.oneTap()
    expect(toasts()).toEqual(['请先同意协议!'])
    expect(platform.getUserProfile).not.toHaveBeenCalled()
  })

  it('should end quietly where the platform gives no profile, with a fresh login code 2000 ms later', async () => {
    const s = open()
    await flushPromises()
    expect(platform.getLoginCode).toHaveBeenCalledTimes(1)
    await signIn(s)
    expect(platform.getUserProfile).toHaveBeenCalledWith('展示用户信息')
    expect(ExamApi.toLoginApi).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.getLoginCode).toHaveBeenCalledTimes(2)
  })

  it('should make one attempt of two taps within 2000 ms', async () => {
    const s = open()
    await signIn(s)
    await vi.advanceTimersByTimeAsync(1999)
    await s.oneTap()
    expect(platform.getUserProfile).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await s.oneTap()
    expect(platform.getUserProfile).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no referral', {}, { pid: 0, type: 1 }],
    ['a referral', { [PID_KEY]: '15', [TYPE_KEY]: '2' }, { pid: 15, type: '2' }],
  ])('should exchange the login code with %s', async (_, stored, sent) => {
    for (const [k, v] of Object.entries(stored)) platform.storage.set(k, v)
    vi.mocked(platform.getLoginCode).mockResolvedValue('login-code')
    vi.mocked(platform.getUserProfile).mockResolvedValue(profile)
    vi.mocked(ExamApi.toLoginApi).mockResolvedValue(reply(200, user))
    vi.mocked(ExamApi.bindPhoneApi).mockResolvedValue({ code: 200, msg: 'ok', data: user })
    const s = open()
    await flushPromises()
    await signIn(s)
    expect(ExamApi.toLoginApi).toHaveBeenCalledWith({ code_login: 'login-code', ...sent })
    vi.mocked(ExamApi.toLoginApi).mockResolvedValue(reply(200, { ...user, phone: '' }))
    await vi.advanceTimersByTimeAsync(2000)
    await s.oneTap()
    await flushPromises()
    vi.mocked(platform.getPhoneNumberCode).mockResolvedValue('phone-code')
    await s.bind()
    await flushPromises()
    expect(ExamApi.bindPhoneApi).toHaveBeenCalledWith({ code_phone: 'phone-code', ...sent })
  })

  it('should send an empty login code where the platform gave none', async () => {
    vi.mocked(platform.getUserProfile).mockResolvedValue(profile)
    vi.mocked(ExamApi.toLoginApi).mockResolvedValue({ code: 400, msg: 'code无效' })
    await signIn(open())
    expect(ExamApi.toLoginApi).toHaveBeenCalledWith({ code_login: '', pid: 0, type: 1 })
  })

  it.each([
    ['home tab by relaunch', user, 'reLaunch', '/pages/index/index'],
    ['licence choice in its place', { ...user, car_type_id: '' }, 'redirectTo', '/pages/index/ChoosePage'],
  ] as const)('should store the record and open the %s 1500 ms after the toast', async (_, record, move, path) => {
    vi.mocked(platform.getUserProfile).mockResolvedValue(profile)
    vi.mocked(ExamApi.toLoginApi).mockResolvedValue(reply(200, record))
    await signIn(open())
    expect(platform.storage.get(TOKEN_KEY)).toBe('tok-9')
    expect(platform.storage.get(USER_KEY)).toEqual(record)
    expect(platform.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '登录成功!', icon: 'success' }))
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform[move]).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform[move]).toHaveBeenCalledWith(path)
  })

  it('should store the token before looking at the code: a refusal with a full record keeps only the token', async () => {
    vi.mocked(platform.getUserProfile).mockResolvedValue(profile)
    vi.mocked(ExamApi.toLoginApi).mockResolvedValue(reply(500, user))
    const s = open()
    await signIn(s)
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.storage.get(TOKEN_KEY)).toBe('tok-9')
    expect(platform.storage.get(USER_KEY)).toBe('')
    expect(s.popupShown()).toBe(false)
    expect(platform.reLaunch).not.toHaveBeenCalled()
    expect(platform.redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['no reply', undefined],
    ['a reply without data', { code: 500, msg: '失败' }],
    ['data that is no record', { code: 200, msg: 'ok', data: 'x' }],
  ])('should store nothing after %s', async (_, answer) => {
    vi.mocked(platform.getUserProfile).mockResolvedValue(profile)
    vi.mocked(ExamApi.toLoginApi).mockResolvedValue(answer as never)
    const s = open()
    await signIn(s)
    expect(platform.storage.get(TOKEN_KEY)).toBe('')
    expect(s.popupShown()).toBe(false)
  })
})

describe('one-tap phone binding', () => {
  async function needPhone() {
    vi.mocked(platform.getUserProfile).mockResolvedValue(profile)
    vi.mocked(ExamApi.toLoginApi).mockResolvedValue(reply(200, { ...user, phone: '' }))
    const s = open()
    await signIn(s)
    return s
  }

  it('should open the phone popup for a record without a phone, keeping the token but not the record', async () => {
    const s = await needPhone()
    expect(s.popupShown()).toBe(true)
    expect(s.wrapper.text()).toContain('还需绑定手机号，请授权后登录')
    expect(platform.storage.get(TOKEN_KEY)).toBe('tok-9')
    expect(platform.storage.get(USER_KEY)).toBe('')
  })

  it('should send nothing when the authorisation brings no code', async () => {
    const s = await needPhone()
    await s.bind()
    await flushPromises()
    expect(toasts().at(-1)).toBe('获取手机号失败，请重试')
    expect(ExamApi.bindPhoneApi).not.toHaveBeenCalled()
  })

  it('should store the bound record and open the licence choice 1500 ms later whatever the record says', async () => {
    const s = await needPhone()
    vi.mocked(platform.getPhoneNumberCode).mockResolvedValue('phone-code')
    vi.mocked(ExamApi.bindPhoneApi).mockResolvedValue({ code: 200, msg: 'ok', data: user })
    await s.bind()
    await flushPromises()
    expect(platform.storage.get(USER_KEY)).toEqual(user)
    await vi.advanceTimersByTimeAsync(1500)
    expect(platform.redirectTo).toHaveBeenCalledWith('/pages/index/ChoosePage')
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })

  it('should keep the popup open for another try when the binding is refused', async () => {
    const s = await needPhone()
    vi.mocked(platform.getPhoneNumberCode).mockResolvedValue('phone-code')
    vi.mocked(ExamApi.bindPhoneApi).mockResolvedValue({ code: 400, msg: '绑定失败' })
    await s.bind()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.storage.get(USER_KEY)).toBe('')
    expect(s.popupShown()).toBe(true)
    expect(platform.redirectTo).not.toHaveBeenCalled()
  })
})
