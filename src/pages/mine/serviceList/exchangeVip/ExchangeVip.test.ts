/*
 * Mounts the redeem screen against a mocked voucher request and a mocked toast, then checks what
 * each kind of reply leaves in the field. Every case goes through open(), which hands back helpers
 * that type, tap the button and let pending work settle. The reply has to be set on the mock
 * before the tap, since redeem() sends the request at once. The last two cases cover taps in a
 * row: one after the other each sends, overlapping ones send once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { settle } from '@/platform/pages/testing'
import { mountScreen } from '@/pages/index/login/testing'

/**
 * Hoisted together with vi.mock, whose factory runs before ordinary top-level code and would
 * otherwise find no object here.
 */
const api = vi.hoisted(() => ({ UserApi: { exchangeVIPApi: vi.fn() } }))
vi.mock('@/service/api', () => api)

const platform = vi.hoisted(() => ({ toast: vi.fn() }))
// Only toast is replaced; the rest of the platform module stays real for the mounted screen.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { default: ExchangeVip } = await import('../ExchangeVip.vue')
const { UserApi } = api

async function open() {
  const screen = mountScreen(ExchangeVip)
  await settle()
  const field = screen.wrapper.get<HTMLInputElement>('.exchange__field')
  return {
    ...screen,
    field: () => field.element.value,
    async type(text: string) {
      await field.setValue(text)
    },
    async redeem() {
      await screen.wrapper.get('.exchange__button').trigger('click')
      await settle()
    },
  }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('the redeem screen', () => {
  it('shows the field and the rules', async () => {
    const s = await open()
    expect(s.wrapper.get('.exchange__field').attributes('placeholder')).toBe('请输入兑换码')
    expect(s.wrapper.get('.exchange__rules').text()).toContain('3.一个用户可以使用多张兑换码，VIP时间是叠加')
    expect(s.wrapper.get('.exchange__button').text()).toBe('立即兑换')
  })

  it.each([
    ['accepted', { code: 200, msg: '兑换成功' }, ''],
    ['accepted with the code as text', { code: '200', msg: '兑换成功' }, ''],
    ['refused', { code: 400, msg: '兑换码已被使用' }, 'VIP7DAYS'],
    ['lost in transport', undefined, 'VIP7DAYS'],
  ])('sends the code as typed; when %s the field ends as %j', async (_, reply, left) => {
    UserApi.exchangeVIPApi.mockResolvedValue(reply)
    const s = await open()
    await s.type('VIP7DAYS')
    await s.redeem()
    expect(UserApi.exchangeVIPApi).toHaveBeenCalledWith({ code: 'VIP7DAYS' })
    expect(s.field()).toBe(left)
    // An emptied field marks the accepted rows, and only those may show the success message.
    if (left === '') expect(platform.toast).toHaveBeenCalledWith({ title: '兑换成功！', icon: 'success', mask: true })
    else expect(platform.toast).not.toHaveBeenCalled()
  })

  it('sends an empty field too, and each tap on its own', async () => {
    UserApi.exchangeVIPApi.mockResolvedValue({ code: 400, msg: '请输入兑换码' })
    const s = await open()
    await s.redeem()
    await s.redeem()
    expect(UserApi.exchangeVIPApi.mock.calls).toEqual([[{ code: '' }], [{ code: '' }]])
  })

  it('sends nothing for a tap while a redemption is on its way, and keeps its success shown', async () => {
    // The promise's executor runs synchronously, so answer is already assigned by the time the
    // request is pending.
    let answer!: (r: unknown) => void
    UserApi.exchangeVIPApi.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const s = await open()
    await s.type('VIP30DAYS')
    await s.redeem()
    // This tap falls while the first reply is still held back, so the count must stay at 1.
    await s.redeem()
    expect(UserApi.exchangeVIPApi).toHaveBeenCalledTimes(1)
    answer({ code: 200, msg: '兑换成功' })
    await settle()
    expect(platform.toast.mock.calls).toEqual([[{ title: '兑换成功！', icon: 'success', mask: true }]])
    expect(s.field()).toBe('')
  })
})
