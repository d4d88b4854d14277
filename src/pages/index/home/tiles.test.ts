/*
 * Checks the home tab's rules as plain functions, without drawing a screen: where a tap leads for
 * a visitor, a user and a member, how the tiles are labelled, and what is read from the user
 * record. The records mix numbers, text and absent fields, because the rules have to give the same
 * answer for 1 and "1".
 */
import { describe, expect, it } from 'vitest'
import { bankGate, gate, homeTiles, lacksLicence, selectionSuffix, tabOf, type HomeUser } from './tiles'

/**
 * Not a member: only an `is_vip` equal to 1 counts, so 2 is refused like an absent value.
 */
const plain: HomeUser = { city: '浙江省', car_type_id: 1, car_type: '小车', subject_id: 1, is_vip: 2 }
const member: HomeUser = { ...plain, is_vip: 1 }

/**
 * The record affects the labels but not the actions, so the tiles of `plain` serve for each user
 * passed to `gate`.
 */
const tile = (key: string) => homeTiles(plain).find((t) => t.key === key)!.action
const exam = (title: string) => ({ kind: 'open', path: '/pages/index/ExamPage', query: { title } })

describe('tile gates', () => {
  it.each([
    ['selected', undefined, { kind: 'login' }],
    ['selected', plain, { kind: 'member' }],
    ['selected', member, { kind: 'askBank', title: 'VIP精选题目' }],
    ['vip', plain, { kind: 'member' }],
    ['vip', member, { kind: 'askBank', title: 'VIP精选题目' }],
    ['chapter', undefined, { kind: 'login' }],
    ['chapter', plain, { kind: 'open', path: '/pages/index/ChapterPage' }],
    ['mock', plain, { kind: 'open', path: '/pages/index/MockIndex' }],
    ['sequential', undefined, { kind: 'login' }],
    ['sequential', plain, exam('顺序练习')],
    ['real', undefined, { kind: 'login' }],
    ['real', plain, { kind: 'member' }],
    ['real', member, { kind: 'open', path: '/pages/index/RealIndex' }],
    ['wrong', undefined, { kind: 'login' }],
    ['wrong', plain, { kind: 'open', path: '/pages/mine/serviceList/ExamPage', query: { title: '错题记录' } }],
    ['course', plain, { kind: 'open', path: '/pages/mine/serviceList/MyCourse' }],
    ['course', member, { kind: 'open', path: '/pages/mine/serviceList/MyCourse' }],
  ])('%s for %o', (key, user, expected) => {
    expect(gate(tile(key), user)).toEqual(expected)
  })

  it('treats is_vip sent as text like the number', () => {
    expect(gate(tile('real'), { ...plain, is_vip: '1' })).toEqual({ kind: 'open', path: '/pages/index/RealIndex' })
  })

  it.each([
    [0, exam('VIP精选题目')],
    [undefined, exam('VIP精选题目')],
    [3, { kind: 'open', path: '/pages/index/AreaAndVipPage' }],
    ['3', { kind: 'open', path: '/pages/index/AreaAndVipPage' }],
  ])('sends a member with df_num %o on', (dfNum, expected) => {
    // An absent count becomes NaN, which is not above 0, so it leads straight to practice just as
    // 0 does; "3" is compared as 3.
    expect(bankGate('VIP精选题目', dfNum)).toEqual(expected)
  })
})

describe('tile labels', () => {
  it.each([
    ['a visitor', undefined, '目'],
    ['a motorcycle, subject 1', { car_type: '摩托车', subject_id: 1 }, '100题'],
    ['a motorcycle, subject 4', { car_type: '摩托车', subject_id: 4 }, '100题'],
    ['a car, subject 1', { car_type: '小车', subject_id: 1 }, '500+'],
    ['a car, subject 1 as text', { car_type: '小车', subject_id: '1' }, '500+'],
    ['a car, subject 4', { car_type: '小车', subject_id: 4 }, '目'],
    ['a lorry, subject 1', { car_type: '货车', subject_id: 1 }, '目'],
  ])('%s ends the selection labels in %s', (_name, user, suffix) => {
    // The motorcycle is decided by car type alone, so both its subjects give the same ending; a
    // car gets its own only with subject 1.
    expect(selectionSuffix(user)).toBe(suffix)
    const labels = homeTiles(user).map((t) => t.label.join(''))
    // Joining puts the two-line label of the `real` tile back into one text. The comparison also
    // fixes the order of the tiles.
    expect(labels).toEqual([`精选题${suffix}`, '章节训练', '模拟考试', '顺序练习', '真实考场模拟', `VIP题${suffix}`, '错题记录', '我的约课'])
  })
})

describe('record rules', () => {
  it.each([
    [{ subject_id: 1 }, 0],
    [{ subject_id: '1' }, 0],
    [{ subject_id: 4 }, 1],
    [{}, 1],
  ])('%o selects tab %i', (user, tab) => {
    // A record without a subject falls to tab 1, since anything but 1 does.
    expect(tabOf(user)).toBe(tab)
  })

  it.each([
    [plain, false],
    [{ ...plain, city: '' }, true],
    [{ ...plain, car_type_id: '' }, true],
    [{ car_type_id: 1 }, true],
    [{ city: '浙江省' }, true],
  ])('%o lacks the licence choice: %s', (user, lacks) => {
    // Either field being blank is enough, whether it is empty text or not there at all.
    expect(lacksLicence(user)).toBe(lacks)
  })
})
