/** The body of every reply of the service. */
export interface ApiResponse<T = unknown> {
  /** 200 success, 401 not signed in, anything else a failure described by `msg`; may come as text. */
  code: number | string
  msg: string
  data?: T
}

/** The `data` of the paged list endpoints. */
export interface PagedList<T> {
  data: T[]
  per_page: number
  total: number
}

/** Codes are compared by value: "200" counts as 200. */
export const isCode = (res: { code?: unknown } | undefined | null, code: number): boolean =>
  res != null && Number(res.code) === code

/** The reply is a success. */
export const isOk = (res: { code?: unknown } | undefined | null): boolean => isCode(res, 200)

/** A list field of a reply, or an empty list when the service sent anything else. */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** A record is a plain object: not null, not a list, not a number or text. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** An object field of a reply, or undefined when it is missing or not an object. */
export const recordOf = <T extends object>(value: unknown): T | undefined => (isRecord(value) ? (value as T) : undefined)

/**
 * The rows of a list reply that are records. Anything else among them (null, a number, a
 * text, a list) is dropped here, so that no screen ever meets a row it cannot read.
 */
export const recordsOf = <T extends object>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : [])
