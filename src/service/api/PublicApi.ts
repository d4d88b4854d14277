import { appConfig, baseURL } from '@/app/settings'
import { pickedFile, storage } from '@/platform'
import { isRecord } from '@/service/envelope'
import { HttpClient, joinURL } from '@/service/http'
import type { HelperDocument, RegionNode, SignInResult, UploadResult } from '@/service/records'
import { TOKEN_KEY } from '@/session/keys'
import type { Referral } from './ExamApi'

export const UPLOAD_PATH = '/api/upload/image'

/** The picture behind a local path: the picker's file, or whatever the path serves (a blob: address of a canvas export). */
async function pictureAt(path: string): Promise<Blob> {
  const picked = pickedFile(path)
  if (picked) return picked
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read the picture (${res.status})`)
  return res.blob()
}

const fileName = (blob: Blob) => (blob instanceof File && blob.name ? blob.name : `image.${blob.type.split('/')[1] || 'png'}`)

/**
 * Uploads one local picture as the multipart field "file", outside `HttpClient`: no 401
 * relaunch, no toast, no loading close. The header is "bearer " (lower case) and the stored
 * token, or "bearer " alone without one (HTTP drops the trailing blank on the wire).
 *
 * Resolves with the parsed reply whatever its `code`; the caller tests `code` itself.
 * Rejects with an Error when the picture cannot be read, the upload fails or takes longer
 * than the network time-out, or the reply is not a JSON object.
 */
async function getFormalUrlApi(path: string): Promise<UploadResult> {
  const picture = await pictureAt(path)
  const form = new FormData()
  form.append('file', picture, fileName(picture))
  const token = storage.get(TOKEN_KEY)
  const res = await fetch(joinURL(baseURL(), UPLOAD_PATH), {
    method: 'POST',
    body: form,
    headers: { Authorization: `bearer ${typeof token === 'string' ? token : ''}` },
    signal: AbortSignal.timeout(appConfig.networkTimeout),
  })
  const text = await res.text()
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    throw new Error('the upload reply is not JSON')
  }
  if (!isRecord(reply)) throw new Error('the upload reply is not a JSON object')
  return reply as unknown as UploadResult
}

export const PublicApi = {
  getAreaListApi: () => HttpClient.post<RegionNode[]>('/api/region'),
  getFormalUrlApi,
  /** `type` 1 the user agreement, 2 the privacy policy (the agreement screen sends its query text). */
  getHelperApi: (body: { type?: number | string }) => HttpClient.post<HelperDocument>('/api/helper', body),
  /** Binds the phone the platform authorised; the only function that builds its own body. */
  getPhoneNumberApi: (code: string) => HttpClient.write<undefined>('/api/user/save-phone-news', { code }),
  /** The SMS sign-in; `login_code` is null where the platform gave none. */
  loginByPhoneApi: (body: { phone: string; login_code: string | null; code: string } & Referral) => HttpClient.post<SignInResult>('/api/login-sms', body),
  /** The SMS code, for sign-in, registration and password reset alike. */
  sendCodeApi: (body: { phone: string; type: 'login' }) => HttpClient.post<undefined>('/api/send-code', body),
}
