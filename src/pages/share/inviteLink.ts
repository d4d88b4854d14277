import type { UserInfo } from '@/service/records/user'

/** 1 invites users, 2 invites agents (partners only). */
export type ShareType = 1 | 2

export const PARTNER = 3
const PLAIN_USER = 1

type LinkFields = Pick<UserInfo, 'type' | 'id' | 'pid'>

const isType = (user: Pick<UserInfo, 'type'>, type: number) => Number(user.type) === type

/** Only partners choose what their link invites. */
export const canSwitch = (user: Pick<UserInfo, 'type'> | undefined): boolean => !!user && isType(user, PARTNER)

/** A plain user passes on their own inviter; agents, partners and anyone else invite as themselves. */
export function inviteId(user: LinkFields): unknown {
  return isType(user, PLAIN_USER) ? user.pid : user.id
}

/** The share type a link carries: the chosen one for partners, 1 for everyone else. */
export const linkShareType = (user: Pick<UserInfo, 'type'>, chosen: ShareType): ShareType => (canSwitch(user) ? chosen : 1)

/** The invitation link, written without encoding: the address, "/?pid=", the id, "&type=", the share type. */
export function buildInviteLink(address: string, user: LinkFields, chosen: ShareType): string {
  const id = inviteId(user)
  return `${address}/?pid=${id === undefined || id === null ? '' : String(id)}&type=${linkShareType(user, chosen)}`
}

export const shareTitle = (type: ShareType): string => (type === 2 ? '分享代理人' : '分享用户')

/** The partner's switch reads what a tap switches to. */
export const switchLabel = (type: ShareType): string => (type === 2 ? '切换分享用户' : '切换分享代理人')
