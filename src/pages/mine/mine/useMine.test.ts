/*
 * Drives useMine() without mounting a page and checks the user, the service grid and the
 * navigation it gives to visitors and signed-in users. State enters through storage, where
 * signedIn() writes a token and a cached user, and through the mocked user reply that show() asks
 * for. The usual order is therefore to fill storage, set the reply, call show() and flush. Fake
 * timers with a fixed clock make delayed replies and VIP expiry repeatable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { TOKEN_KEY, USER_KEY } from '@/session/keys'
import { daili_service, hehuo_service, user_service } from './services'

const api = vi.hoisted(() => ({ UserApi: { getUserInfoApi: vi.fn(), getKefuMsgApi: vi.fn() } }))
vi.mock('@/service/api', () => api)

const platform = vi.hoisted(() => ({ modal: vi.fn(), navigateTo: vi.fn(), reLaunch: vi.fn(), makePhoneCall: vi.fn() }))
// Storage stays real, since the tests write and read it; the dialogs, navigation and dialling are
// replaced so that they can be inspected.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { useMine } = await import('./useMine')
const { signOut } = await import('@/session')

const ok = (data: unknown) => ({ code: 200, msg: 'success', data })
const user = (fields: Record<string, unknown> = {}) => ({ id: 1, nickname: '学员小林', avatar: 'a.png', type: 1, is_vip: 2, vip_time: '', car_type: '小车', subject: '科目一', city: '浙江省', car_type1: { image: 'car.png' }, ...fields })
/**
 * Runs all pending timers and the promise steps between them, so replies delayed by a timeout have
 * arrived too.
 */
const flush = () => vi.runAllTimersAsync()

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // Months count from 0, so this is 15 June 2026 at noon. An expiry of 2026-01-01 is past and one
  // of 2027-01-01 is still ahead.
  vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0))
  localStorage.clear()
  // Dialogs are confirmed unless a test overrides the next one.
  platform.modal.mockResolvedValue({ confirm: true, cancel: false })
  api.UserApi.getKefuMsgApi.mockResolvedValue(ok({ kf_phone: '400-820-6688' }))
})

/**
 * Writes the stored keys directly, without going through a sign-in, and sends nothing. Called
 * between two shows, it acts like a sign-in that happened elsewhere.
 */
function signedIn(fields: Record<string, unknown> = {}) {
  storage.set(TOKEN_KEY, 'token-1')
  storage.set(USER_KEY, user(fields))
}

describe('the "我的" tab for a visitor', () => {
  it('shows the learner grid and sends nothing', async () => {
    const mine = useMine()
    mine.show()
    await flush()
    expect(mine.userInfo.value).toBeUndefined()
    // toBe compares identity, so the grid must be the very array from services and not a copy.
    expect(mine.serviceList.value).toBe(user_service)
    expect(mine.licence.value).toBeUndefined()
    expect(mine.status.value).toBe('none')
    expect(api.UserApi.getUserInfoApi).not.toHaveBeenCalled()
    expect(api.UserApi.getKefuMsgApi).not.toHaveBeenCalled()
  })

  // Index 1 is an entry with a screen and index 8 is the support call. Both must stop at the
  // prompt, so the check for a session comes before the kind of entry.
  it.each([
    ['a grid entry', (m: ReturnType<typeof useMine>) => m.gotoService(user_service[1]!)],
    ['the support call', (m: ReturnType<typeof useMine>) => m.gotoService(user_service[8]!)],
    ['the VIP box', (m: ReturnType<typeof useMine>) => m.gotoPage('VipPage')],
  ])('answers %s with the login prompt and opens nothing', async (_, tap) => {
    const mine = useMine()
    mine.show()
    await tap(mine)
    await flush()
    expect(platform.modal).toHaveBeenCalledWith({ title: '提示', content: '请先登录！', confirmColor: '#17C58D', showCancel: false })
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/index/LoginByPhone')
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(platform.makePhoneCall).not.toHaveBeenCalled()
  })

  it('relaunches at the sign-in screen from "去登录" without a dialog, and opens the check-in freely', async () => {
    const mine = useMine()
    await mine.gotoLogin()
    // The check-in needs no session here: it opens although storage is empty.
    await mine.goQd()
    expect(platform.modal).not.toHaveBeenCalled()
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/index/LoginByPhone')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/mine/qiandao')
  })
})

describe('the "我的" tab for a signed-in user', () => {
  it('offers the cached record\'s grid until the refresh arrives, then the fresh one', async () => {
    signedIn()
    // The reply takes 300 ms and turns type 1 into type 2, so the grids before and after it
    // differ.
    api.UserApi.getUserInfoApi.mockReturnValue(new Promise((resolve) => setTimeout(() => resolve(ok(user({ type: 2 }))), 300)))
    const mine = useMine()
    mine.show()
    // Nothing has been awaited since show(), so both requests and the cached record must be in
    // place synchronously.
    expect(api.UserApi.getUserInfoApi).toHaveBeenCalledTimes(1)
    expect(api.UserApi.getKefuMsgApi).toHaveBeenCalledTimes(1)
    expect(mine.userInfo.value?.nickname).toBe('学员小林')
    expect(mine.serviceList.value).toBe(user_service)
    await flush()
    expect(mine.serviceList.value).toBe(daili_service)
    expect(mine.kf_phone.value).toBe('400-820-6688')
  })

  // Four of the rows carry code 200 with data that is no record; these must not replace the cached
  // user any more than a refusal does.
  it.each([
    ['data null', ok(null)],
    ['data as text', ok('用户')],
    ['data as a list', ok([])],
    ['data as a number', ok(7)],
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['no usable reply (a broken body, an aborted request)', undefined],
  ])('keeps the grid of the cached record\'s type after a first refresh with %s', async (_, reply) => {
    // The type is cached as text, and '2' must still select the agents' grid.
    signedIn({ type: '2' })
    api.UserApi.getUserInfoApi.mockResolvedValue(reply)
    const mine = useMine()
    mine.show()
    await flush()
    expect(mine.serviceList.value).toBe(daili_service)
    expect(mine.userInfo.value?.nickname).toBe('学员小林')
    await mine.gotoService(daili_service[0]!)
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/mine/ManServiceList/DataTotal', { from: 'd' })
  })

  it('takes the cached record on a show after it was a visitor\'s tab', async () => {
    const mine = useMine()
    // The first show finds storage empty. The second has to read it again instead of keeping the
    // visitor state.
    mine.show()
    signedIn({ type: 3 })
    // With no reply, the name and grid can come only from the cache.
    api.UserApi.getUserInfoApi.mockResolvedValue(undefined)
    mine.show()
    await flush()
    expect(mine.userInfo.value?.nickname).toBe('学员小林')
    expect(mine.serviceList.value).toBe(hehuo_service)
  })

  // The '401' row carries a complete record of another user, so a reply must be judged by its code
  // before its data is taken.
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['a code sent as text other than 200', { code: '401', msg: '请先登录！', data: user({ nickname: '别人' }) }],
    ['a reply without data', { code: 200, msg: 'ok', data: null }],
    ['no reply at all', undefined],
  ])('leaves the screen and the cache as they were after %s', async (_, reply) => {
    signedIn({ is_vip: 1, vip_time: '2027-01-01 00:00:00' })
    // The first refresh turns the cached type 1 into 3. The failed second one must leave that
    // fresh record on screen and in storage, not bring back type 1.
    api.UserApi.getUserInfoApi.mockResolvedValueOnce(ok(user({ type: 3, is_vip: 1, vip_time: '2027-01-01 00:00:00' })))
    const mine = useMine()
    mine.show()
    await flush()
    api.UserApi.getUserInfoApi.mockResolvedValueOnce(reply)
    mine.show()
    await flush()
    expect(mine.serviceList.value).toBe(hehuo_service)
    expect(mine.vip_time_text.value).toBe('到期时间：2027-01-01 00:00:00')
    expect(storage.get(USER_KEY)).toMatchObject({ type: 3, nickname: '学员小林' })
  })

  it('caches the fresh record without the VIP line and builds the line for the screen', async () => {
    signedIn()
    // This date lies before the fixed clock, so the line says expired and shows the day without
    // the time.
    api.UserApi.getUserInfoApi.mockResolvedValue(ok(user({ is_vip: 1, vip_time: '2026-01-01 08:00:00' })))
    const mine = useMine()
    mine.show()
    await flush()
    expect(mine.vip_time_text.value).toBe('VIP已于 2026-01-01 过期')
    expect(mine.status.value).toBe('expired')
    // The line depends on the current time, so a stored copy could go stale.
    expect(storage.get(USER_KEY)).not.toHaveProperty('vip_time_text')
    expect(mine.licence.value).toEqual({ image: 'car.png', title: '科目一(小车)', city: '浙江省' })
  })

  it('shows the visitor state on the show after a sign-out, without a request', async () => {
    signedIn()
    api.UserApi.getUserInfoApi.mockResolvedValue(ok(user({ type: 2 })))
    const mine = useMine()
    mine.show()
    await flush()
    // Removes the keys without calling signOut(), so the state can change only when the next
    // show() reads storage.
    storage.remove(TOKEN_KEY)
    storage.remove(USER_KEY)
    mine.show()
    await flush()
    // The one request is from the first show; without a token the second sends none.
    expect(api.UserApi.getUserInfoApi).toHaveBeenCalledTimes(1)
    expect(mine.userInfo.value).toBeUndefined()
    expect(mine.serviceList.value).toBe(user_service)
  })

  it('turns to the visitor state at once when the session ends while it is shown', async () => {
    signedIn({ type: 2 })
    api.UserApi.getUserInfoApi.mockResolvedValue(ok(user({ type: 2 })))
    const mine = useMine()
    mine.show()
    await flush()
    signOut()
    // Checked straight after signOut(), with no show() or flush between: the tab must react to the
    // end of the session itself.
    expect(mine.userInfo.value).toBeUndefined()
    expect(mine.licence.value).toBeUndefined()
    expect(mine.serviceList.value).toBe(user_service)
  })

  it('dials support only once the question is confirmed', async () => {
    signedIn()
    api.UserApi.getUserInfoApi.mockResolvedValue(ok(user()))
    const mine = useMine()
    mine.show()
    await flush()
    // Applies to the first question alone; the second tap gets the default confirmation.
    platform.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await mine.gotoService(user_service[8]!)
    expect(platform.makePhoneCall).not.toHaveBeenCalled()
    await mine.gotoService(user_service[8]!)
    // The number in the question and in the call is the one loaded by show() through
    // getKefuMsgApi.
    expect(platform.modal).toHaveBeenLastCalledWith({ title: '提示', content: '确定拨打电话400-820-6688吗？', confirmColor: '#17C58D', showCancel: true })
    expect(platform.makePhoneCall).toHaveBeenCalledWith('400-820-6688')
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the licence choice for the tab, the profile and the VIP screen', async () => {
    signedIn()
    // No show() runs here, so navigation must work from the stored session without a loaded user.
    const mine = useMine()
    await mine.gotoChoose()
    await mine.gotoPage('PersonMsg')
    await mine.gotoPage('VipPage')
    await mine.gotoService(user_service[5]!)
    // Comparing the whole call list checks the order as well, and that nothing else was opened.
    expect(platform.navigateTo.mock.calls).toEqual([
      ['/pages/index/ChoosePage', { from: 'mine' }],
      ['/pages/mine/PersonMsg'],
      ['/pages/mine/VipPage'],
      ['/pages/mine/serviceList/ExamPage', { title: '收藏夹' }],
    ])
    expect(platform.modal).not.toHaveBeenCalled()
  })
})
