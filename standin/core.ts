import type { IncomingHttpHeaders } from 'node:http'
import type { StandinUser } from './fixtures/users'

/** The reply envelope, as the real service sends it. */
export interface Reply {
  code: number | string
  /** Text, except where an endpoint carries a number in it (the practice lists' last position). */
  msg: string | number
  data?: unknown
}

export const ok = (data?: unknown, msg = 'success'): Reply => ({ code: 200, msg, ...(data === undefined ? {} : { data }) })
export const fail = (msg: string, code = 400): Reply => ({ code, msg })
export const unauthorized = (): Reply => ({ code: 401, msg: '请先登录' })

/** Thrown by a handler that needs a signed-in user and has none; answered with 401. */
export class NotSignedIn extends Error {}

/** What every area shares: the accounts and who holds which token. */
export interface CoreState {
  users: StandinUser[]
  tokens: Map<string, number>
  nextUserId: number
  /** Files uploaded while the stand-in runs, served back under /uploads/. */
  uploads: Map<string, { type: string; body: Buffer }>
}

export interface Ctx<S> {
  /** The JSON body sent, or {} when none. */
  body: Record<string, unknown>
  headers: IncomingHttpHeaders
  core: CoreState
  /** This area's own state. */
  state: S
  /** The signed-in user named by the token, if any. */
  user: StandinUser | undefined
  /** The signed-in user, or a 401 reply. */
  requireUser(): StandinUser
}

export type Handler<S> = (ctx: Ctx<S>) => Reply | Promise<Reply>

export interface Area<S> {
  name: string
  seed(core: CoreState): S
  /** Endpoints as "/api/...", with a leading "/" whatever the app writes. */
  routes: Record<string, Handler<S>>
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- areas keep states of their own shapes
export type AnyArea = Area<any>

/** Declares one area of endpoints with the state it keeps. */
export const defineArea = <S>(area: Area<S>): Area<S> => area

/** A page of a list, in the service's `PagedList` shape. */
export function page<T>(rows: T[], pageNo: unknown, perPage: number): { data: T[]; per_page: number; total: number } {
  const p = Math.max(1, Number(pageNo) || 1)
  return { data: rows.slice((p - 1) * perPage, p * perPage), per_page: perPage, total: rows.length }
}

/** "YYYY-MM-DD HH:mm:ss" of a moment, in local time. */
export function stamp(d = new Date()): string {
  const z = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${z(d.getMonth() + 1)}-${z(d.getDate())} ${z(d.getHours())}:${z(d.getMinutes())}:${z(d.getSeconds())}`
}
