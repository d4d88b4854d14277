/*
 * Runs the home screen's composable against a fake service and a fake platform, with the clock
 * under the tests' control. Requests, prompts and navigation write to one shared `log`, so a test
 * can check their order as well as their presence. Prompts wait in `dialogs` until a test answers
 * them, and replies arrive only when a test advances the timers. Storage stays the real module,
 * and the tests use it to set up the signed-in user and the unfinished exams. `beforeEach`
 * restores the default replies, and a test overrides those it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { USER_KEY } from '@/session/keys'
import type { ModalOptions, ModalResult } from '@/platform'

const log: string[] = []
/**
 * Each open prompt with the function that settles it, in the order asked; a test answers by index.
 */
const dialogs: Array<{ options: ModalOptions; answer: (r: ModalResult) => void }> = []

/**
 * `vi.mock` is hoisted above the imports, so the objects its factories use must be created through
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  ExamApi: { getBannerListApi: vi.fn(), submitJiakaoMsgApi: vi.fn(), judgeAreaApi: vi.fn(), postPaperApi: vi.fn() },
  UserApi: { getUserInfoApi: vi.fn() },
}))
vi.mock('@/service/api', () => api)

const platform = vi.hoisted(() => ({
  modal: vi.fn(),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  usePage: vi.fn((): { inFront: () => boolean } => ({ inFront: () => true })),
}))
// The original exports are spread first and the fakes over them: `storage` keeps working while
// prompts, navigation and the loading indicator are replaced.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

/**
 * Imported dynamically, after `log` and the mocks are set up. The module is loaded once, so the
 * one-at-a-time offers it relies on are shared by all tests here.
 */
const { useHome } = await import('./useHome')

/**
 * Read as local time, having no zone; the tests depend only on distances from it.
 */
const NOW = new Date('2025-03-01T08:00:00').getTime()

/**
 * By default a plain user with nothing missing: `is_vip` 2 is not the 1 that marks a member, and a
 * filled `city` and `car_type_id` keep the licence choice away.
 */
function user(fields: Record<string, unknown> = {}) {
  return { id: 1, nickname: '学员', city: '浙江省', car_type_id: 1, car_type: '小车', subject_id: 1, is_vip: 2, exclusive_name: '', ...fields }
}

/** A reply that arrives after `ms`; `undefined` stands for a transport failure. */
function later<T>(value: T, ms: number): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms))
}

const ok = (data?: unknown) => ({ code: 200, msg: 'success', data })

/**
 * Stores a mock exam ending at `deadline`; its paper carries achievement 77, which shows up as
 * "hand in 77" when the user quits.
 */
function storeMock(deadline: number) {
  storage.set('examOwner', '1')
  storage.set('mockCountTime', deadline)
  storage.set('lastMock', 2)
  storage.set('MockQuesList', JSON.stringify([{ id: 5, achievement_id: 77, title: { title: '题' } }]))
}

/**
 * Stores a real exam as a board of two rows by two cells. Only the last cell carries `info`, so
 * "hand in 88" proves that the id was found there.
 */
function storeReal(deadline: number) {
  const cell = (info?: unknown) => ({ index: 1, value: '1', info, checkAnswer: '', is_right: 0 })
  storage.set('realCountTime', deadline)
  storage.set('lastQues', [1, 1])
  storage.set('examOwner', '1')
  storage.set('examQues', JSON.stringify([[cell(), cell()], [cell(), cell({ id: 9, achievement_id: 88, title: { title: '题' } })]]))
}

/**
 * The exam keys still stored, an empty string counting as absent. The result follows the order of
 * this list, not the order of writing, so it can be compared with `toEqual`.
 */
const examKeys = () => ['mockCountTime', 'lastMock', 'MockQuesList', 'realCountTime', 'lastQues', 'examQues'].filter((k) => storage.get(k) !== '')

beforeEach(() => {
  // Clears recorded calls but not implementations, so `usePage` still reports the screen in front;
  // the replies below are set anew because tests override them.
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  log.length = 0
  dialogs.length = 0
  api.ExamApi.getBannerListApi.mockImplementation(() => {
    log.push('banners')
    return later(ok([{ cover: 'http://pics/1.png' }, { cover: 'http://pics/2.png' }]), 300)
  })
  api.UserApi.getUserInfoApi.mockImplementation(() => {
    log.push('user')
    // Echoes the cached record as it is at the time of the call, so by default a refresh changes
    // nothing.
    return later(ok(storage.get(USER_KEY)), 100)
  })
  api.ExamApi.postPaperApi.mockImplementation((body: { achievement_id: number }) => {
    log.push(`hand in ${body.achievement_id}`)
    return later(ok(), 50)
  })
  platform.modal.mockImplementation(
    (options: ModalOptions) =>
      new Promise<ModalResult>((answer) => {
        // Logged when the prompt is asked for, not when it is answered; the promise stays open
        // until a test calls `answer`.
        log.push(`prompt ${options.content}`)
        dialogs.push({ options, answer })
      }),
  )
  // `void` drops the number `push` returns, so the fake resolves to undefined.
  platform.redirectTo.mockImplementation(async (path: string) => void log.push(`replace ${path}`))
  platform.navigateTo.mockImplementation(async (path: string, query?: object) => void log.push(`push ${path}${query ? ' ' + JSON.stringify(query) : ''}`))
  platform.reLaunch.mockImplementation(async (path: string) => void log.push(`relaunch ${path}`))
})

afterEach(async () => {
  // An offer left open would keep its kind from being offered in the next test.
  for (const d of dialogs) d.answer({ confirm: true, cancel: false })
  // Lets the continuations of those answers and any late replies finish on the fake clock before
  // the real one returns.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

const MOCK_PROMPT = 'prompt 您有一次模拟考试未完成，是否继续考试？'
const REAL_PROMPT = 'prompt 您有一次真实考场模拟未完成，是否继续考试？'
const CONTINUE = { confirm: true, cancel: false }
const QUIT = { confirm: false, cancel: true }

async function showed(home: ReturnType<typeof useHome>) {
  const done = home.show()
  // `show` has to be started first and awaited last: its reply waits on a fake timer, and awaiting
  // it earlier would hang. 1000 ms covers both the refresh (100) and the banners (300).
  await vi.advanceTimersByTimeAsync(1000)
  await done
}

describe('the show step', () => {
  it('asks nothing of a visitor but the banners, and still offers a running exam', async () => {
    storeMock(NOW + 60_000)
    const home = useHome()
    await showed(home)
    // No "user" entry: without a stored record no refresh is requested.
    expect(log).toEqual(['banners', MOCK_PROMPT])
    expect(home.userinfo.value).toBeUndefined()
    expect(home.swiperList.value).toEqual(['http://pics/1.png', 'http://pics/2.png'])
  })

  it('waits for the refresh but not for the banners, then takes the tab and heading from the record', async () => {
    storage.set(USER_KEY, user({ subject_id: 4, exclusive_name: '小林驾校专属题库' }))
    api.ExamApi.getBannerListApi.mockImplementation(() => later(ok([{ cover: 'a.png' }]), 5000))
    const home = useHome()
    expect(home.currentTab.value).toBe(0)
    const done = home.show()
    // Just enough for the refresh at 100 ms; the banners need 5000, so `show` finishing here
    // proves it does not wait for them.
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(home.currentTab.value).toBe(1)
    expect(home.exclusive_name.value).toBe('小林驾校专属题库')
    expect(home.swiperList.value).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    expect(home.swiperList.value).toEqual(['a.png'])
    expect(platform.redirectTo).not.toHaveBeenCalled()
  })

  it('caches the fresh record', async () => {
    storage.set(USER_KEY, user())
    // The service says member while the cache says 2, so a 1 in storage can only come from the
    // reply.
    api.UserApi.getUserInfoApi.mockImplementation(() => later(ok(user({ is_vip: 1 })), 100))
    const home = useHome()
    await showed(home)
    expect(storage.get(USER_KEY)).toMatchObject({ is_vip: 1 })
    expect(home.userinfo.value).toMatchObject({ is_vip: 1 })
  })

  it('replaces the home tab by the licence choice only after both exam prompts were asked for', async () => {
    storage.set(USER_KEY, user({ city: '', car_type_id: '' }))
    storeMock(NOW + 60_000)
    storeReal(NOW + 60_000)
    await showed(useHome())
    // Both prompts are still unanswered here, so the replacement follows the asking and does not
    // wait for the answers.
    expect(log).toEqual(['banners', 'user', MOCK_PROMPT, REAL_PROMPT, 'replace /pages/index/ChoosePage'])
  })

  it('leaves a screen opened while the refresh was on its way in place: the home tab gives way on its next show', async () => {
    storage.set(USER_KEY, user({ city: '' }))
    let front = true
    // Applies to the one `usePage` call made by `useHome` below; the closure reads `front` each
    // time, so the test can cover and uncover the screen later.
    platform.usePage.mockReturnValueOnce({ inFront: () => front })
    api.UserApi.getUserInfoApi.mockImplementation(() => later(ok(user({ city: '' })), 100))
    const home = useHome()
    const shown = home.show()
    // Covered after the request left but before its reply at 100 ms, so the check has to happen
    // when the reply arrives.
    front = false
    await vi.advanceTimersByTimeAsync(100)
    await shown
    expect(platform.redirectTo).not.toHaveBeenCalled()
    front = true
    await showed(home)
    expect(platform.redirectTo).toHaveBeenCalledWith('/pages/index/ChoosePage')
  })

  // A reply that fails or holds no record still lets the show go on with the cached user, whose
  // empty `car_type_id` leads to the licence choice. No reply at all ends the show after the
  // request, with neither prompt nor replacement.
  it.each([
    ['a failing code', () => later({ code: 500, msg: '服务繁忙' }, 100), ['banners', 'user', MOCK_PROMPT, 'replace /pages/index/ChoosePage']],
    ['a reply without a record', () => later({ code: 200, msg: 'success', data: null }, 100), ['banners', 'user', MOCK_PROMPT, 'replace /pages/index/ChoosePage']],
    ['no reply at all', () => later(undefined, 100), ['banners', 'user']],
  ])('keeps the cached record after %s', async (_name, reply, expected) => {
    const cached = user({ car_type_id: '' })
    storage.set(USER_KEY, cached)
    storeMock(NOW + 60_000)
    // The override replaces the default that logs, so it logs "user" itself before replying.
    api.UserApi.getUserInfoApi.mockImplementation(() => (log.push('user'), reply()))
    const home = useHome()
    await showed(home)
    expect(log).toEqual(expected)
    expect(storage.get(USER_KEY)).toEqual(cached)
    expect(home.userinfo.value).toEqual(cached)
  })

  it('continues a running mock exam on "继续考试"', async () => {
    // One millisecond left still counts as running; the test for expired exams holds the other
    // side of this boundary.
    storeMock(NOW + 1)
    await showed(useHome())
    expect(dialogs[0]!.options).toMatchObject({ title: '提示', confirmText: '继续考试', cancelText: '退出考试', confirmColor: '#17C58D' })
    dialogs[0]!.answer(CONTINUE)
    // Advancing by 0 fires no later timer but lets the promise chain behind the answer run.
    await vi.advanceTimersByTimeAsync(0)
    expect(log.at(-1)).toBe('push /pages/index/MockExam')
    expect(examKeys()).toEqual(['mockCountTime', 'lastMock', 'MockQuesList'])
  })

  it('hands a running mock exam in on "退出考试" and forgets it', async () => {
    storeMock(NOW + 60_000)
    await showed(useHome())
    dialogs[0]!.answer(QUIT)
    await vi.advanceTimersByTimeAsync(100)
    expect(log.at(-1)).toBe('hand in 77')
    // Quitting clears the stored exam as well as sending its id.
    expect(examKeys()).toEqual([])
  })

  it('keeps a running exam whose offer closed unanswered, as when the back key took its screen away', async () => {
    storeMock(NOW + 60_000)
    await showed(useHome())
    // Neither flag is set, unlike `QUIT`: only an explicit cancel may hand the exam in.
    dialogs[0]!.answer({ confirm: false, cancel: false })
    await vi.advanceTimersByTimeAsync(100)
    expect(api.ExamApi.postPaperApi).not.toHaveBeenCalled()
    expect(examKeys()).toEqual(['mockCountTime', 'lastMock', 'MockQuesList'])
  })

  it('drops an expired deadline without a word, a deadline equal to now included', async () => {
    // A deadline equal to now has no time left and is expired; the real exam ended five seconds
    // earlier.
    storeMock(NOW)
    storeReal(NOW - 5000)
    await showed(useHome())
    expect(log).toEqual(['banners'])
    expect(examKeys()).toEqual([])
    expect(api.ExamApi.postPaperApi).not.toHaveBeenCalled()
  })

  it('asks about both running exams one after the other and hands in the real one by its first board cell', async () => {
    storeMock(NOW + 60_000)
    storeReal(NOW + 60_000)
    await showed(useHome())
    expect(dialogs.map((d) => d.options.content)).toEqual(['您有一次模拟考试未完成，是否继续考试？', '您有一次真实考场模拟未完成，是否继续考试？'])
    // The first prompt stays open, which shows that the second was asked for without waiting for
    // it and that each answer touches its own exam only.
    dialogs[1]!.answer(QUIT)
    await vi.advanceTimersByTimeAsync(100)
    expect(log.at(-1)).toBe('hand in 88')
    expect(examKeys()).toEqual(['mockCountTime', 'lastMock', 'MockQuesList'])
  })

  it('offers each running exam once while its question is open, however often the tab shows, and again once answered', async () => {
    storeMock(NOW + 60_000)
    storeReal(NOW + 60_000)
    const home = useHome()
    await showed(home)
    // Both offers are still pending, so this second show adds no dialog.
    await showed(home)
    expect(dialogs.map((d) => d.options.content)).toEqual(['您有一次模拟考试未完成，是否继续考试？', '您有一次真实考场模拟未完成，是否继续考试？'])
    // Continuing keeps the mock exam stored, so the next show may offer it again; the real one's
    // question is still open and is not repeated.
    dialogs[0]!.answer(CONTINUE)
    await vi.advanceTimersByTimeAsync(0)
    await showed(home)
    expect(dialogs.map((d) => d.options.content)).toEqual([
      '您有一次模拟考试未完成，是否继续考试？',
      '您有一次真实考场模拟未完成，是否继续考试？',
      '您有一次模拟考试未完成，是否继续考试？',
    ])
  })

  it('offers nothing while another screen covers the tab when the refresh answers, and offers on its next show', async () => {
    // A stored user makes `show` wait for a refresh, which gives the time in which the tab gets
    // covered.
    storage.set(USER_KEY, user())
    storeMock(NOW + 60_000)
    let front = true
    platform.usePage.mockReturnValueOnce({ inFront: () => front })
    const home = useHome()
    const done = home.show()
    front = false
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(dialogs).toEqual([])
    front = true
    await showed(home)
    expect(dialogs.map((d) => d.options.content)).toEqual(['您有一次模拟考试未完成，是否继续考试？'])
  })

  it('hands nothing in when the stored paper cannot be read', async () => {
    storeMock(NOW + 60_000)
    // The deadline still makes the exam running, so it is offered, but an empty paper yields no
    // achievement id: quitting clears the keys and sends nothing.
    storage.set('MockQuesList', '[]')
    await showed(useHome())
    dialogs[0]!.answer(QUIT)
    await vi.advanceTimersByTimeAsync(100)
    expect(api.ExamApi.postPaperApi).not.toHaveBeenCalled()
    expect(examKeys()).toEqual([])
  })

  it('leaves the banners as they were when the reply holds no list', async () => {
    const home = useHome()
    await showed(home)
    // The data is a single object instead of an array, so the two pictures of the first show
    // remain.
    api.ExamApi.getBannerListApi.mockImplementation(() => later(ok({ cover: 'x' }), 10))
    await showed(home)
    expect(home.swiperList.value).toEqual(['http://pics/1.png', 'http://pics/2.png'])
  })
})

describe('the load step', () => {
  // In the encoded address `type` stands before `pid`, so the values are found by name and not by
  // position; a missing type is stored as empty text.
  it.each([
    [{ pid: '12', type: '2' }, '12', '2'],
    [{ q: encodeURIComponent('https://a.example/?type=2&pid=12') }, '12', '2'],
    [{ pid: '12' }, '12', ''],
  ])('stores the referral of %o as text', (query, pid, type) => {
    useHome().load(query)
    expect(storage.get('jiakaoPid')).toBe(pid)
    expect(storage.get('jiakaoType')).toBe(type)
  })

  it('stores nothing without a referral and keeps an earlier one', () => {
    storage.set('jiakaoPid', '3')
    // An empty query must not overwrite the referral that an earlier launch stored.
    useHome().load({})
    expect(storage.get('jiakaoPid')).toBe('3')
  })
})

describe('the subject tabs', () => {
  it('do nothing for a visitor', async () => {
    await useHome().tabClick(1)
    expect(api.ExamApi.submitJiakaoMsgApi).not.toHaveBeenCalled()
  })

  it('select the tapped tab once the service has taken the subject, then refresh', async () => {
    // Car type and city differ from the defaults, to show that the request carries the user's own
    // values and changes only the subject.
    storage.set(USER_KEY, user({ car_type_id: 3, city: '江苏省' }))
    api.ExamApi.submitJiakaoMsgApi.mockImplementation(() => later(ok(), 200))
    api.UserApi.getUserInfoApi.mockImplementation(() => later(ok(user({ subject_id: 4, car_type_id: 3, city: '江苏省' })), 100))
    const home = useHome()
    const done = home.tabClick(1)
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
    await vi.advanceTimersByTimeAsync(200)
    // `tabClick` finishes at 200 ms with the tab switched; the refresh it started answers 100 ms
    // later and is not waited for.
    await done
    // Tab index 1 stands for subject 4, not 2.
    expect(api.ExamApi.submitJiakaoMsgApi).toHaveBeenCalledWith({ subject_id: 4, car_type_id: 3, city: '江苏省' })
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(home.currentTab.value).toBe(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(storage.get(USER_KEY)).toMatchObject({ subject_id: 4 })
  })

  it.each([
    ['a failing code', { code: 400, msg: '失败' }],
    ['no reply', undefined],
  ])('keep the selected tab after %s and close the loading indicator', async (_name, reply) => {
    storage.set(USER_KEY, user())
    api.ExamApi.submitJiakaoMsgApi.mockImplementation(() => later(reply, 200))
    const home = useHome()
    const done = home.tabClick(1)
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(home.currentTab.value).toBe(0)
    // A refused or lost choice changes nothing on the service, so no refresh follows.
    expect(api.UserApi.getUserInfoApi).not.toHaveBeenCalled()
  })
})

describe('tile taps', () => {
  const selection = { op: 'gotoExam', title: 'VIP精选题目' } as const

  it('answer a visitor with the login prompt, whose confirm opens the sign-in screen', async () => {
    const done = useHome().tap({ op: 'gotoPage', name: 'ChapterPage' })
    // The prompt is already there without advancing a timer: the sign-in gate is decided before
    // any request.
    expect(dialogs[0]!.options).toMatchObject({ title: '提示', content: '请先登录！', showCancel: false, confirmColor: '#17C58D' })
    dialogs[0]!.answer(CONTINUE)
    await done
    expect(log.at(-1)).toBe('relaunch /pages/index/LoginByPhone')
  })

  it('offer a plain user the VIP screen for the selection', async () => {
    storage.set(USER_KEY, user())
    const done = useHome().tap(selection)
    expect(dialogs[0]!.options).toMatchObject({ title: '提示', content: '该功能需要会员才能使用，是否立即开通会员？', confirmText: '开通VIP', showCancel: true })
    dialogs[0]!.answer(CONTINUE)
    await done
    expect(log.at(-1)).toBe('push /pages/mine/VipPage')
  })

  // A count of 3 leads to the choice between banks, a count of 0 straight to practice with the
  // tile's title. The whole log is compared, so a member meets no prompt on the way.
  it.each([
    [ok({ df_num: 3, vip_num: 10 }), 'push /pages/index/AreaAndVipPage'],
    [ok({ df_num: 0, vip_num: 10 }), 'push /pages/index/ExamPage {"title":"VIP精选题目"}'],
  ])('send a member on by the local bank count %#', async (reply, expected) => {
    storage.set(USER_KEY, user({ is_vip: 1 }))
    api.ExamApi.judgeAreaApi.mockImplementation(() => later(reply, 100))
    const done = useHome().tap(selection)
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(log).toEqual([expected])
  })

  // Each case isolates one condition: the first lacks the count while the tab stays in front, the
  // second has a usable count but the tab is covered.
  it.each([
    ['the local bank count does not come', { code: 200, msg: 'success' }, true],
    ['the person has gone to another tab meanwhile', ok({ df_num: 3, vip_num: 10 }), false],
  ])('open nothing when %s', async (_, reply, inFront) => {
    storage.set(USER_KEY, user({ is_vip: 1 }))
    let front = true
    platform.usePage.mockReturnValueOnce({ inFront: () => front })
    api.ExamApi.judgeAreaApi.mockImplementation(() => later(reply, 100))
    const done = useHome().tap(selection)
    // Set after the tap and before the reply, so what counts is where the person is when the count
    // arrives.
    front = inFront
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(log).toEqual([])
  })
})
