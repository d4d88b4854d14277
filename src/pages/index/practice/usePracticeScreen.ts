import { reactive } from 'vue'
import { toast, type AudioPlayer } from '@/platform'
import { ExamApi } from '@/service/api'
import { oneAtATime } from '@/service/oneAtATime'
import { getUserInfo } from '@/session'
import type { QuesItem, QuesOption } from '@/service/records/question'
import { usePracticeList } from '@/practice/usePracticeList'
import type { ListFn } from '@/practice/listWindow'
import { createStepper } from '@/components/question/swipe'
import { createAnswering } from '@/components/question/answering'
import { openingFontStep } from '@/components/question/verdict'
import { ANSWER_MODE, STUDY_MODE, type FontStep, type StudyMode, type ToolName, type TransWidth } from '@/components/question/types'
import { createPracticeAids } from '@/practice/studyAids/practiceAids'
import { saveFontStep } from '@/practice/studyAids/font'

/** What the reading aloud offers the answering and the steps: both stop a clip, some cancel a pending start. */
export interface VoiceControl {
  /** Stops the clip that plays now. */
  stopClip(): void
  /** Cancels a reading that is about to start. */
  cancelStart(): void
}

export interface PracticeScreenOptions {
  /** Never called with a list; the screen then stays blank. */
  list?: ListFn
  extra?: Record<string, unknown>
  /** Stands in for the reading aloud of the study aids. */
  voice?: VoiceControl
  createPlayer?: () => AudioPlayer
}

/**
 * A practice screen over a paged list: the window, the answers, the modes, the font step, the
 * step gesture with the automatic step after a right answer, and the study aids of the tool row.
 */
export function usePracticeScreen(options: PracticeScreenOptions) {
  const userinfo = getUserInfo()
  const member = Number(userinfo?.is_vip) === 1
  const autoNext = Number(userinfo?.auto_next) === 1

  const view = reactive({
    currentCheck: ANSWER_MODE as StudyMode,
    big_fontsize: openingFontStep(userinfo?.big_fontsize) as FontStep,
    showSkillIcon: false,
    showVideoBox: false,
    showSizePopup: false,
    transWidth: '0' as TransWidth,
    startX: 0,
  })
  const studyMode = () => view.currentCheck === STUDY_MODE

  function closeBoxes(): void {
    view.showSkillIcon = false
    view.showVideoBox = false
  }

  const list = usePracticeList({
    list: options.list ?? (() => Promise.resolve(undefined)),
    extra: options.extra ?? {},
    answerQues: (body) => ExamApi.answerQuesApi(body),
    studyMode,
    onJump: () => {
      closeBoxes()
      voice.stopClip()
    },
  })

  const aids = createPracticeAids({
    member,
    view,
    question: () => list.current.value,
    position: () => list.state.lastQues,
    cardEntry: (position) => list.state.datiCardList[position],
    createPlayer: options.createPlayer,
  })
  const voice: VoiceControl = options.voice ?? aids.voice

  const stepper = createStepper({
    state: view,
    canStep: list.canStep,
    step: (dir) => void list.step(dir),
    checkIndex: () => void list.checkIndex(),
    onStepStart: () => {
      voice.stopClip()
      closeBoxes()
    },
    studyMode,
    recordPosition: () => void list.updateLastQues(),
    onAutoStep: closeBoxes,
    autoStepCancel: 'step',
    shown: () => list.current.value,
  })

  const answering = createAnswering<QuesItem>({
    optionsOf: (q) => q.option1 ?? [],
    send: (q, answer, verdict) => ExamApi.answerQuesApi({ achievement_id: q.achievement_id, title_id: q.title_id, answer, is_right: verdict }),
    accepted(q, verdict, res, multi) {
      list.takeTally(res.data)
      list.keepAnswer(q)
      if (verdict === 1) {
        // A single answer looks ahead now; a confirmed multiple choice when its timer is due.
        if (multi) stepper.scheduleAutoStep({ answered: q, when: () => autoNext && list.canStep(1) })
        else if (autoNext && list.canStep(1)) stepper.scheduleAutoStep({ answered: q })
      } else if (q.title?.answer_tip) {
        view.showSkillIcon = true
      }
    },
    stopClip: () => voice.stopClip(),
    toast: (title) => toast({ title, icon: 'none' }),
  })

  function checkClick(mode: StudyMode): void {
    view.currentCheck = mode
    if (mode === STUDY_MODE) void list.updateLastQues()
    voice.cancelStart()
    voice.stopClip()
  }

  /**
   * The chosen step applies once any reply has come, and lasts while the screen is open. The
   * popup stays up until then: another step tapped meanwhile is not sent, so that the service
   * cannot end on the earlier one.
   */
  const sizeClick = oneAtATime(async (step: FontStep) => {
    if (!(await saveFontStep(step, userinfo))) return
    view.big_fontsize = step
    view.showSizePopup = false
  })

  /** The tool row; "答题技巧" opens the skill at once here (a screen may offer a video first). */
  function tool(name: ToolName): void {
    if (name === 'collect') void aids.shoucangClick()
    else if (name === 'voice') aids.playClick()
    else if (name === 'skill') void aids.skillClick()
    else void aids.videoClick()
  }

  function unload(): void {
    stepper.dispose()
    aids.dispose()
    voice.cancelStart()
    voice.stopClip()
  }

  return {
    userinfo,
    member,
    view,
    list,
    current: list.current,
    counter: list.counter,
    load: () => (options.list ? list.load() : Promise.resolve()),
    unload,
    checkClick,
    sizeClick,
    tool,
    shoucangClick: aids.shoucangClick,
    playClick: aids.playClick,
    playVoice: aids.playVoice,
    skillClick: aids.skillClick,
    videoClick: aids.videoClick,
    datiSingle: (option: QuesOption) => answering.datiSingle(list.current.value, option),
    datiMany: (index: number) => answering.datiMany(list.current.value, index),
    ensureDuoxuan: () => answering.ensureDuoxuan(list.current.value),
    touchStart: stepper.touchStart,
    touchEnd: stepper.touchEnd,
    openCard: () => (list.state.showQuesPopup = true),
    stepper,
  }
}

export type PracticeScreen = ReturnType<typeof usePracticeScreen>
