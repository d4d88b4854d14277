/*
 * Drives the feedback form's composable directly, with the service and platform calls mocked and
 * time under test control. Uploads and submissions answer after 100 ms by default, so tests can
 * act while a request is still running. The add helper runs a picture through choosing, size check
 * and upload; the remaining tests send the form and watch the request body, the toasts and the
 * delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickedImage } from '@/platform'

const api = vi.hoisted(() => ({
  UserApi: { addFeedbackApi: vi.fn() },
  PublicApi: { getFormalUrlApi: vi.fn() },
}))
vi.mock('@/service/api', () => api)

const platform = vi.hoisted(() => ({ chooseImage: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { useFeedback, BACK_DELAY } = await import('./useFeedback')

/**
 * The default path carries the size, so each picture gets its own address after the upload.
 */
const pick = (size: number, path = `blob:${size}`): PickedImage => ({ path, size })
/**
 * Resolves after a fake delay, so the reply arrives only when a test advances the timers.
 */
const later = <T>(value: T, ms = 100) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))
const toasts = () => platform.toast.mock.calls.map(([o]) => o)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  api.PublicApi.getFormalUrlApi.mockImplementation((path: string) => later({ code: 200, msg: '', data: { url: `http://s/uploads/${path.slice(5)}.png` } }))
  api.UserApi.addFeedbackApi.mockImplementation(() => later({ code: 200, msg: '提交成功' }))
})

afterEach(() => vi.useRealTimers())

async function add(f: ReturnType<typeof useFeedback>, picked: PickedImage | null) {
  platform.chooseImage.mockResolvedValueOnce(picked)
  // Not awaited yet: the upload waits on a fake timer, and awaiting it before the timers run would
  // hang.
  const done = f.ChooseImage()
  await vi.runAllTimersAsync()
  await done
}

describe('feedback screenshots', () => {
  it.each([
    ['exactly 10,240,000 bytes', 10_240_000, 1],
    ['10,240,001 bytes', 10_240_001, 0],
  ])('should size-check the picture: %s', async (_, size, uploads) => {
    const f = useFeedback()
    await add(f, pick(size))
    // The limit itself passes and one byte more is refused before any upload starts.
    expect(api.PublicApi.getFormalUrlApi).toHaveBeenCalledTimes(uploads)
    expect(f.imgs.value).toHaveLength(uploads)
    if (!uploads) expect(toasts()).toEqual([{ title: '照片大小不能10MB', icon: 'none' }])
    else expect(platform.showLoading).toHaveBeenCalledWith({ title: '上传中...', mask: true })
  })

  it.each([
    ['a failure code', () => later({ code: 500, msg: '上传失败' })],
    ['a success without an address', () => later({ code: 200, msg: '', data: null })],
    ['a failed upload', () => new Promise((_, reject) => setTimeout(() => reject(new Error('offline')), 100))],
  ])('should add nothing and close the loading indicator on %s', async (_, reply) => {
    // A rejected upload is logged through console.warn; silencing it keeps the test output
    // readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.PublicApi.getFormalUrlApi.mockImplementation(reply)
    const f = useFeedback()
    await add(f, pick(10))
    expect(f.imgs.value).toEqual([])
    // The indicator must close once for each way an upload can fail, including a rejected promise.
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  it('should do nothing when no picture is chosen', async () => {
    const f = useFeedback()
    await add(f, null)
    expect(platform.showLoading).not.toHaveBeenCalled()
  })
})

describe('sending feedback', () => {
  it('should send the remaining screenshots joined by "," and go back 1500 ms after the success', async () => {
    const f = useFeedback()
    await add(f, pick(1))
    await add(f, pick(2))
    await add(f, pick(3))
    // Removes 1.png, so the request below must carry 2.png and 3.png in their old order.
    f.delImg(0)
    f.content.value = '题目显示不全'
    const done = f.addFeedback()
    // Advances just far enough for the reply. Running all timers here would also fire the return
    // and spoil the check of its delay.
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(api.UserApi.addFeedbackApi).toHaveBeenCalledWith({ content: '题目显示不全', images: 'http://s/uploads/2.png,http://s/uploads/3.png' })
    expect(toasts()).toEqual([{ title: '添加反馈成功！', icon: 'success', mask: true }])
    // At 1499 ms the form is still open; the next millisecond closes it.
    await vi.advanceTimersByTimeAsync(BACK_DELAY - 1)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['three blanks and no screenshot', '   ', []],
    ['one screenshot', '好', ['http://s/uploads/1.png']],
  ])('should send %s', async (_, content, imgs) => {
    const f = useFeedback()
    // Takes the digit out of the expected address and uses it as the picture size, so the upload
    // produces that same address.
    for (const url of imgs) await add(f, pick(Number(url.match(/(\d)\.png/)![1])))
    f.content.value = content
    void f.addFeedback()
    await vi.runAllTimersAsync()
    expect(api.UserApi.addFeedbackApi).toHaveBeenCalledWith({ content, images: imgs.join(',') })
  })

  it('should send once on a double tap', async () => {
    const f = useFeedback()
    f.content.value = '内容'
    void f.addFeedback()
    // At 30 ms the first request, which takes 100 ms, is still open when the second tap comes.
    await vi.advanceTimersByTimeAsync(30)
    void f.addFeedback()
    await vi.runAllTimersAsync()
    expect(api.UserApi.addFeedbackApi).toHaveBeenCalledTimes(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should refuse an empty text without a request', async () => {
    const f = useFeedback()
    await f.addFeedback()
    // The message goes through showMsg, yet it is seen here because it ends in the mocked platform
    // toast.
    expect(toasts()).toEqual([{ title: '请输入反馈内容！', icon: 'none', mask: true }])
    expect(api.UserApi.addFeedbackApi).not.toHaveBeenCalled()
  })

  it.each([
    ['a failure code', { code: 500, msg: '请输入反馈内容' }],
    ['a transport failure', undefined],
  ])('should keep the form and stay on %s', async (_, reply) => {
    api.UserApi.addFeedbackApi.mockImplementation(() => later(reply))
    const f = useFeedback()
    await add(f, pick(1))
    f.content.value = '内容'
    void f.addFeedback()
    // Runs past both the reply and any return timer, so a navigation planned by mistake would have
    // happened by now.
    await vi.runAllTimersAsync()
    expect(f.content.value).toBe('内容')
    expect(f.imgs.value).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })
})
