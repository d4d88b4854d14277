/*
 * Pins whose id and which share type an invitation link carries for each kind of user, and the
 * labels that go with the type. User type 1 passes on `pid`, the rest use their own `id`; only
 * type 3 may carry share type 2.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/service/records/user'
import { buildInviteLink, canSwitch, shareTitle, switchLabel, type ShareType } from './inviteLink'

/**
 * Unknown parameters let a row send types as text or leave out the inviter.
 */
const user = (type: unknown, id: unknown, pid: unknown) => ({ type, id, pid }) as unknown as Pick<UserInfo, 'type' | 'id' | 'pid'>
const ADDRESS = 'https://invite.example'

describe('invitation link', () => {
  // Only a null or undefined id is written as blank, so an inviter of 0 stays "pid=0". A choice of
  // 2 held by anyone but a partner is ignored when the link is built, whatever the screen still
  // remembers.
  it.each<[string, ReturnType<typeof user>, ShareType, string]>([
    ['a plain user passes on the inviter', user(1, 57, 12), 1, '/?pid=12&type=1'],
    ['a plain user never invites agents', user(1, 57, 12), 2, '/?pid=12&type=1'],
    ['a plain user without an inviter', user(1, 57, undefined), 1, '/?pid=&type=1'],
    ['a plain user whose inviter is 0', user(1, 57, 0), 1, '/?pid=0&type=1'],
    ['a user type sent as text', user('1', 57, 12), 1, '/?pid=12&type=1'],
    ['a partner inviting users', user(3, 8, 2), 1, '/?pid=8&type=1'],
    ['a partner inviting agents', user(3, 8, 2), 2, '/?pid=8&type=2'],
    ['an agent', user(2, 21, 3), 1, '/?pid=21&type=1'],
    ['an agent with a stale choice', user(2, 21, 3), 2, '/?pid=21&type=1'],
    ['an unknown user type', user(9, 30, 3), 1, '/?pid=30&type=1'],
  ])('%s', (_, u, chosen, tail) => {
    expect(buildInviteLink(ADDRESS, u, chosen)).toBe(ADDRESS + tail)
  })

  it('should write the id as it stands, without encoding', () => {
    expect(buildInviteLink(ADDRESS, user(1, 1, 'a b&c'), 1)).toBe(`${ADDRESS}/?pid=a b&c&type=1`)
  })

  // The title names the current type, the switch label the other one.
  it.each([
    [1, '分享用户', '切换分享代理人'],
    [2, '分享代理人', '切换分享用户'],
  ] as const)('share type %d is titled %s and offers %s', (type, title, label) => {
    expect(shareTitle(type)).toBe(title)
    expect(switchLabel(type)).toBe(label)
  })

  // Undefined stands for having no user record.
  it.each([
    [user(3, 8, 0), true],
    [user('3', 8, 0), true],
    [user(2, 8, 0), false],
    [user(1, 8, 0), false],
    [undefined, false],
  ])('only partners switch (%#)', (u, yes) => {
    expect(canSwitch(u)).toBe(yes)
  })
})
