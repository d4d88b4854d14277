/*
 * Checks which picture address is drawn for a person, with the service address fixed to a known
 * host so the expected addresses don't depend on the environment.
 */
import { describe, expect, it, vi } from 'vitest'
import defaultAvatar from '@/static/mine/avatar.svg'

vi.mock('@/app/settings', async (importOriginal) => ({ ...(await importOriginal<object>()), baseURL: () => 'https://svc.example' }))
const { avatarURL } = await import('./avatar')

describe('a person’s picture', () => {
  // The three spaces count as empty because the text is trimmed before the check.
  it.each([undefined, null, '', '   ', 3, [], {}, true])('is the default picture for the avatar %j', (avatar) => {
    expect(avatarURL(avatar)).toBe(defaultAvatar)
  })

  it.each([
    ['/uploads/avatars/a1.svg', 'https://svc.example/uploads/avatars/a1.svg'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('draws %s from %s', (avatar, url) => {
    expect(avatarURL(avatar)).toBe(url)
  })
})
