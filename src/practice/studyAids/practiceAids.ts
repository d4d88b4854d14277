import { ExamApi } from '@/service/api'
import { oneAtATime } from '@/service/oneAtATime'
import { askToJoin } from '@/session'
import type { AudioPlayer } from '@/platform'
import type { QuesItem } from '@/service/records/question'
import { STUDY_MODE, type StudyMode } from '@/components/question/types'
import { skillStep, videoStep, type AidBoxes } from './aids'
import { collectStateFromMsg } from './collect'
import { createVoiceReader } from './voice'

export interface PracticeAidsDeps {
  /** `is_vip` 1 on the screen's copy of the user record. */
  member: boolean
  /** The screen's mode and boxes, which the aids read and open. */
  view: AidBoxes & { currentCheck: StudyMode }
  /** The shown question. */
  question(): QuesItem | undefined
  /** Where the shown question stands in the whole list (`lastQues`). */
  position(): number
  /** The answer card's entry at a position, when the card holds it. */
  cardEntry(position: number): QuesItem | undefined
  createPlayer?: () => AudioPlayer
}

/** The study aids of the tool row on a practice screen over a paged list. */
export function createPracticeAids(deps: PracticeAidsDeps) {
  const { view, member } = deps
  const voice = createVoiceReader({
    question: deps.question,
    studyMode: () => view.currentCheck === STUDY_MODE,
    skillOpened: () => view.showSkillIcon,
    member,
    askToJoin,
    closeVideo: () => {
      view.showVideoBox = false
    },
    createPlayer: deps.createPlayer,
  })

  /**
   * The service turns the question's collected state over and names the new one in `msg`;
   * the state goes to the question the tap was for, and to its entry in the answer card. A tap
   * while a toggle is on its way sends nothing: a second one would turn the first back.
   */
  const shoucangClick = oneAtATime(async () => {
    voice.cancelStart()
    voice.stopClip()
    const q = deps.question()
    if (!q) return
    const position = deps.position()
    const res = await ExamApi.collectQuesApi({ title_id: q.title_id, achievement_id: q.achievement_id })
    const state = collectStateFromMsg(res?.msg)
    if (state === undefined) return
    q.is_collect = state
    const entry = deps.cardEntry(position)
    if (entry && entry.title_id === q.title_id) entry.is_collect = state
  })

  return {
    voice,
    playClick: voice.playClick,
    playVoice: voice.playVoice,
    shoucangClick,
    /** "答题技巧" without a video: the member test, then the skill. */
    skillClick: () => skillStep(deps.question(), member, view),
    videoClick: () => videoStep(deps.question(), member, view, voice.stopClip),
    dispose: voice.dispose,
  }
}

export type PracticeAids = ReturnType<typeof createPracticeAids>
