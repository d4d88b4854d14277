import { navigateTo, redirectTo, reLaunch } from '@/platform'

/** A signed-in screen leaves this long after its success toast. */
export const LEAVE_DELAY = 1500

export const HOME_PATH = '/pages/index/index'
export const CHOOSE_PATH = '/pages/index/ChoosePage'
export const PROTOCOL_PATH = '/pages/mine/UserProtocol'

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The user has chosen a licence when the record has both a province and a car type. */
export function hasLicenceChoice(user: { city?: unknown; car_type_id?: unknown }): boolean {
  return filled(user.city) && filled(user.car_type_id)
}

/** Home for a user who has chosen a licence (a fresh stack), else the licence choice in this screen's place. */
export function leaveAfterSignIn(user: { city?: unknown; car_type_id?: unknown }): void {
  if (hasLicenceChoice(user)) void reLaunch(HOME_PATH)
  else void redirectTo(CHOOSE_PATH)
}

/** Opens the user agreement (1) or the privacy policy (2). */
export function gotoProtocol(id: 1 | 2): void {
  void navigateTo(PROTOCOL_PATH, { id: String(id) })
}
