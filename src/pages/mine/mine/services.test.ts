/*
 * Checks how a service grid is chosen for an account type and what a tap on its entries leads to.
 * The grids are module constants, so serviceListFor and serviceAction are compared with them
 * directly, without mocks. Entries are reached by index, so moving one within a grid changes what
 * these rows test.
 */
import { describe, expect, it } from 'vitest'
import { daili_service, hehuo_service, serviceAction, serviceListFor, user_service } from './services'

const names = (list: readonly { name: string }[]) => list.map((e) => e.name)

describe('the service grid', () => {
  it.each([
    ['a learner', 1, user_service],
    ['an agent', 2, daili_service],
    ['a partner', 3, hehuo_service],
    ['a type sent as text', '3', hehuo_service],
    ['an unknown type', 5, user_service],
    ['no type', undefined, user_service],
  ])('gives %s its own grid', (_, type, grid) => {
    // toBe wants the very same array, not an equal copy; the text '3' gets there because the type
    // goes through Number first.
    expect(serviceListFor(type)).toBe(grid)
  })

  it('keeps twelve entries in the order learners and coaches know', () => {
    expect(names(user_service)).toEqual(['个人信息', '兑换VIP', '购买记录', '模拟成绩', '错题记录', '收藏夹', '平台反馈', '常见问题', '联系客服', '系统设置', '预约练车', '我的约课'])
    expect(names(daili_service)).toEqual(['学员数据统计', '学员购买记录', '学员真实考场模拟成绩', '学员模拟考试记录', '预约练车', '我的钱包', '兑换VIP', '模拟成绩', '错题记录', '收藏夹', '联系客服', '系统设置'])
    // Both workspace grids come from one builder, so only the first entry is left out of the
    // comparison.
    expect(hehuo_service.slice(1)).toEqual(daili_service.slice(1))
  })

  it.each([
    ['the agent statistics', daili_service[0]!, '/pages/mine/ManServiceList/DataTotal', { from: 'd' }],
    ['the partner statistics', hehuo_service[0]!, '/pages/mine/ManServiceList/DataTotal', { from: 'h' }],
    ['a learner booking', user_service[10]!, '/pages/mine/serviceList/BookCar', undefined],
    ['a coach schedule', daili_service[4]!, '/pages/mine/ManServiceList/BookingCar', undefined],
    ['the wrong answers', user_service[4]!, '/pages/mine/serviceList/ExamPage', { title: '错题记录' }],
    ['the favourites', daili_service[9]!, '/pages/mine/serviceList/ExamPage', { title: '收藏夹' }],
  ])('opens %s for a signed-in user', (_, item, path, query) => {
    expect(serviceAction(item, true)).toEqual({ kind: 'open', path, query })
  })

  it('asks a visitor to sign in for every entry, the support call included', () => {
    // The support entry gives login too, because the sign-in check comes before the test for a
    // call.
    for (const item of user_service) expect(serviceAction(item, false)).toEqual({ kind: 'login' })
  })

  it('calls support from every grid rather than opening a screen', () => {
    for (const grid of [user_service, daili_service, hehuo_service]) {
      // An entry added without a url would turn up here as a second call.
      const support = grid.filter((e) => serviceAction(e, true).kind === 'call')
      expect(names(support)).toEqual(['联系客服'])
    }
  })
})
