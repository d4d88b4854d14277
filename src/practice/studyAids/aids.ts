import { callBridge, modal } from '@/platform'
import { askToJoin } from '@/session'
import { oneAtATime } from '@/service/oneAtATime'
import type { AnyQuestion } from '@/service/records/question'

export const NO_SKILL_TEXT = '该题目没有答题技巧！'
export const NO_VIDEO_TEXT = '该题目没有视频讲解！'
export const VIDEO_OFFER_TEXT = '是否前往观看激励视频以便了解答题技巧？'
/** The global callback the shell calls once its rewarded video is over. */
export const SKILL_CALLBACK = 'skillClick'

/** The boxes the skill and video buttons open. */
export interface AidBoxes {
  showSkillIcon: boolean
  showVideoBox: boolean
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function notice(content: string): Promise<unknown> {
  return modal({ title: '提示', content, showCancel: false, confirmColor: '#17C58D' })
}

/** "答题技巧" for a member: the skill opens, or the question has none. */
export async function skillStep(q: AnyQuestion | undefined, member: boolean, boxes: AidBoxes): Promise<void> {
  if (!member) return askToJoin()
  if (!q) return
  if (text(q.title?.answer_tip) !== '') {
    boxes.showSkillIcon = true
    boxes.showVideoBox = false
    return
  }
  await notice(NO_SKILL_TEXT)
}

/** "视频讲解" for a member: the video box opens or closes, or the question has none. */
export async function videoStep(q: AnyQuestion | undefined, member: boolean, boxes: AidBoxes, stopClip: () => void): Promise<void> {
  if (!member) return askToJoin()
  if (!q) return
  if (text(q.title?.video_tip) !== '') {
    boxes.showVideoBox = !boxes.showVideoBox
    boxes.showSkillIcon = false
    stopClip()
    return
  }
  await notice(NO_VIDEO_TEXT)
}

/**
 * The rewarded-video offer of "答题技巧", made to members and others alike: on confirm the
 * shell is asked to play its video and call back `skillClick`. Without the shell nothing follows.
 */
export const avClick = oneAtATime(async () => {
  const { confirm } = await modal({ title: '提示', content: VIDEO_OFFER_TEXT, showCancel: true })
  if (confirm) callBridge('openDownLoad', SKILL_CALLBACK)
})
