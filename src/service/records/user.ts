/** The signed-in user as the service describes it; field names are the service's. */
import type { TrainerSetting } from './lesson'

/** 1 a plain user (learner), 2 an agent (coach), 3 a partner. */
export type UserType = 1 | 2 | 3

/** Two-valued settings: 1 on or yes, 2 off or no. */
export type Flag = 1 | 2

/** The theory subject: 1 "科目一", 4 "科目四". */
export type SubjectId = 1 | 4

/** The chosen car type as the user record carries it. */
export interface UserCarType {
  id?: number
  name: string
  image: string
  [field: string]: unknown
}

/**
 * The user record of "/api/user/info" and of the sign-in replies. The app never edits it:
 * changes go to the service and the record is fetched again.
 */
export interface UserInfo {
  id: number
  nickname: string
  /** Picture address. */
  avatar: string
  /** The user's own phone; empty when none is bound. */
  phone: string
  type: UserType
  /** Id of the user who invited this one. */
  pid: number | string
  shareType: number | string
  /** 1 member, 2 not a member. */
  is_vip: Flag
  /** Membership expiry, date and time of day as one text. */
  vip_time: string
  /** Membership expiry for the motorcycle licence, shown in place of `vip_time` when `car_type` is "摩托车". */
  motorcycle_vip_time: string
  /** 1 when membership purchase is switched off for the account. */
  is_line: number
  /** Empty until a licence choice is saved. */
  subject_id: SubjectId | number | ''
  subject: string
  /** Empty until a licence choice is saved. */
  car_type_id: number | string
  car_type: string
  /** An empty object until a licence choice is saved. */
  car_type1: UserCarType | Record<string, never>
  /** The chosen province by name; empty until a licence choice is saved. */
  city: string
  /** A heading the service sets for the user; empty for none. */
  exclusive_name: string
  /** 1 go on to the next question after a right answer, 2 stay. */
  auto_next: Flag
  /** Kept and sent back; it has no effect in the app. */
  hint_voice: Flag
  /** 1 the largest answer font, 2 the normal one. */
  big_fontsize: Flag
  /** The phone of the learner's coach; empty when none. */
  trainer_phone: string
  /** The coach's booking rules and reminder; an empty object when never saved. */
  user_trainer_setting: TrainerSetting
  /** Withdrawable balance in yuan, as the service sends it. */
  money: number | string
  /** Accumulated income in yuan. */
  total_money: number | string
  /** Number of users invited. */
  share_user_num: number
}

/** `data` of a successful sign-in reply. */
export interface SignInResult {
  token: string
  userInfo: UserInfo
}
