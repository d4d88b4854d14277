import type { IncomingHttpHeaders } from 'node:http'
import type { CoreState } from '../core'
import type { StandinUser } from '../fixtures/users'

/**
 * State that several areas read and write (a booking made by a learner is seen by the coach),
 * made once per seeded core so that a reset starts every area afresh.
 */
export function perCore<T>(make: (core: CoreState) => T): (core: CoreState) => T {
  const made = new WeakMap<CoreState, T>()
  return (core) => {
    let value = made.get(core)
    if (value === undefined) {
      value = make(core)
      made.set(core, value)
    }
    return value
  }
}

/** The address of a picture under /uploads/ as the service sends it: absolute, on the host asked. */
export function uploadURL(headers: IncomingHttpHeaders, file: string): string {
  const host = headers['x-forwarded-host'] ?? headers.host ?? '127.0.0.1'
  return `http://${String(host)}/uploads/${file.replace(/^\/+/, '')}`
}

/** A person as other records embed it. */
export const brief = (p: { avatar: string; nickname: string; phone: string }) => ({ avatar: p.avatar, nickname: p.nickname, phone: p.phone })

export const isPhone = (v: unknown): v is string => typeof v === 'string' && /^1\d{10}$/.test(v)

/** A whole number sent as a number or as decimal text; NaN otherwise. */
export function int(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v)
  return NaN
}

const z = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a moment, in local time. */
export const day = (d = new Date()) => `${d.getFullYear()}-${z(d.getMonth() + 1)}-${z(d.getDate())}`

/** The moment `n` days from now (negative: ago), at the given time of day. */
export function daysFrom(n: number, hour = 9, minute = 0): Date {
  const d = new Date()
  d.setDate(d.getDate() + n)
  d.setHours(hour, minute, 0, 0)
  return d
}

/** Parses "YYYY-MM-DD" as a local day; undefined for anything else. */
export function parseDay(v: unknown): Date | undefined {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(v) : null
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined
}

/** 1 Monday … 7 Sunday. */
export const weekday = (d: Date) => ((d.getDay() + 6) % 7) + 1

/** A seeded pseudo-random sequence, so that fixtures are the same on every start. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 4294967296
  }
}

/** The user's chosen theory subject, 1 when none is chosen yet. */
export const subjectOf = (user: StandinUser): 1 | 4 => (Number(user.subject_id) === 4 ? 4 : 1)

/** Money as the service writes it: yuan with two decimals. */
export const yuan = (n: number) => (Math.round(n * 100) / 100).toFixed(2)
