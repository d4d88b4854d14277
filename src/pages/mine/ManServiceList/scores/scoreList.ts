import type { ScoreListBody } from '@/service/api'
import { isRecord, recordOf } from '@/service/envelope'
import type { CoachExamAchievement, UserBrief } from '@/service/records'
import type { UserInfo } from '@/session'

export const tabList = ['科目一', '科目四'] as const

/** The first tab lists 科目一, the second 科目四. */
export const subjectOf = (tab: number): 1 | 4 => (tab === 1 ? 4 : 1)

/** Both score lists select by the coach's own province and car type. */
export const scoreBody = (tab: number, user: Pick<UserInfo, 'city' | 'car_type_id'> | undefined): ScoreListBody => ({
  subject_id: subjectOf(tab),
  city: user?.city ?? '',
  car_type_id: user?.car_type_id ?? '',
})

/** The student of a mock paper: the first person of its `user` list. */
export function studentOf(row: Pick<CoachExamAchievement, 'user'>): UserBrief | undefined {
  const people: unknown = row.user
  return Array.isArray(people) ? recordOf<UserBrief>(people[0]) : undefined
}

/** "小车" of the attempt's car type, between full-width brackets. */
export const carTypeText = (row: Pick<CoachExamAchievement, 'car_type'>): string => {
  const name = isRecord(row.car_type) ? row.car_type.name : ''
  return name ? `（${name}）` : ''
}
