import type { Query } from '@/platform'

/** What the home tab reads of the user record. */
export interface HomeUser {
  city?: unknown
  car_type_id?: unknown
  subject_id?: unknown
  car_type?: unknown
  is_vip?: unknown
  exclusive_name?: unknown
}

export const VIP_TITLE = 'VIP精选题目'
export const SEQUENTIAL_TITLE = '顺序练习'

/** How a tile opens its screen; each gate decides on its own rules. */
export type TileAction =
  | { op: 'gotoExam'; title: string }
  | { op: 'gotoPage'; name: string }
  | { op: 'gotoMinePage'; path: string; query?: Query }

export interface Tile {
  key: string
  column: 'left' | 'middle' | 'right'
  /** The label's lines; the middle tiles may break theirs in two. */
  label: string[]
  icon: string
  action: TileAction
}

export const isMember = (user: HomeUser | undefined): boolean => Number(user?.is_vip) === 1

/** The ending of both selection tiles' labels, by the chosen car type and subject. */
export function selectionSuffix(user: HomeUser | undefined): string {
  if (user?.car_type === '摩托车') return '100题'
  if (user?.car_type === '小车' && Number(user.subject_id) === 1) return '500+'
  return '目'
}

/** The eight tiles in their places, labelled for the given record. */
export function homeTiles(user: HomeUser | undefined): Tile[] {
  const suffix = selectionSuffix(user)
  return [
    { key: 'selected', column: 'left', label: [`精选题${suffix}`], icon: 'selected', action: { op: 'gotoExam', title: VIP_TITLE } },
    { key: 'chapter', column: 'left', label: ['章节训练'], icon: 'chapter', action: { op: 'gotoPage', name: 'ChapterPage' } },
    { key: 'mock', column: 'left', label: ['模拟考试'], icon: 'mock', action: { op: 'gotoPage', name: 'MockIndex' } },
    { key: 'sequential', column: 'middle', label: ['顺序练习'], icon: 'sequential', action: { op: 'gotoExam', title: SEQUENTIAL_TITLE } },
    { key: 'real', column: 'middle', label: ['真实', '考场模拟'], icon: 'real', action: { op: 'gotoPage', name: 'RealIndex' } },
    { key: 'vip', column: 'right', label: [`VIP题${suffix}`], icon: 'vip', action: { op: 'gotoExam', title: VIP_TITLE } },
    {
      key: 'wrong',
      column: 'right',
      label: ['错题记录'],
      icon: 'wrong',
      action: { op: 'gotoMinePage', path: 'ExamPage', query: { title: '错题记录' } },
    },
    { key: 'course', column: 'right', label: ['我的约课'], icon: 'course', action: { op: 'gotoMinePage', path: 'MyCourse' } },
  ]
}

/** The banner strip opens what the selection tiles open. */
export const BANNER_ACTION: TileAction = { op: 'gotoExam', title: VIP_TITLE }

/** Where a tap leads, before any request: a prompt, the local-bank question, or a screen. */
export type Gate =
  | { kind: 'login' }
  | { kind: 'member' }
  | { kind: 'askBank'; title: string }
  | { kind: 'open'; path: string; query?: Query }

const examPage = (title: string): Gate => ({ kind: 'open', path: '/pages/index/ExamPage', query: { title } })

/** The sign-in and membership gates of a tile for the screen's copy of the record. */
export function gate(action: TileAction, user: HomeUser | undefined): Gate {
  if (!user) return { kind: 'login' }
  switch (action.op) {
    case 'gotoExam':
      if (!action.title.includes('VIP')) return examPage(action.title)
      return isMember(user) ? { kind: 'askBank', title: action.title } : { kind: 'member' }
    case 'gotoPage':
      if (action.name === 'RealIndex' && !isMember(user)) return { kind: 'member' }
      return { kind: 'open', path: `/pages/index/${action.name}` }
    case 'gotoMinePage':
      return { kind: 'open', path: `/pages/mine/serviceList/${action.path}`, ...(action.query ? { query: action.query } : {}) }
  }
}

/** After the local-bank count arrives: its choice screen, or straight to practice. */
export function bankGate(title: string, dfNum: unknown): Gate {
  return Number(dfNum) > 0 ? { kind: 'open', path: '/pages/index/AreaAndVipPage' } : examPage(title)
}

/** The licence choice is still missing: no province or no car type. */
export const lacksLicence = (user: HomeUser | undefined): boolean =>
  !!user && (isBlank(user.city) || isBlank(user.car_type_id))

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0

/** The subject tab a record selects: "科目一" for subject 1, else "科目四". */
export const tabOf = (user: HomeUser): 0 | 1 => (Number(user.subject_id) === 1 ? 0 : 1)
