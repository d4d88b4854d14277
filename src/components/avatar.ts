import defaultAvatar from '@/static/mine/avatar.svg'
import { pictureURL } from './question/picture'

/** The app's neutral person picture. */
export const DEFAULT_AVATAR: string = defaultAvatar

/**
 * The address to draw for a person's `avatar`. A person without one (missing, empty, or not a
 * text at all) gets the app's default picture, never the browser's broken-image icon.
 */
export function avatarURL(avatar: unknown): string {
  return typeof avatar === 'string' && avatar.trim() !== '' ? pictureURL(avatar) : DEFAULT_AVATAR
}
