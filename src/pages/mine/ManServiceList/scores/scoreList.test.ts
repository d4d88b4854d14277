/*
 * Checks how the score screens turn a tab and the cached coach into a request, and how they read
 * the student and car type from a mock paper row. The row cases feed malformed values on purpose,
 * since the readers must fall back to undefined or an empty text rather than throw.
 */
import { describe, expect, it } from 'vitest'
import type { CoachExamAchievement } from '@/service/records'
import { carTypeText, scoreBody, studentOf } from './scoreList'

describe('the score requests', () => {
  const coach = { city: '浙江省', car_type_id: 1 }

  it.each([
    [0, { subject_id: 1, city: '浙江省', car_type_id: 1 }],
    [1, { subject_id: 4, city: '浙江省', car_type_id: 1 }],
  ])('tab %i asks for %j', (tab, body) => {
    expect(scoreBody(tab, coach)).toEqual(body)
  })

  it('sends empty selectors when no record is cached', () => {
    expect(scoreBody(0, undefined)).toEqual({ subject_id: 1, city: '', car_type_id: '' })
  })
})

describe('a mock paper row', () => {
  const kid = { avatar: '/k.png', nickname: '小李', phone: '138' }
  // The cast lets a row hold shapes that the declared type forbids.
  const row = (user: unknown, car_type: unknown = { name: '小车' }) => ({ user, car_type }) as unknown as CoachExamAchievement

  it.each([
    ['the first of the list', row([kid, { ...kid, nickname: '别人' }]), kid],
    ['an empty list', row([]), undefined],
    ['no list', row(undefined), undefined],
    ['a list holding nothing usable', row([null]), undefined],
    ['a list whose first element is a list', row([[kid]]), undefined],
    ['one person in place of a list', row(kid), undefined],
  ])('takes %s as the student', (_, r, student) => {
    expect(studentOf(r)).toEqual(student)
  })

  // A list is not accepted as a car type, and an empty name drops the brackets too, so "（）" is
  // never shown.
  it.each([
    [{ name: '小车' }, '（小车）'],
    [null, ''],
    [['小车'], ''],
    [{ name: '' }, ''],
  ])('writes the car type %j as %j', (car, text) => {
    expect(carTypeText(row([], car))).toBe(text)
  })
})
