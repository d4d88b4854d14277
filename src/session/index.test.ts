/*
 * Checks the stored session end to end: caching and reading the user record, refreshing it over a
 * faked network, keeping the referral, and the two prompts that lead to another screen. State
 * lives in storage under the imported keys, so the cases seed it with `storage.set` or the
 * session's own functions and then read back both the return value and what was stored. Time is
 * faked for every case, so delayed replies and dialogs move only when a case advances the clock.
 * Navigation ends in two mocks whose recorded calls are the evidence.
 */
import { nextTick } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, usePageStack, type PageStack } from '@/platform'
import { closeAllToasts, loadFeedback } from '@/platform/feedback'
import type { UserInfo } from '@/service/records/user'
import {
  askToJoin,
  askToSignIn,
  getUserInfo,
  isSignedIn,
  referralForOneTap,
  referralForSignIn,
  refreshUserInfo,
  signOut,
  storeReferral,
  storeSignIn,
} from '.'
import { PID_KEY, TOKEN_KEY, TYPE_KEY, USER_KEY } from './keys'
import { fakeNetwork } from '../../tests/network'

const net = fakeNetwork()
const { sent } = net

/**
 * Async like the real calls, because the prompts await them after a confirm. The prompts pass only
 * a path, so a recorded call has `undefined` as its second entry.
 */
const reLaunch = vi.fn(async (_path: string, _query?: object) => {})
const navigateTo = vi.fn(async (_path: string, _query?: object) => {})
// Only the two methods the prompts lead to are supplied, hence the cast; a case that navigates
// another way needs its mock added here.
usePageStack({ reLaunch, navigateTo } as unknown as PageStack)

const user = (fields: Partial<UserInfo> = {}) => ({ id: 1, nickname: '学员小林', type: 1, is_vip: 2, city: '浙江省', ...fields }) as UserInfo

// The toasts and dialogs arrive on first use; here they are there from the start.
beforeAll(loadFeedback)

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place: `sent` is the very array the fake network gave out, and a new array would
  // not be the one it holds.
  sent.length = 0
  reLaunch.mockClear()
  navigateTo.mockClear()
})

afterEach(async () => {
  // Toasts close before the timers run, so that timers started by closing are also run out while
  // the fake clock is still installed.
  closeAllToasts()
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('the cached user record', () => {
  it.each([
    ['nothing stored', undefined, undefined],
    ['a record', user(), user()],
    ['a record stored as JSON text', JSON.stringify(user()), user()],
    ['broken text', '{"id":1', undefined],
    ['a list', [user()], undefined],
    ['a number', 7, undefined],
    ['null', null, undefined],
  ])('reads %s', (_case, stored, expected) => {
    // `undefined` means the key is never written, which differs from the row that really stores
    // null.
    if (stored !== undefined) storage.set(USER_KEY, stored)
    expect(getUserInfo()).toEqual(expected)
    expect(isSignedIn()).toBe(expected !== undefined)
  })

  it('reads a raw text that is not JSON as no record', () => {
    // Written past `storage.set`, so the text under the key is exactly this one.
    window.localStorage.setItem(USER_KEY, 'not json')
    expect(isSignedIn()).toBe(false)
  })
})

describe('storeSignIn and signOut', () => {
  it('stores the token and the record, and sign-out removes both but keeps the referral', () => {
    storeReferral('12', '2')
    expect(storeSignIn({ token: 'tok', userInfo: user() })).toBe(true)
    expect([storage.get(TOKEN_KEY), getUserInfo()]).toEqual(['tok', user()])
    signOut()
    expect([storage.get(TOKEN_KEY), storage.get(USER_KEY), isSignedIn()]).toEqual(['', '', false])
    // Sign-out removes only the token and record keys, and the referral comes back as the strings
    // it was stored as.
    expect(referralForSignIn()).toEqual({ pid: '12', type: '2' })
  })

  it.each([
    ['no data', undefined],
    ['null data', null],
    ['no token', { userInfo: user() }],
    ['an empty token', { token: '', userInfo: user() }],
    ['no record', { token: 'tok' }],
    ['a record that is not an object', { token: 'tok', userInfo: 'x' }],
  ])('stores nothing for a sign-in result with %s', (_case, result) => {
    expect(storeSignIn(result as never)).toBe(false)
    // Both keys are checked because `storeSignIn` must validate token and record before its first
    // write; otherwise a rejected result could leave half a session.
    expect([storage.get(TOKEN_KEY), storage.get(USER_KEY)]).toEqual(['', ''])
  })
})

describe('refreshUserInfo', () => {
  const cached = user({ nickname: '旧名字' })
  const fresh = user({ nickname: '新名字', is_vip: 1 })

  // Runs after the outer hook. The seeded token is what a refresh compares before and after its
  // request, and the seeded record is what must survive a refused reply.
  beforeEach(() => {
    storage.set(TOKEN_KEY, 'tok')
    storage.set(USER_KEY, cached)
  })

  it.each([
    ['code 200', { code: 200, msg: '', data: fresh }, fresh],
    ['code "200"', { code: '200', msg: '', data: fresh }, fresh],
    ['code 401', { code: 401, msg: '请先登录' }, undefined],
    ['code 401 with a record', { code: 401, msg: '请先登录', data: fresh }, undefined],
    ['another code', { code: 500, msg: '服务器繁忙', data: fresh }, undefined],
    ['code 200 without data', { code: 200, msg: '' }, undefined],
    ['code 200 with data null', { code: 200, msg: '', data: null }, undefined],
    ['code 200 with a list', { code: 200, msg: '', data: [fresh] }, undefined],
    ['a body that is not JSON', '<html>502</html>', undefined],
  ])('on %s caches and gives only a fresh record', async (_case, body, expected) => {
    net.answer(body)
    await expect(refreshUserInfo()).resolves.toEqual(expected)
    // A row expecting `undefined` must still find the old record cached: a refused reply, even a
    // 401, neither replaces it nor signs the user out.
    expect(getUserInfo()).toEqual(expected ?? cached)
    expect(isSignedIn()).toBe(true)
    expect(sent.map((c) => [c.url, c.headers.get('Authorization')])).toEqual([[`${window.location.origin}/api/user/info`, 'Bearer tok']])
  })

  it('keeps the cached record on a transport failure', async () => {
    net.fail()
    await expect(refreshUserInfo()).resolves.toBeUndefined()
    expect(getUserInfo()).toEqual(cached)
  })

  it('does not bring the record back when the user signed out while it was fetched', async () => {
    net.answer({ code: 200, msg: '', data: fresh }, { delay: 300 })
    // Not awaited: the refresh reads the token synchronously before its first await, so it
    // remembers `tok`, and the sign-out on the next line makes the comparison fail when the reply
    // lands at 300 ms.
    const refreshing = refreshUserInfo()
    signOut()
    await vi.advanceTimersByTimeAsync(300)
    await expect(refreshing).resolves.toBeUndefined()
    expect(isSignedIn()).toBe(false)
  })

  it('leaves the record of the later of two replies', async () => {
    net.answer({ code: 200, msg: '', data: user({ nickname: '第一次' }) })
    await refreshUserInfo()
    net.answer({ code: 200, msg: '', data: user({ nickname: '第二次' }) })
    await refreshUserInfo()
    expect(getUserInfo()?.nickname).toBe('第二次')
  })

  it('keeps the later refresh’s record when an earlier one is answered after it', async () => {
    // The later refresh is answered at 100 ms and recorded as the latest taken. At 500 ms the
    // earlier one finds its number below that, so it writes nothing and returns the cached record,
    // which is why both promises give the same name.
    net.answer({ code: 200, msg: '', data: user({ nickname: '提现前' }) }, { delay: 500 })
    const earlier = refreshUserInfo()
    net.answer({ code: 200, msg: '', data: user({ nickname: '提现后' }) }, { delay: 100 })
    const later = refreshUserInfo()
    await vi.advanceTimersByTimeAsync(500)
    expect([(await later)?.nickname, (await earlier)?.nickname, getUserInfo()?.nickname]).toEqual(['提现后', '提现后', '提现后'])
  })
})

describe('the referral sent with a sign-in', () => {
  // A type without a usable `pid` is ignored, giving the defaults. `abc` passes unchanged to the
  // ordinary sign-in, but for one-tap `Number('abc')` is NaN and falls back to 0, while the stored
  // type is kept.
  it.each([
    { stored: {}, signIn: { pid: null, type: 1 }, oneTap: { pid: 0, type: 1 } },
    { stored: { pid: '12', type: '2' }, signIn: { pid: '12', type: '2' }, oneTap: { pid: 12, type: '2' } },
    { stored: { pid: '12' }, signIn: { pid: '12', type: '' }, oneTap: { pid: 12, type: '' } },
    { stored: { type: '2' }, signIn: { pid: null, type: 1 }, oneTap: { pid: 0, type: 1 } },
    { stored: { pid: 12, type: 1 }, signIn: { pid: 12, type: 1 }, oneTap: { pid: 12, type: 1 } },
    { stored: { pid: 'abc', type: '1' }, signIn: { pid: 'abc', type: '1' }, oneTap: { pid: 0, type: '1' } },
    { stored: { pid: '', type: '2' }, signIn: { pid: null, type: 1 }, oneTap: { pid: 0, type: 1 } },
  ])('with $stored stored: $signIn, one-tap $oneTap', ({ stored, signIn, oneTap }) => {
    if ('pid' in stored) storage.set(PID_KEY, stored.pid)
    if ('type' in stored) storage.set(TYPE_KEY, stored.type)
    expect(referralForSignIn()).toEqual(signIn)
    expect(referralForOneTap()).toEqual(oneTap)
  })

  it('is replaced by the referral of a later launch link, and an empty one changes nothing', () => {
    storeReferral('7', '1')
    // Omitting the type overwrites the earlier `1` with a blank, so a new `pid` is never paired
    // with the type of an old link.
    storeReferral('9')
    expect(referralForSignIn()).toEqual({ pid: '9', type: '' })
    // A blank `pid` returns before either write, so the `2` is not stored either.
    storeReferral('', '2')
    expect(referralForSignIn()).toEqual({ pid: '9', type: '' })
  })
})

describe('askToSignIn', () => {
  // A closed dialog may stay in the document with `display: none`, so counting elements alone
  // would include it.
  const shown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) => el.style.display !== 'none')
  const dialog = () => shown()[0]

  it('asks with "请先登录！" and no cancel button, and confirming relaunches the sign-in screen', async () => {
    const asked = askToSignIn()
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('请先登录！')
    expect(dialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    const confirm = dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!
    // The DOM may report the colour as hex or rgb; 17, C5 and 8D in hex are 23, 197 and 141.
    expect(confirm.style.color).toMatch(/#17C58D|rgb\(23, 197, 141\)/i)
    expect(reLaunch).not.toHaveBeenCalled()
    confirm.click()
    await asked
    expect(reLaunch.mock.calls).toEqual([['/pages/index/LoginByPhone', undefined]])
  })

  it('shows one prompt for taps made while it is up', async () => {
    const first = askToSignIn()
    const second = askToSignIn()
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(shown()).toHaveLength(1)
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await Promise.all([first, second])
    // Gives the closing dialog time to hide, and a second prompt, had one been queued, time to
    // appear.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toHaveLength(0)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })
})

describe('askToJoin', () => {
  const shown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) => el.style.display !== 'none')
  const dialog = () => shown()[0]

  it.each([
    ['confirming opens the VIP screen', '.van-dialog__confirm', [['/pages/mine/VipPage', undefined]]],
    ['cancelling stays', '.van-dialog__cancel', []],
  ])('offers membership with "开通VIP" and a cancel button: %s', async (_name, button, pushed) => {
    const first = askToJoin()
    // Made before the first prompt is answered, so both calls must settle from one click and
    // navigate at most once.
    const second = askToJoin()
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(shown()).toHaveLength(1)
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('该功能需要会员才能使用，是否立即开通会员？')
    const confirm = dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!
    expect(confirm.textContent).toBe('开通VIP')
    expect(confirm.style.color).toMatch(/#17C58D|rgb\(23, 197, 141\)/i)
    dialog()!.querySelector<HTMLElement>(button)!.click()
    await Promise.all([first, second])
    expect(navigateTo.mock.calls).toEqual(pushed)
    // Lets this dialog finish closing, since the next row expects exactly one visible.
    await vi.advanceTimersByTimeAsync(1000)
  })
})
