import type { Query } from '@/platform'

/** The inviting user and the share type, as the launch link carries them (both text). */
export interface LaunchReferral {
  pid: string
  type: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" in a hand-typed link: read the address as it stands.
    return text
  }
}

/**
 * The value of one parameter of an address: the first `name=` that starts a parameter
 * (after "?", "&" or "#", or at the very start), up to the next "&" or "#".
 */
function param(address: string, name: string): string | undefined {
  const found = new RegExp(`(?:^|[?&#])${name}=([^&#]*)`).exec(address)
  return found ? found[1] : undefined
}

/**
 * The referral of a launch query: from `q` (an encoded address holding `pid` and `type`)
 * when given, else from `pid` and `type` themselves. Undefined when there is none.
 */
export function parseReferral(query: Query): LaunchReferral | undefined {
  const q = query.q ?? ''
  if (q !== '') {
    const address = decode(q)
    const pid = param(address, 'pid')
    if (!pid) return undefined
    return { pid, type: param(address, 'type') ?? '' }
  }
  const pid = query.pid ?? ''
  if (pid === '') return undefined
  return { pid, type: query.type ?? '' }
}
