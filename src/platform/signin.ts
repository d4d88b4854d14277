/**
 * The platform's own sign-in services. A plain web view has none of them: each answers
 * with nothing, and the screens carry on as their failure handling says.
 */
export interface PlatformProfile {
  nickName: string
  avatarUrl: string
}

/** A one-time login code of the platform's account, or "" where there is none. */
export async function getLoginCode(): Promise<string> {
  return ''
}

/** The user's platform profile, asked for with the reason shown to the user; null where the platform gives none. */
export async function getUserProfile(_reason?: string): Promise<PlatformProfile | null> {
  return null
}

/** The code of the user's consent to share their phone number, or "" where there is none. */
export async function getPhoneNumberCode(): Promise<string> {
  return ''
}
