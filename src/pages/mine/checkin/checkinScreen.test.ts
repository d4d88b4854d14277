/*
 * Plays a whole check-in on the mounted screen, from the tap on today's box through dialog, video
 * and callback to the popup. The mocked service shares the flag signed: signUpApi sets it and
 * getSignInfo reads it. The strip can therefore change only if the screen asks for the sign info
 * again after the claim.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/pages/index/login/testing'
import { settle } from '@/platform/pages/testing'

const api = vi.hoisted(() => ({
  UserApi: { getSignInfo: vi.fn(), signUpApi: vi.fn(), getSignUpLogApi: vi.fn(), getVipOneDay: vi.fn() },
}))
vi.mock('@/service/api', () => api)

const platform = vi.hoisted(() => ({ modal: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { default: Qiandao } = await import('../qiandao.vue')

const ok = (data?: unknown) => ({ code: 200, msg: 'success', data })
const host = window as unknown as { android?: { openSign?: (name: string) => void }; signClick?: () => void }
let signed = false

beforeEach(() => {
  signed = false
  vi.clearAllMocks()
  vi.useFakeTimers()
  platform.modal.mockResolvedValue({ confirm: true, cancel: false })
  // Built anew on each call so that it sees the current flag: 3 days before the claim, 4 after it.
  api.UserApi.getSignInfo.mockImplementation(async () => ok({ points: 12, days: signed ? 4 : 3, is_sign: signed ? 1 : 2, sign_points: 5 }))
  api.UserApi.getSignUpLogApi.mockResolvedValue(ok({ data: [{ id: 1, describe: '积分兑换会员', created_at: '2025-03-01 08:00:00', action_type: 2, num: 1000 }], per_page: 10, total: 1 }))
  api.UserApi.signUpApi.mockImplementation(async () => {
    signed = true
    return ok()
  })
  // The shell plays its video, then calls the published callback.
  host.android = { openSign: (name) => setTimeout(() => (host as unknown as Record<string, () => void>)[name]!(), 0) }
})

afterEach(() => {
  delete host.android
  vi.useRealTimers()
  // The tests search the whole document, so nodes left behind would be found by the next one.
  document.body.innerHTML = ''
})

/**
 * Removes all whitespace, so line breaks in a template do not matter; a missing element gives
 * blank text.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? ''

describe('check-in screen', () => {
  it('should run the video, claim through signClick and show the popup over the refreshed strip', async () => {
    const screen = mountScreen(Qiandao)
    await settle()
    expect(text('[data-box="today"]')).toBe('未签')
    expect(text('.strip')).toContain('今天')
    expect(text('.strip__day:nth-child(2) .strip__box')).toBe('+5')
    // The log entry has num 1000 and action_type 2, which has to be shown as a deduction.
    expect(text('.log__row')).toContain('-1000')

    ;(document.querySelector('[data-box="today"]') as HTMLElement).click()
    await settle()
    // The fake video calls back from a timer, so the claim starts only once the timers run.
    await vi.runAllTimersAsync()
    await settle()

    expect(api.UserApi.signUpApi).toHaveBeenCalledTimes(1)
    expect(text('.signPopup__title')).toBe('签到成功')
    expect(text('[data-box="today"]')).toBe('+5')
    expect(text('.strip')).toContain('已签')
    expect(text('.card__heading')).toBe('已连续签到4天')
    screen.unload()
  })

  it('should ignore taps on today once it is signed', async () => {
    // Set before mounting, so the first sign info already reports today as signed.
    signed = true
    const screen = mountScreen(Qiandao)
    await settle()
    ;(document.querySelector('[data-box="today"]') as HTMLElement).click()
    await settle()
    expect(platform.modal).not.toHaveBeenCalled()
    screen.unload()
  })
})
