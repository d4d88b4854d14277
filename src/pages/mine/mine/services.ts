import type { Query } from '@/platform'

/** One entry of the "我的" tab's service grid. */
export interface ServiceEntry {
  name: string
  /** The picture, as a path under src/static/. */
  img: string
  /** The screen the entry pushes; the support call has none. */
  url?: string
  query?: Query
}

const entry = (name: string, img: string, url?: string, query?: Query): ServiceEntry => ({ name, img: `mine/${img}.svg`, url, query })

const mockScores = entry('模拟成绩', 'service3', '/pages/mine/serviceList/MockScores')
const wrongAnswers = entry('错题记录', 'service4', '/pages/mine/serviceList/ExamPage', { title: '错题记录' })
const favourites = entry('收藏夹', 'service5', '/pages/mine/serviceList/ExamPage', { title: '收藏夹' })
const exchangeVip = entry('兑换VIP', 'service1', '/pages/mine/serviceList/ExchangeVip')
const support = entry('联系客服', 'service8')
const settings = entry('系统设置', 'service9', '/pages/mine/serviceList/SystemSetting')

/** Learners, visitors and any unknown kind of account. */
export const user_service: readonly ServiceEntry[] = [
  entry('个人信息', 'service16', '/pages/mine/PersonMsg'),
  exchangeVip,
  entry('购买记录', 'service2', '/pages/mine/serviceList/BuyHistory'),
  mockScores,
  wrongAnswers,
  favourites,
  entry('平台反馈', 'service6', '/pages/mine/serviceList/FeedbackPage'),
  entry('常见问题', 'service7', '/pages/mine/serviceList/NormalQuestion'),
  support,
  settings,
  entry('预约练车', 'service10', '/pages/mine/serviceList/BookCar'),
  entry('我的约课', 'service11', '/pages/mine/serviceList/MyCourse'),
]

/** The coach workspace grid; agents and partners differ only in the first entry. */
function workspace(first: ServiceEntry): readonly ServiceEntry[] {
  return [
    first,
    entry('学员购买记录', 'service13', '/pages/mine/ManServiceList/BuyHistory'),
    entry('学员真实考场模拟成绩', 'service14', '/pages/mine/ManServiceList/MockScore'),
    entry('学员模拟考试记录', 'service15', '/pages/mine/ManServiceList/MockHistory'),
    entry('预约练车', 'service10', '/pages/mine/ManServiceList/BookingCar'),
    entry('我的钱包', 'service0', '/pages/mine/serviceList/MyWallet'),
    exchangeVip,
    mockScores,
    wrongAnswers,
    favourites,
    support,
    settings,
  ]
}

export const daili_service = workspace(entry('学员数据统计', 'service12', '/pages/mine/ManServiceList/DataTotal', { from: 'd' }))
export const hehuo_service = workspace(entry('代理人数据统计', 'service12', '/pages/mine/ManServiceList/DataTotal', { from: 'h' }))

/** The grid of an account kind: agents (2) and partners (3) have their own, everyone else the learner's. */
export function serviceListFor(type: unknown): readonly ServiceEntry[] {
  switch (Number(type)) {
    case 2:
      return daili_service
    case 3:
      return hehuo_service
    default:
      return user_service
  }
}

export const isSupportEntry = (item: ServiceEntry) => item.name.includes('客服')

export type ServiceAction = { kind: 'login' } | { kind: 'call' } | { kind: 'open'; path: string; query?: Query }

/** What a tap on a grid entry does: visitors are asked to sign in, the support entry calls. */
export function serviceAction(item: ServiceEntry, signedIn: boolean): ServiceAction {
  if (!signedIn) return { kind: 'login' }
  if (isSupportEntry(item) || !item.url) return { kind: 'call' }
  return { kind: 'open', path: item.url, query: item.query }
}
