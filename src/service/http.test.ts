/*
 * Runs HttpClient.post and joinURL against a fake network, a fake clock and a mocked relaunch, and
 * checks what reaches the service, what comes back to the caller and what the user sees. A test
 * sets the answer and, where it matters, the stored token, then posts, then moves the clock across
 * the 1500 ms and 5000 ms delays that the client starts. Effects are read from the requests
 * recorded in `sent`, the toasts in the DOM and the calls of `reLaunch`. Tests share these, so the
 * hooks reset them around each one.
 */
import { nextTick } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { showLoading, storage, toast, usePageStack, type PageStack } from '@/platform'
import { closeAllToasts, loadFeedback } from '@/platform/feedback'
import { TOKEN_KEY, USER_KEY } from '@/session/keys'
import { HttpClient, joinURL } from './http'
import { fakeNetwork, timeOutOnTestClock, timeoutError } from '../../tests/network'

const net = fakeNetwork()
const { sent } = net
const answerJSON = (body: unknown, status = 200) => net.answer(body, { status })
const answer = (body: string, status = 200) => net.answer(body, { status })

/**
 * Only `reLaunch` is supplied, hence the cast below: a test that made the client navigate in
 * another way would call a method that isn't there.
 */
const reLaunch = vi.fn(async (_path: string, _query?: object) => {})
usePageStack({ reLaunch } as unknown as PageStack)

/** Texts of the toasts on screen, the loading indicator's included; one that is fading out counts as gone. */
async function toastsShown(): Promise<string[]> {
  // Vue updates the DOM asynchronously, so a toast just opened or closed shows up in the query
  // only after the next tick.
  await nextTick()
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none' && ![...el.classList].some((c) => c.includes('-leave-')))
    .map((el) => el.textContent ?? '')
}
/**
 * Vant puts this class on the body while a toast that forbids clicks is open, which is how `mask:
 * true` becomes observable here.
 */
const blocksTaps = () => document.body.classList.contains('van-toast--unclickable')

// The toasts and dialogs arrive on first use; here they are there from the start.
beforeAll(loadFeedback)

// The fake clock comes first, so that timers started by a post land on it. `sent` is emptied in
// place because the constant refers to the array that the network fills; the plain 200 answer
// serves tests that set none.
beforeEach(() => {
  vi.useFakeTimers()
  sent.length = 0
  reLaunch.mockClear()
  answerJSON({ code: 200, msg: 'ok' })
})

// Leftover timers, such as the 5000 ms close, are run while the clock is still fake. Switching
// back first would discard them, and a toast still fading out could stay in the DOM for the next
// test.
afterEach(async () => {
  closeAllToasts()
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('joinURL', () => {
  it.each([
    ['http://svc.test', '/api/user/info'],
    ['http://svc.test', 'api/user/info'],
    ['http://svc.test/', '/api/user/info'],
    ['http://svc.test/', 'api/user/info'],
    ['http://svc.test//', '//api/user/info'],
  ])('joins %s and %s by exactly one "/"', (base, path) => {
    expect(joinURL(base, path)).toBe('http://svc.test/api/user/info')
  })
})

describe('HttpClient.post: the request', () => {
  it('posts the body as JSON to the base address and the endpoint, also one written without its leading "/"', async () => {
    await HttpClient.post('api/user/password', { phone: '13900000001', code: '' })
    // Without a body neither a payload nor a Content-Type is sent, hence undefined and null in the
    // second row below.
    await HttpClient.post('/api/banner')
    expect(sent.map((c) => [c.method, c.url, c.body, c.headers.get('Content-Type')])).toEqual([
      ['POST', `${window.location.origin}/api/user/password`, JSON.stringify({ phone: '13900000001', code: '' }), 'application/json'],
      ['POST', `${window.location.origin}/api/banner`, undefined, null],
    ])
  })

  it.each([
    ['no token stored', undefined, undefined],
    ['an empty token', '', undefined],
    ['a stored token', 'abc123', 'Bearer abc123'],
  ])('sends Authorization with %s: %j', async (_case, token, header) => {
    // An undefined token leaves the key untouched, while the empty one is really stored; both must
    // end without a header, since authHeader takes '' as no token.
    if (token !== undefined) storage.set(TOKEN_KEY, token)
    await HttpClient.post('/api/user/info')
    expect(sent[0]!.headers.get('Authorization') ?? undefined).toBe(header)
  })

  it('reads the token at every request, so a sign-in or sign-out counts from the next one', async () => {
    await HttpClient.post('/api/user/info')
    storage.set(TOKEN_KEY, 't1')
    await HttpClient.post('/api/user/info')
    storage.remove(TOKEN_KEY)
    await HttpClient.post('/api/user/info')
    expect(sent.map((c) => c.headers.get('Authorization') ?? null)).toEqual([null, 'Bearer t1', null])
  })
})

describe('HttpClient.post: the reply', () => {
  // Number('200') is 200, so the text form counts as success, while '0' becomes 0 and takes the
  // failure branch. A failure without `msg` still reaches the caller but opens no toast.
  it.each([
    { name: 'code 200', body: { code: 200, msg: 'success', data: { id: 1 } }, toast: [] },
    { name: 'code "200"', body: { code: '200', msg: 'success', data: [1, 2] }, toast: [] },
    { name: 'code 200 without data', body: { code: 200, msg: 'success' }, toast: [] },
    { name: 'another code', body: { code: 400, msg: '验证码错误' }, toast: ['验证码错误'] },
    { name: 'another code sent as text', body: { code: '0', msg: '余额不足' }, toast: ['余额不足'] },
    { name: 'another code without a message', body: { code: 500 }, toast: [] },
  ])('hands on $name unchanged and shows $toast', async ({ body, toast: shown }) => {
    answerJSON(body)
    const reply = await HttpClient.post('/api/x')
    expect(reply).toEqual(body)
    expect(await toastsShown()).toEqual(shown)
    if (shown.length) expect(blocksTaps()).toBe(true)
    // Goes past the 1500 ms after which a 401 would relaunch, so the check below can't pass merely
    // by being early.
    await vi.advanceTimersByTimeAsync(5000)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('takes an envelope sent with an HTTP failure status as a reply', async () => {
    // fetch resolves on a 500 status as well, and post reads the outcome from `code` alone.
    answerJSON({ code: 500, msg: '服务器繁忙' }, 500)
    expect(await HttpClient.post('/api/x')).toEqual({ code: 500, msg: '服务器繁忙' })
    expect(await toastsShown()).toEqual(['服务器繁忙'])
  })

  it.each([401, '401'])(
    'on code %j shows "请先登录！", relaunches the sign-in screen 1500 ms later and keeps the session',
    async (code) => {
      storage.set(TOKEN_KEY, 'stale')
      storage.set(USER_KEY, { id: 1, nickname: '学员小林' })
      answerJSON({ code, msg: '请先登录' })
      const reply = await HttpClient.post('/api/user/info')
      expect(reply).toEqual({ code, msg: '请先登录' })
      // The toast carries the client's fixed text ending in '！', not the reply's `msg`, which
      // lacks it.
      expect(await toastsShown()).toEqual(['请先登录！'])
      expect(blocksTaps()).toBe(true)
      // Stopping at 1499 ms and then adding 1 ms pins the delay from both sides.
      await vi.advanceTimersByTimeAsync(1499)
      expect(reLaunch).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(reLaunch.mock.calls).toEqual([['/pages/index/LoginByPhone', undefined]])
      expect(storage.get(TOKEN_KEY)).toBe('stale')
      expect(storage.get(USER_KEY)).toEqual({ id: 1, nickname: '学员小林' })
    },
  )

  // post compares the token it sent with the one stored when the reply lands, and only for a 401.
  // No token counts as '', so a request sent without one differs from 'new' and its 401 is
  // dropped; the 400 in the last row is handed on although 'old' became 'new'.
  it.each([
    { name: 'a 401 for a token replaced since', sentWith: 'old', now: 'new', code: 401, handed: false },
    { name: 'a 401 for a token removed since', sentWith: 'old', now: undefined, code: 401, handed: false },
    { name: 'a 401 to a request without a token, signed in since', sentWith: undefined, now: 'new', code: 401, handed: false },
    { name: 'a 401 for the token still stored', sentWith: 'old', now: 'old', code: '401', handed: true },
    { name: 'another failure for a token replaced since', sentWith: 'old', now: 'new', code: 400, handed: true },
  ])('takes $name as handed on: $handed', async ({ sentWith, now, code, handed }) => {
    if (sentWith !== undefined) storage.set(TOKEN_KEY, sentWith)
    storage.set(USER_KEY, { id: 1 })
    // The reply takes 800 ms and the token changes at 400 ms, while the request is on its way. The
    // indicator opened next reveals whether a toast took its place.
    net.answer({ code, msg: '请先登录' }, { delay: 800 })
    showLoading({ title: '加载中' })
    const pending = HttpClient.post('/api/kf')
    await vi.advanceTimersByTimeAsync(400)
    if (now === undefined) storage.remove(TOKEN_KEY)
    else storage.set(TOKEN_KEY, now)
    await vi.advanceTimersByTimeAsync(400)
    const reply = await pending
    expect(reply).toEqual(handed ? { code, msg: '请先登录' } : undefined)
    // A dropped 401 leaves the indicator standing. A reply handed on replaces it, with the fixed
    // text for a 401 and its own `msg` for the 400.
    const shown = handed ? [code === 400 ? '请先登录' : '请先登录！'] : ['加载中']
    expect(await toastsShown()).toEqual(shown)
    // A dropped reply starts the 5000 ms close too, because afterReply runs before the token
    // check; so no toast remains in either case.
    await vi.advanceTimersByTimeAsync(5000)
    expect(reLaunch).toHaveBeenCalledTimes(handed && code !== 400 ? 1 : 0)
    expect(await toastsShown()).toEqual([])
    expect([storage.get(TOKEN_KEY), storage.get(USER_KEY)]).toEqual([now ?? '', { id: 1 }])
  })

  it('leaves out the relaunch of a 401 when a new token is stored before it is due', async () => {
    storage.set(TOKEN_KEY, 'old')
    answerJSON({ code: 401, msg: '' })
    await HttpClient.post('/api/kf')
    expect(await toastsShown()).toEqual(['请先登录！'])
    // 1000 ms and 500 ms add up to the 1500 ms at which the timer compares tokens again; it finds
    // 'new' instead of 'old' and does nothing.
    await vi.advanceTimersByTimeAsync(1000)
    storage.set(TOKEN_KEY, 'new')
    await vi.advanceTimersByTimeAsync(500)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('relaunches once per 401 reply', async () => {
    answerJSON({ code: 401, msg: '' })
    // Each 401 starts its own timer and nothing merges them, so two replies give two relaunches.
    await Promise.all([HttpClient.post('/api/a'), HttpClient.post('/api/b')])
    await vi.advanceTimersByTimeAsync(1500)
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  // The list and the null parse without error and are turned away by isEnvelope; the other cases,
  // the empty text included, throw inside the try block of post.
  it.each([
    ['a transport failure', () => net.fail()],
    ['a time-out', () => net.fail(timeoutError())],
    ['a body that is not JSON', () => answer('<html>bad gateway</html>', 502)],
    ['an empty body', () => answer('')],
    ['JSON that is no envelope', () => answerJSON([{ code: 200 }])],
    ['JSON null', () => answer('null')],
  ])('gives no reply and shows nothing on %s', async (_case, arrange) => {
    arrange()
    // Records a rejection that escapes the awaited promise. The listener is process-wide, so the
    // finally block takes it off even when an expectation fails.
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      await expect(HttpClient.post('/api/x', { a: 1 })).resolves.toBeUndefined()
      expect(await toastsShown()).toEqual([])
      await vi.advanceTimersByTimeAsync(5000)
      expect(reLaunch).not.toHaveBeenCalled()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('gives up on a request that has no answer after 60000 ms, and closes the loading indicator 5000 ms later', async () => {
    // Vitest's fake timers don't drive AbortSignal.timeout on their own, so this has to come
    // before the post that creates the signal.
    timeOutOnTestClock()
    net.hang()
    showLoading({ title: '加载中' })
    let settled = false
    // The flag tells whether the promise has settled without awaiting it, which would hang here,
    // as only the test moves the clock.
    const pending = HttpClient.post('/api/x').finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toBeUndefined()
    // The close counts from the time-out, so it falls 60000 + 5000 = 65000 ms after the request.
    await vi.advanceTimersByTimeAsync(4999)
    expect(await toastsShown()).toEqual(['加载中'])
    await vi.advanceTimersByTimeAsync(1)
    expect(await toastsShown()).toEqual([])
  })
})

describe('HttpClient.post: the loading indicator', () => {
  // The failure row has an empty `msg`: a message would put its own toast in place of the
  // indicator being timed.
  it.each([
    ['a reply', () => answerJSON({ code: 200, msg: 'ok' })],
    ['a failure code', () => answerJSON({ code: 400, msg: '' })],
    ['a transport failure', () => net.fail()],
    ['a broken body', () => answer('oops')],
  ])('is closed 5000 ms after %s', async (_case, arrange) => {
    arrange()
    showLoading({ title: '加载中', mask: true })
    await HttpClient.post('/api/x')
    await vi.advanceTimersByTimeAsync(4999)
    expect(await toastsShown()).toEqual(['加载中'])
    await vi.advanceTimersByTimeAsync(1)
    expect(await toastsShown()).toEqual([])
  })

  it('counts the 5000 ms from the reply, not from the request', async () => {
    net.answer({ code: 200, msg: 'ok' }, { delay: 800 })
    showLoading({ title: '提交中' })
    const pending = HttpClient.post('/api/x')
    await vi.advanceTimersByTimeAsync(800)
    await pending
    // This is 5799 ms after the request; an indicator timed from the request would have gone at
    // 5000 ms.
    await vi.advanceTimersByTimeAsync(4999)
    expect(await toastsShown()).toEqual(['提交中'])
    await vi.advanceTimersByTimeAsync(1)
    expect(await toastsShown()).toEqual([])
  })

  it('also closes a loading indicator that a later step opened, and never a message shown since', async () => {
    await HttpClient.post('/api/x')
    await vi.advanceTimersByTimeAsync(1000)
    showLoading({ title: '下一步' })
    expect(await toastsShown()).toEqual(['下一步'])
    // The indicator is only 4000 ms old at the end of this step, but 5000 ms have passed since the
    // reply.
    await vi.advanceTimersByTimeAsync(4000)
    expect(await toastsShown()).toEqual([])

    await HttpClient.post('/api/x')
    await vi.advanceTimersByTimeAsync(4000)
    toast({ title: '已保存', icon: 'none', duration: 3000 })
    // The close fires now, 5000 ms after the second reply. The message is 1000 ms into its 3000
    // ms, so it would be gone only if hideLoading shut more than loading indicators.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await toastsShown()).toEqual(['已保存'])
  })
})
