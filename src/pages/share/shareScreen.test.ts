/*
 * Mounts the share tab and drives it through real button clicks and show hooks. The stored user
 * record decides which of the three cases runs: visitor, partner or agent. Dialogs, navigation,
 * loading and downloads are spies, and QR drawing only records its text, so the link can be
 * checked both in the page and in what was drawn. `settle` is awaited after mounting and after
 * steps whose effects arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/pages/index/login/testing'
import { settle } from '@/platform/pages/testing'
import { storage } from '@/platform'
import { USER_KEY } from '@/session/keys'

/**
 * `vi.mock` factories are moved above the imports, so the spies they use must be hoisted as well.
 */
const platform = vi.hoisted(() => ({ modal: vi.fn(), reLaunch: vi.fn(), downloadImage: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// Only the listed functions are replaced; `storage` stays real, which is how the tests log a user
// in.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const qr = vi.hoisted(() => ({ drawn: [] as string[] }))
// Drawing and export are replaced, so no test depends on a working canvas.
vi.mock('./picture', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  drawQRCode: async (_: HTMLCanvasElement, text: string) => void qr.drawn.push(text),
  exportCanvas: () => new Blob(['png'], { type: 'image/png' }),
}))

const { default: ShareTab } = await import('./index.vue')

const link = () => document.querySelector('#qrcode')?.getAttribute('data-link') ?? ''
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, because the mocked `drawQRCode` keeps pushing to this same array.
  qr.drawn.length = 0
  // The screen awaits an answer from the dialog; this one confirms at once.
  platform.modal.mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => {
  // A record left behind would turn the next test's visitor into a logged-in user.
  storage.remove(USER_KEY)
  document.body.innerHTML = ''
})

describe('share tab', () => {
  it('should prompt a visitor on every show and draw no card', async () => {
    const tab = mountScreen(ShareTab)
    await settle()
    // Mounting already counted as the first show, so this second one brings the prompts to two.
    tab.entry.hooks.show.forEach((fn) => fn())
    await settle()
    expect(platform.modal).toHaveBeenCalledTimes(2)
    expect(platform.modal.mock.calls[0]![0]).toMatchObject({ title: '提示', content: '请先登录！', confirmColor: '#17C58D', showCancel: false })
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/index/LoginByPhone')
    expect(document.querySelector('#qrcode')).toBeNull()
    expect(qr.drawn).toEqual([])
    tab.unload()
  })

  it('should let a partner switch the link, the title and the button, and keep the choice for the next show', async () => {
    storage.set(USER_KEY, { id: 8, pid: 2, type: 3, nickname: '合伙人', avatar: '' })
    const tab = mountScreen(ShareTab)
    await settle()
    expect(link()).toMatch(/\/\?pid=8&type=1$/)
    button('切换分享代理人')!.click()
    await settle()
    expect(link()).toMatch(/\/\?pid=8&type=2$/)
    expect(tab.entry.title).toBe('分享代理人')
    expect(button('切换分享用户')).toBeTruthy()

    // Showing the tab again must not reset the partner's choice; the last text drawn still ends in
    // type 2.
    tab.entry.hooks.show.forEach((fn) => fn())
    await settle()
    expect(qr.drawn.at(-1)).toMatch(/type=2$/)

    button('切换分享用户')!.click()
    await settle()
    expect(link()).toMatch(/type=1$/)
    expect(tab.entry.title).toBe('分享用户')
    tab.unload()
  })

  it('should give an agent the own id and no switch, and hand over the same picture from both buttons', async () => {
    storage.set(USER_KEY, { id: 21, pid: 3, type: 2, nickname: '教练', avatar: '' })
    const tab = mountScreen(ShareTab)
    await settle()
    expect(qr.drawn).toHaveLength(1)
    expect(link()).toMatch(/\/\?pid=21&type=1$/)
    expect(button('切换分享代理人')).toBeUndefined()
    // Nothing is awaited between the clicks and the checks, so both handlers must reach
    // `downloadImage` synchronously.
    button('保存图片')!.click()
    button('马上邀请好友')!.click()
    expect(platform.downloadImage).toHaveBeenCalledTimes(2)
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '', mask: true })
    expect(platform.hideLoading).toHaveBeenCalled()
    tab.unload()
  })
})
