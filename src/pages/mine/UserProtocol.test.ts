// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { PublicApi } from '@/service/api'
import { mountScreen } from '@/pages/index/login/testing'
import UserProtocol from './UserProtocol.vue'

// Replaces the whole module, so the screen can reach getHelperApi and no real request.
vi.mock('@/service/api', () => ({ PublicApi: { getHelperApi: vi.fn() } }))

enableAutoUnmount(afterEach)
// Resetting drops the replies as well as the recorded calls, so each case has to set its own reply
// before mounting.
beforeEach(() => vi.resetAllMocks())

describe('agreement screen', () => {
  it.each([
    [{ id: '1' }, '1', '用户协议'],
    [{ id: '2' }, '2', '隐私协议'],
    [{ id: '3' }, '3', ''],
    [{}, undefined, ''],
  ])('should fetch the text for %o and take its title %j', async (query, type, title) => {
    // Starts from a title that no case expects, so even the blank titles prove that the screen
    // wrote them.
    document.title = 'Ostrimo'
    vi.mocked(PublicApi.getHelperApi).mockResolvedValue({ code: 200, msg: 'ok', data: { content: `<p>第${type}号</p>` } })
    const s = mountScreen(UserProtocol, query)
    await flushPromises()
    expect(PublicApi.getHelperApi).toHaveBeenCalledWith({ type })
    expect(s.entry.title).toBe(title)
    expect(document.title).toBe(title)
    // The type is part of the text, which ties the shown content to the reply of this very case.
    expect(s.wrapper.get('.rich-text').html()).toContain(`<p>第${type}号</p>`)
  })

  it('should show the service\'s formatting but none of its scripts', async () => {
    vi.mocked(PublicApi.getHelperApi).mockResolvedValue({
      code: 200,
      msg: 'ok',
      data: { content: '<h2 style="text-align:center">隐私政策</h2><script>window.__ran=1</script><img src="x" onerror="window.__ran=1"><a href="javascript:alert(1)">全文</a>' },
    })
    const s = mountScreen(UserProtocol, { id: '2' })
    await flushPromises()
    const view = s.wrapper.get('.rich-text').element
    expect(view.querySelector('h2')?.getAttribute('style')).toBe('text-align:center')
    expect(view.querySelector('script')).toBeNull()
    expect(view.querySelector('[onerror]')).toBeNull()
    // The link element itself must survive: if it were removed, the optional chain would give
    // undefined and fail the comparison with false.
    expect(view.querySelector('a')?.hasAttribute('href')).toBe(false)
  })

  it.each([
    ['no reply', undefined],
    ['a reply without data', { code: 500, msg: '失败' }],
    ['data that is no record', { code: 200, msg: 'ok', data: ['x'] }],
  ])('should leave the view empty after %s', async (_, reply) => {
    // The cast lets replies through that the declared type forbids.
    vi.mocked(PublicApi.getHelperApi).mockResolvedValue(reply as never)
    const s = mountScreen(UserProtocol, { id: '1' })
    await flushPromises()
    expect(s.wrapper.get('.rich-text').text()).toBe('')
    // The title follows from the id in the query, so a useless reply does not affect it.
    expect(s.entry.title).toBe('用户协议')
  })
})
