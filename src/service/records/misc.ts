/** Smaller records: banners, texts, support, settings and the image upload's reply. */
import type { Flag } from './user'

export interface BannerItem {
  /** The banner picture's address, used as it comes. */
  cover: string
}

/** The agreement texts: `type` 1 the user agreement, 2 the privacy policy. */
export interface HelperDocument {
  type?: number | string
  /** The whole text as HTML. */
  content: string
}

export interface KefuInfo {
  kf_phone: string
}

export interface CommonQuestion {
  id?: number
  title: string
  /** HTML. */
  content: string
  updated_at: string
  [field: string]: unknown
}

/** The practice settings; every field is sent on every save, as the sender read it. */
export interface UserSettings {
  auto_next: Flag | undefined
  hint_voice: Flag | undefined
  big_fontsize: Flag
  /** The coach's phone; empty or none when no coach is set. */
  phone: string | null | undefined
}

/** The parsed reply of the image upload. It does not pass through the client's reply handling. */
export interface UploadResult {
  code: number | string
  msg?: string
  data?: { url: string }
}

/**
 * The address of the uploaded picture in a reply with `code` 200: a web address or a path, no
 * other scheme (a picture is drawn from it and sent back as the profile's).
 */
export function uploadedAddress(reply: UploadResult | undefined): string | undefined {
  if (!reply || Number(reply.code) !== 200) return undefined
  const data: unknown = reply.data
  const url = data && typeof data === 'object' && !Array.isArray(data) ? (data as { url?: unknown }).url : undefined
  if (typeof url !== 'string' || url === '') return undefined
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]
  return !scheme || /^https?$/i.test(scheme) ? url : undefined
}
