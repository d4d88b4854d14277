/*
 * Fires error events on the rendered image by hand, so no picture is loaded, and checks which
 * address the avatar falls back to and when it tries a given one again.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/app/settings', async (importOriginal) => ({ ...(await importOriginal<object>()), baseURL: () => 'https://svc.example' }))
const { DEFAULT_AVATAR } = await import('./avatar')
const { default: UserAvatar } = await import('./UserAvatar.vue')

describe('UserAvatar', () => {
  it('should draw the default picture once its address fails, and try a new address again', async () => {
    const w = mount(UserAvatar, { props: { src: '/uploads/avatars/gone.png' } })
    const src = () => w.get('img').attributes('src')
    expect(src()).toBe('https://svc.example/uploads/avatars/gone.png')

    await w.get('img').trigger('error')
    expect(src()).toBe(DEFAULT_AVATAR)

    await w.setProps({ src: '/uploads/avatars/a2.svg' })
    expect(src()).toBe('https://svc.example/uploads/avatars/a2.svg')
    // The failure of the first address must not use up the fallback: the second address fails too
    // and gets the default again.
    await w.get('img').trigger('error')
    expect(src()).toBe(DEFAULT_AVATAR)
  })

  it('should leave the default picture alone when it fails itself', async () => {
    const w = mount(UserAvatar, { props: { src: 'https://cdn.example/gone.png' } })
    await w.get('img').trigger('error')
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toBe(DEFAULT_AVATAR)

    const without = mount(UserAvatar)
    await without.get('img').trigger('error')
    expect(without.get('img').attributes('src')).toBe(DEFAULT_AVATAR)
  })
})
