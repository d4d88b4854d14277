import { appConfig, baseURL } from '@/app/settings'
import { frontScreen, hideLoading, reLaunch, showFrontAgain, storage, toast } from '@/platform'
import { TOKEN_KEY } from '@/session/keys'
import type { ApiResponse } from './envelope'
import { isCode, isRecord } from './envelope'

/** After every reply or failure the loading indicator is closed this much later. */
export const LOADING_CLOSE_DELAY = 5000
/** After a 401 the sign-in screen opens this much later. */
export const RELOGIN_DELAY = 1500
export const SIGN_IN_PATH = '/pages/index/LoginByPhone'

/** Joins the base address and an endpoint by exactly one "/". */
export function joinURL(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The token stored now, "" when there is none. */
function storedToken(): string {
  const token = storage.get(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

/** The "Bearer" header for a token (the stored one by default), or none. */
export function authHeader(token: string = storedToken()): Record<string, string> {
  return token !== '' ? { Authorization: `Bearer ${token}` } : {}
}

const isEnvelope = (body: unknown): body is ApiResponse => isRecord(body) && 'code' in body

function afterReply(): void {
  // Never cancelled: it also closes a loading indicator that a later step opened.
  setTimeout(hideLoading, LOADING_CLOSE_DELAY)
}

/** Handles the outcomes every screen shares; `token` is the one the request carried. */
function handle(reply: ApiResponse, token: string): void {
  if (isCode(reply, 401)) {
    toast({ title: '请先登录！', icon: 'none', mask: true })
    // A sign-in that lands meanwhile (one already on its way) leaves the new session in front.
    setTimeout(() => storedToken() === token && void reLaunch(SIGN_IN_PATH), RELOGIN_DELAY)
  } else if (!isCode(reply, 200)) {
    const msg = reply.msg == null ? '' : String(reply.msg)
    // A failure without a message has nothing to tell: no empty bubble.
    if (msg !== '') toast({ title: msg, icon: 'none', mask: true })
  }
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
    const token = storedToken()
    try {
      // The outcome is in the body's `code`: any HTTP status with a body is a reply.
      const res = await fetch(joinURL(baseURL(), path), {
        method: 'POST',
        headers: body === undefined ? authHeader(token) : { 'Content-Type': 'application/json', ...authHeader(token) },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(appConfig.networkTimeout),
      })
      reply = JSON.parse(await res.text())
    } catch {
      // No connection, no answer in time, or a body that is not JSON: no reply.
      afterReply()
      return undefined
    }
    afterReply()
    if (!isEnvelope(reply)) return undefined
    // A 401 for a token replaced or removed since speaks of a session that is no longer ours.
    if (isCode(reply, 401) && storedToken() !== token) return undefined
    handle(reply, token)
    return reply as ApiResponse<T>
  },
  /**
   * `post` for a request that changes what the service holds. When it succeeds after the
   * screen that sent it has closed, the screen now in front shows again, so that it shows
   * what changed (the closed screen itself starts nothing more).
   */
  async write<T = unknown>(path: string, body?: object): Promise<ApiResponse<T> | undefined> {
    const sender = frontScreen()
    const reply = await HttpClient.post<T>(path, body)
    if (sender.closed && isCode(reply, 200)) showFrontAgain()
    return reply
  },
}

/** Address of a picture the service keeps under "/uploads/". */
export const uploadsURL = (file: string) => joinURL(baseURL(), `/uploads/${file.replace(/^\/+/, '')}`)
