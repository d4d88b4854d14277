import type { PageRoute } from '@/platform'
import { appConfig } from './settings'
import indexIcon from '@/static/index.svg?raw'
import indexActive from '@/static/index-active.svg?raw'
import shareIcon from '@/static/share.svg?raw'
import shareActive from '@/static/share-active.svg?raw'
import mineIcon from '@/static/mine.svg?raw'
import mineActive from '@/static/mine-active.svg?raw'
import Home from '@/pages/index/index.vue'

export interface AppRoute extends PageRoute {
  entry?: boolean
  /** A root of navigation: the screen offers no way back. */
  quit?: boolean
  /** The screen draws its own header. */
  ownHead?: boolean
  /**
   * Colours a framework head would take on this route. No head is ever drawn (screens that
   * need one draw their own), so these stay settings only; absent means the window style's.
   */
  headText?: 'white' | 'black'
  headBackground?: string
}

/** Height of the framework's head, kept as the window top of every route without its own head. */
export const HEAD_HEIGHT = 44

/** The window top of a route: 0 when the screen draws its own header. */
export const windowTop = (route: AppRoute): number => (route.ownHead ? 0 : HEAD_HEIGHT)

/** The head settings of a route, the window style filling in what the route leaves out. */
export function headOf(route: AppRoute): { text: 'white' | 'black'; background: string } {
  return {
    text: route.headText ?? appConfig.window.barText,
    background: route.headBackground ?? appConfig.window.barBackground,
  }
}

/** The launch screen comes with the start; every other screen's code on its first use. */
const HOME = 'pages-index-index'
const loadHome = () => Promise.resolve({ default: Home })
// Where the other screens' code lives is itself fetched on first use, so that the start carries none of it.
export const preloadScreens = () => import('./screens')
const later = (name: string) => () => preloadScreens().then(({ screens }) => screens[name]!())

/** Every screen of the app, in the order the app registers them. */
export const routes: AppRoute[] = (
  [
    { path: '/', name: 'pages-index-index', title: 'Ostrimo', tab: 0, quit: true, entry: true, alias: '/pages/index/index' },
    { path: '/pages/index/login', name: 'pages-index-login', title: '' },
    { path: '/pages/share/index', name: 'pages-share-index', title: '分享用户', tab: 1, quit: true, headText: 'white', headBackground: '#056FFF' },
    { path: '/pages/mine/index', name: 'pages-mine-index', title: '我的', tab: 2, quit: true, ownHead: true },
    { path: '/pages/index/ChoosePage', name: 'pages-index-ChoosePage', title: '请选择您的驾考信息', ownHead: true, headText: 'white' },
    { path: '/pages/mine/PersonMsg', name: 'pages-mine-PersonMsg', title: '个人信息' },
    { path: '/pages/mine/VipPage', name: 'pages-mine-VipPage', title: '会员中心', ownHead: true, headText: 'white' },
    { path: '/pages/mine/serviceList/ExchangeVip', name: 'pages-mine-serviceList-ExchangeVip', title: '兑换VIP' },
    { path: '/pages/mine/serviceList/BuyHistory', name: 'pages-mine-serviceList-BuyHistory', title: '购买记录' },
    { path: '/pages/mine/serviceList/MockScores', name: 'pages-mine-serviceList-MockScores', title: '模拟成绩' },
    { path: '/pages/mine/serviceList/ExamPage', name: 'pages-mine-serviceList-ExamPage', title: '' },
    { path: '/pages/mine/serviceList/FeedbackPage', name: 'pages-mine-serviceList-FeedbackPage', title: '平台反馈' },
    { path: '/pages/mine/serviceList/NormalQuestion', name: 'pages-mine-serviceList-NormalQuestion', title: '常见问题' },
    { path: '/pages/mine/serviceList/AnswerPage', name: 'pages-mine-serviceList-AnswerPage', title: '问题解答' },
    { path: '/pages/mine/serviceList/SystemSetting', name: 'pages-mine-serviceList-SystemSetting', title: '系统设置' },
    { path: '/pages/mine/serviceList/InputPhone', name: 'pages-mine-serviceList-InputPhone', title: '新教练手机号码' },
    { path: '/pages/mine/serviceList/BookCar', name: 'pages-mine-serviceList-BookCar', title: '预约练车', headText: 'white', headBackground: '#2A7EFA' },
    { path: '/pages/mine/serviceList/MyCourse', name: 'pages-mine-serviceList-MyCourse', title: '我的约课' },
    { path: '/pages/mine/serviceList/MyWallet', name: 'pages-mine-serviceList-MyWallet', title: '我的钱包', ownHead: true, headText: 'white' },
    { path: '/pages/mine/serviceList/WalletDetail', name: 'pages-mine-serviceList-WalletDetail', title: '' },
    { path: '/pages/mine/serviceList/GetCash', name: 'pages-mine-serviceList-GetCash', title: '提现', headText: 'white', headBackground: '#007FFE' },
    { path: '/pages/index/ExamPage', name: 'pages-index-ExamPage', title: '' },
    { path: '/pages/index/ChapterPage', name: 'pages-index-ChapterPage', title: '章节训练' },
    { path: '/pages/index/MockIndex', name: 'pages-index-MockIndex', title: '模拟考试' },
    { path: '/pages/index/MockExam', name: 'pages-index-MockExam', title: '', ownHead: true },
    { path: '/pages/index/RealIndex', name: 'pages-index-RealIndex', title: '', ownHead: true },
    { path: '/pages/index/RealExam', name: 'pages-index-RealExam', title: '', headBackground: '#F6F8FC' },
    { path: '/pages/mine/ManServiceList/DataTotal', name: 'pages-mine-ManServiceList-DataTotal', title: '代理人数据统计', ownHead: true, headText: 'white' },
    { path: '/pages/mine/ManServiceList/BuyHistory', name: 'pages-mine-ManServiceList-BuyHistory', title: '学员购买记录' },
    { path: '/pages/mine/ManServiceList/MockScore', name: 'pages-mine-ManServiceList-MockScore', title: '学员真实考场模拟成绩' },
    { path: '/pages/mine/ManServiceList/MentionPage', name: 'pages-mine-ManServiceList-MentionPage', title: '提醒设置' },
    { path: '/pages/mine/ManServiceList/MockHistory', name: 'pages-mine-ManServiceList-MockHistory', title: '学员模拟考试记录' },
    { path: '/pages/mine/ManServiceList/BookingCar', name: 'pages-mine-ManServiceList-BookingCar', title: '预约练车', headText: 'white', headBackground: '#FD832A' },
    { path: '/pages/mine/ManServiceList/BookingUserList', name: 'pages-mine-ManServiceList-BookingUserList', title: '预约学员列表' },
    { path: '/pages/mine/ManServiceList/AddLesson', name: 'pages-mine-ManServiceList-AddLesson', title: '添加课程' },
    { path: '/pages/mine/ManServiceList/SettingPage', name: 'pages-mine-ManServiceList-SettingPage', title: '设置' },
    { path: '/pages/mine/UserProtocol', name: 'pages-mine-UserProtocol', title: '' },
    { path: '/pages/index/LoginByPhone', name: 'pages-index-LoginByPhone', title: '' },
    { path: '/components/moveBtn', name: 'components-moveBtn', title: '' },
    { path: '/pages/index/AreaAndVipPage', name: 'pages-index-AreaAndVipPage', title: '题库' },
    { path: '/pages/index/AreaPage', name: 'pages-index-AreaPage', title: '地方题库' },
    { path: '/pages/mine/ManServiceList/ApplyUserList', name: 'pages-mine-ManServiceList-ApplyUserList', title: '申请预约学员列表' },
    { path: '/pages/mine/qiandao', name: 'pages-mine-qiandao', title: '签到' },
    { path: '/pages/index/register', name: 'pages-index-register', title: '注册' },
    { path: '/pages/index/forgetMa', name: 'pages-index-forgetMa', title: '忘记密码' },
  ] satisfies Omit<AppRoute, 'load'>[]
).map((r) => ({ ...r, load: r.name === HOME ? loadHome : later(r.name) }))

/** The three tabs, in their order: default background, no red dots, no badges. The icons are SVG markup, drawn inline. */
export const tabBar = {
  color: '#B4B4B4',
  selectedColor: '#17C58D',
  borderStyle: 'black',
  list: [
    { path: '/', text: '首页', icon: indexIcon, selectedIcon: indexActive },
    { path: '/pages/share/index', text: '分享', icon: shareIcon, selectedIcon: shareActive },
    { path: '/pages/mine/index', text: '我的', icon: mineIcon, selectedIcon: mineActive },
  ],
} as const
