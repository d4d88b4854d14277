/*
 * Drives the cash-out screen through typing, "全部提现" and the confirm button, and checks what is
 * sent, which toasts appear and when the screen steps back. The balance comes from the cached
 * user, so it is stored before the screen opens. Timers are fake, since a success is followed by a
 * delay before `navigateBack`, and a test can stop the clock just before, at or after that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { UserApi } from '@/service/api'
import type { ApiResponse } from '@/service/envelope'
import { USER_KEY } from '@/session/keys'
import { mountScreen } from '@/pages/index/login/testing'
import { BACK_AFTER_MS } from './useGetCash'

vi.mock('@/service/api', () => ({ UserApi: { applyGetCashApi: vi.fn() } }))
const platform = vi.hoisted(() => ({ navigateBack: vi.fn(), toast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const GetCash = (await import('../GetCash.vue')).default
const api = vi.mocked(UserApi)
type Reply = ApiResponse<undefined> | undefined

function open() {
  const screen = mountScreen(GetCash)
  const w = screen.wrapper
  return {
    ...screen,
    type: (text: string) => w.get('input').setValue(text),
    field: () => (w.get('input').element as HTMLInputElement).value,
    async all() {
      await w.get('.box__all').trigger('click')
    },
    async confirm() {
      await w.get('.box__button').trigger('click')
      await flushPromises()
    },
  }
}
const shown = () => platform.toast.mock.calls.map(([o]) => o.title)
/**
 * Comparing the whole list checks the number of requests along with the amounts.
 */
const sent = () => api.applyGetCashApi.mock.calls.map(([body]) => body.money)

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  storage.set(USER_KEY, { id: 2, type: 2, money: '86.5' })
  api.applyGetCashApi.mockResolvedValue({ code: 200, msg: '提现申请已提交，请等待审核' })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the cash-out', () => {
  it('shows the cached balance, and "全部提现" puts it into the field to be sent unchanged', async () => {
    const s = open()
    expect(s.wrapper.get('.get-cash__balance').text()).toBe('￥86.5')
    await s.all()
    expect(s.field()).toBe('86.5')
    await s.confirm()
    expect(sent()).toEqual(['86.5'])
  })

  // The amounts are empty, zero, not a number, and 0.01 above the cached 86.5. None is held back
  // or corrected by the screen.
  it.each(['', '0', '十块', '86.51'])('sends %j as typed and leaves judging it to the service', async (typed) => {
    api.applyGetCashApi.mockResolvedValueOnce({ code: 400, msg: '请输入正确的提现金额' })
    const s = open()
    await s.type(typed)
    await s.confirm()
    expect(sent()).toEqual([typed])
    expect(shown()).toEqual([])
    // Letting the full delay pass proves that a refusal has not scheduled a step back.
    vi.advanceTimersByTime(BACK_AFTER_MS)
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('shows the service\'s text on success and goes back 1500 ms later', async () => {
    const s = open()
    await s.type('50')
    await s.confirm()
    expect(sent()).toEqual(['50'])
    expect(shown()).toEqual(['提现申请已提交，请等待审核'])
    // One millisecond short of the delay nothing may happen yet; the next one must trigger it.
    vi.advanceTimersByTime(BACK_AFTER_MS - 1)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('goes back silently after a success without text', async () => {
    // The code arrives as the text '200' and still counts as success; the empty `msg` is what
    // suppresses the toast.
    api.applyGetCashApi.mockResolvedValueOnce({ code: '200', msg: '' })
    const s = open()
    await s.type('20')
    await s.confirm()
    expect(shown()).toEqual([])
    vi.advanceTimersByTime(BACK_AFTER_MS)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', { code: 400, msg: '单日提现超过限额' }],
    ['a transport failure', undefined],
  ])('stays with the amount kept after %s', async (_, reply) => {
    api.applyGetCashApi.mockResolvedValueOnce(reply as Reply)
    const s = open()
    await s.type('20')
    await s.confirm()
    vi.advanceTimersByTime(5000)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect(s.field()).toBe('20')
    // The client itself shows a refusal's text; the screen adds nothing.
    expect(shown()).toEqual([])
    // The repeat shows that a failed request frees the button again.
    await s.confirm()
    expect(sent()).toEqual(['20', '20'])
  })

  it('sends one request for taps made before its reply, and none while going back', async () => {
    let answer!: (r: Reply) => void
    // The resolver is kept in `answer`, so the request stays open until the test replies.
    api.applyGetCashApi.mockImplementationOnce(() => new Promise<Reply>((r) => (answer = r)))
    const s = open()
    await s.type('30')
    await s.confirm()
    await s.confirm()
    expect(sent()).toEqual(['30'])
    answer({ code: 200, msg: '提现申请已提交，请等待审核' })
    await flushPromises()
    // The reply has arrived but the clock has not moved, so the screen is still waiting to go back
    // and must ignore this tap.
    await s.confirm()
    expect(sent()).toEqual(['30'])
  })

  it('does not go back when the screen was left before the delay ran out', async () => {
    const s = open()
    await s.type('30')
    await s.confirm()
    // Leaving must cancel the pending step back, or it would act on whatever page is open by then.
    s.unload()
    vi.advanceTimersByTime(BACK_AFTER_MS)
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })
})
