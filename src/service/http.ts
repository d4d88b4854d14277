import axios, { type AxiosInstance } from 'axios'
import { appConfig, baseURL } from '@/app/settings'
import { hideLoading, reLaunch, storage, toast } from '@/platform'
import { TOKEN_KEY } from '@/session/keys'
import type { ApiResponse } from './envelope'
import { isCode } from './envelope'

/** After every reply or failure the loading indicator is closed this much later. */
export const LOADING_CLOSE_DELAY = 5000
/** After a 401 the sign-in screen opens this much later. */
export const RELOGIN_DELAY = 1500
export const SIGN_IN_PATH = '/pages/index/LoginByPhone'

/** Joins the base address and an endpoint by exactly one "/". */
export function joinURL(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The "Bearer" header for the stored token, or none. */
export function authHeader(): Record<string, string> {
  const token = storage.get(TOKEN_KEY)
  return typeof token === 'string' && token !== '' ? { Authorization: `Bearer ${token}` } : {}
}

function isEnvelope(body: unknown): body is ApiResponse {
  return !!body && typeof body === 'object' && !Array.isArray(body) && 'code' in body
}

function afterReply(): void {
  // Never cancelled: it also closes a loading indicator that a later step opened.
  setTimeout(hideLoading, LOADING_CLOSE_DELAY)
}

function handle(reply: ApiResponse): void {
  if (isCode(reply, 401)) {
    toast({ title: '请先登录！', icon: 'none', mask: true })
    setTimeout(() => void reLaunch(SIGN_IN_PATH), RELOGIN_DELAY)
  } else if (!isCode(reply, 200)) {
    const msg = reply.msg == null ? '' : String(reply.msg)
    // A failure without a message has nothing to tell: no empty bubble.
    if (msg !== '') toast({ title: msg, icon: 'none', mask: true })
  }
}

let instance: AxiosInstance | null = null
function client(): AxiosInstance {
  instance ??= axios.create({
    timeout: appConfig.networkTimeout,
    headers: { 'Content-Type': 'application/json' },
    // The outcome is in the body's `code`; any HTTP status with a body is a reply.
    validateStatus: () => true,
    transitional: { silentJSONParsing: true },
  })
  return instance
}

/**
 * The one service client. Posts `body` (or nothing) to the endpoint and yields the reply
 * envelope, or undefined when no usable reply came (the caller's step then ends).
 */
export const HttpClient = {
  get baseURL(): string {
    return baseURL()
  },
  async post<T = unknown>(path: string, body?: object): Promise<ApiResponse<T> | undefined> {
    let reply: unknown
    try {
      const res = await client().post(joinURL(baseURL(), path), body, { headers: authHeader() })
      reply = res.data
    } catch {
      afterReply()
      return undefined
    }
    afterReply()
    if (!isEnvelope(reply)) return undefined
    handle(reply)
    return reply as ApiResponse<T>
  },
}

/** Address of a picture the service keeps under "/uploads/". */
export const uploadsURL = (file: string) => joinURL(baseURL(), `/uploads/${file.replace(/^\/+/, '')}`)
