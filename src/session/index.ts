import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { events, modal, navigateTo, reLaunch, storage } from '@/platform'
import { UserApi } from '@/service/api'
import { isOk, recordOf } from '@/service/envelope'
import { SIGN_IN_PATH } from '@/service/http'
import { oneAtATime } from '@/service/oneAtATime'
import type { SignInResult, UserInfo } from '@/service/records/user'
import { PID_KEY, TOKEN_KEY, TYPE_KEY, USER_KEY } from './keys'

export type { Flag, SignInResult, SubjectId, UserCarType, UserInfo, UserType } from '@/service/records/user'
export { PID_KEY, TOKEN_KEY, TYPE_KEY, USER_KEY } from './keys'
export { SIGN_IN_PATH }

// The session is nothing but the stored values: every read goes to storage.

const isBlank = (value: unknown) => value === '' || value === null || value === undefined

/** The cached user record, or undefined when none (or something unreadable) is stored. */
export function getUserInfo(): UserInfo | undefined {
  let value: unknown = storage.get(USER_KEY)
  if (typeof value === 'string' && value !== '') {
    // A record that was stored as JSON text rather than as an object.
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return recordOf<UserInfo>(value)
}

/** The screens' one test for a signed-in user: a cached record is present. */
export const isSignedIn = (): boolean => getUserInfo() !== undefined

/** Caches a user record the service sent; says whether it was one. */
export function storeUserInfo(user: unknown): user is UserInfo {
  const record = recordOf<UserInfo>(user)
  if (!record) return false
  storage.set(USER_KEY, record)
  return true
}

/** Stores the token and the record of a sign-in reply's `data`; says whether it held both. */
export function storeSignIn(result: SignInResult | undefined | null): boolean {
  const token = result?.token
  const user = recordOf<UserInfo>(result?.userInfo)
  if (typeof token !== 'string' || token === '' || !user) return false
  storage.set(TOKEN_KEY, token)
  storage.set(USER_KEY, user)
  return true
}

let refreshesAsked = 0
/** The latest refresh whose record was cached. */
let refreshTaken = 0

/**
 * Fetches the user record again and caches it when the reply's `code` is 200. Gives the
 * fresh record, or undefined when there is none: then the cached record stays as it was.
 * A reply that comes after the reply to a later refresh gives that later record.
 */
export async function refreshUserInfo(): Promise<UserInfo | undefined> {
  const askedWith = storage.get(TOKEN_KEY)
  const mine = ++refreshesAsked
  const reply = await UserApi.getUserInfoApi()
  const user = recordOf<UserInfo>(reply?.data)
  if (!isOk(reply) || !user) return undefined
  // Signed out (or in as someone else) while the request ran: that record is no longer ours.
  if (storage.get(TOKEN_KEY) !== askedWith) return undefined
  // A screen shown again (after a late write) asks anew while its earlier read is on its way:
  // a reply overtaken by a later one holds the record before the change, so the later one stands.
  if (mine < refreshTaken) return getUserInfo()
  refreshTaken = mine
  storage.set(USER_KEY, user)
  return user
}

/** Removes the token and the cached record; the referral stays for the next sign-in. */
export function signOut(): void {
  storage.remove(TOKEN_KEY)
  storage.remove(USER_KEY)
  events.emit('signedOut')
}

/**
 * For the screens that draw the record: runs `fn` when the session ends, also while the
 * screen is the one shown (their show step reads the record only when they come to front).
 */
export function onSignedOut(fn: () => void): void {
  events.on('signedOut', fn)
  if (getCurrentInstance()) onBeforeUnmount(() => events.off('signedOut', fn))
}

/** The inviting user and the share type, as the sign-in requests send them. */
export interface ReferralInfo {
  pid: string | number | null
  type: string | number
}

function storedReferral(): { pid: string | number; type: string | number } | undefined {
  const pid = storage.get(PID_KEY)
  if (isBlank(pid)) return undefined
  const type = storage.get(TYPE_KEY)
  return { pid: pid as string | number, type: isBlank(type) ? '' : (type as string | number) }
}

/** The referral of the password and SMS sign-in: the values as stored, or `pid` null and `type` 1. */
export function referralForSignIn(): ReferralInfo {
  return storedReferral() ?? { pid: null, type: 1 }
}

/** The referral of the one-tap sign-in and the phone binding: `pid` as a number, 0 when none. */
export function referralForOneTap(): { pid: number; type: string | number } {
  const stored = storedReferral()
  if (!stored) return { pid: 0, type: 1 }
  return { pid: Number(stored.pid) || 0, type: stored.type }
}

/** Keeps the referral of a launch link for the next sign-in. */
export function storeReferral(pid: string | number, type: string | number = ''): void {
  if (isBlank(pid)) return
  storage.set(PID_KEY, pid)
  storage.set(TYPE_KEY, type)
}

/**
 * The login prompt of the tab screens: its only way on is the sign-in screen. A second
 * tap while it is up gets the same prompt rather than another one queued behind it.
 */
export const askToSignIn = oneAtATime(async () => {
  const { confirm } = await modal({ title: '提示', content: '请先登录！', confirmColor: '#17C58D', showCancel: false })
  if (confirm) await reLaunch(SIGN_IN_PATH)
})

export const VIP_PAGE = '/pages/mine/VipPage'

/**
 * The member prompt of the features reserved to members: its confirm opens the VIP screen.
 * Taps made while it is up get the same prompt.
 */
export const askToJoin = oneAtATime(async () => {
  const { confirm } = await modal({
    title: '提示',
    content: '该功能需要会员才能使用，是否立即开通会员？',
    confirmText: '开通VIP',
    confirmColor: '#17C58D',
    showCancel: true,
  })
  if (confirm) await navigateTo(VIP_PAGE)
})
