import { computed, reactive } from 'vue'
import { hideLoading, modal, showLoading, toast, useScreen, type AudioPlayer, type Query } from '@/platform'
import { useBackLater } from '@/composables/useBackLater'
import { ExamApi } from '@/service/api'
import { isOk, recordOf, recordsOf, type ApiResponse } from '@/service/envelope'
import { oneAtATime } from '@/service/oneAtATime'
import type { AnswerTally, ReviewEntry } from '@/service/records/question'
import { askToJoin, getUserInfo } from '@/session'
import { createAnswering } from '@/components/question/answering'
import { createStepper } from '@/components/question/swipe'
import { openingFontStep } from '@/components/question/verdict'
import { ANSWER_MODE, type FontStep, type StudyMode, type ToolName, type TransWidth, STUDY_MODE } from '@/components/question/types'
import { skillStep, videoStep } from '@/practice/studyAids/aids'
import { saveFontStep } from '@/practice/studyAids/font'
import { createVoiceReader } from '@/practice/studyAids/voice'
import { indexAfterDrop, removeQuestion, reviewTypeOf, type ReviewType } from './drops'

/** After all wrong questions were removed, the screen goes back this much later. */
export const BACK_AFTER_MS = 1500

/**
 * Both hooks may be left out: without `setTitle` the title stays in the state alone, and
 * `createPlayer` is handed on to the voice reader, which lets tests supply a fake.
 */
export interface ReviewOptions {
  setTitle?: (text: string) => void
  createPlayer?: () => AudioPlayer
}

/**
 * The review of the collection or of the wrong questions: the whole list at once, answers
 * and tally counted per list, entries dropped when un-collected or removed, and the study aids.
 */
export function useReview(options: ReviewOptions = {}) {
  const screen = useScreen()
  const backLater = useBackLater()
  const userinfo = getUserInfo()
  const member = Number(userinfo?.is_vip) === 1
  const autoNext = Number(userinfo?.auto_next) === 1

  const state = reactive({
    title: '',
    type: undefined as ReviewType | undefined,
    quesList: [] as ReviewEntry[],
    currentQues: 0,
    right_num: 0,
    wrong_num: 0,
    noData: false,
    currentCheck: ANSWER_MODE as StudyMode,
    big_fontsize: openingFontStep(userinfo?.big_fontsize) as FontStep,
    showSkillIcon: false,
    showVideoBox: false,
    showSizePopup: false,
    showQuesPopup: false,
    transWidth: '0' as TransWidth,
    startX: 0,
  })
  const current = computed<ReviewEntry | undefined>(() => state.quesList[state.currentQues])
  const counter = computed(() => `${state.currentQues + 1}/${state.quesList.length}`)

  function closeBoxes(): void {
    state.showSkillIcon = false
    state.showVideoBox = false
  }

  const voice = createVoiceReader({
    question: () => current.value,
    studyMode: () => state.currentCheck === STUDY_MODE,
    skillOpened: () => state.showSkillIcon,
    member,
    askToJoin,
    closeVideo: () => {
      state.showVideoBox = false
    },
    createPlayer: options.createPlayer,
  })

  const isLast = (q: ReviewEntry) => state.quesList.indexOf(q) >= state.quesList.length - 1

  const stepper = createStepper({
    state,
    canStep: (dir) => (dir > 0 ? state.currentQues < state.quesList.length - 1 : state.currentQues > 0),
    step: (dir) => {
      state.currentQues = Math.min(Math.max(state.currentQues + dir, 0), Math.max(state.quesList.length - 1, 0))
    },
    onStepStart: () => {
      voice.cancelStart()
      voice.stopClip()
      closeBoxes()
    },
    onAutoStep: closeBoxes,
    // Only a jump from the question-number popup cancels the automatic step.
    autoStepCancel: 'none',
  })

  function takeTally(data: unknown): void {
    const tally = recordOf<Partial<AnswerTally>>(data)
    if (!tally) return
    const right = Number(tally.right_num)
    const wrong = Number(tally.wrong_num)
    if (Number.isFinite(right)) state.right_num = right
    if (Number.isFinite(wrong)) state.wrong_num = wrong
  }

  async function initNumber(): Promise<void> {
    if (!state.type) return
    const res = await ExamApi.answerSpecQuesApi({ type: state.type })
    if (!screen.closed) takeTally(res?.data)
  }

  const answering = createAnswering<ReviewEntry>({
    optionsOf: (q) => (Array.isArray(q.title?.option1) ? q.title.option1 : []),
    // Only the verdict travels; the service knows the entry's answer.
    send: (q, _letters, verdict) => ExamApi.answerSpecQuesApi({ id: q.id, is_right: verdict, type: state.type ?? 1 }),
    accepted(q, verdict, res) {
      takeTally(res.data)
      if (verdict === 1) {
        if (autoNext && !isLast(q)) stepper.scheduleAutoStep()
      } else if (q.title?.answer_tip && current.value === q) {
        state.showSkillIcon = true
      }
    },
    stopClip: voice.stopClip,
    toast: (title) => toast({ title, icon: 'none' }),
  })

  /** Takes an entry out of the list, wherever the user has gone since the tap was made. */
  function drop(entry: ReviewEntry): void {
    const at = state.quesList.indexOf(entry)
    if (at < 0) return
    const next = indexAfterDrop(state.quesList.length, state.currentQues, at)
    const shownLeaves = at === state.currentQues
    state.quesList.splice(at, 1)
    if (next === undefined) {
      state.currentQues = 0
      state.noData = true
      closeBoxes()
      return
    }
    state.currentQues = next
    // The entry now in view did not open the boxes of the one that left.
    if (shownLeaves) closeBoxes()
  }

  async function getList(request: typeof ExamApi.getCollectExamListApi): Promise<void> {
    showLoading({ title: '', mask: false })
    let res: ApiResponse<ReviewEntry[]> | undefined
    try {
      res = await request({ city: String(userinfo?.city ?? ''), subject_id: userinfo?.subject_id ?? '', car_type_id: userinfo?.car_type_id ?? '' })
    } finally {
      hideLoading()
    }
    // A reply without a list leaves the screen blank.
    if (screen.closed || !res || !Array.isArray(res.data)) return
    const entries = recordsOf<ReviewEntry>(res.data)
    if (entries.length === 0) {
      state.noData = true
      return
    }
    state.quesList = entries
    state.noData = false
    state.currentQues = 0
    state.currentCheck = ANSWER_MODE
    void initNumber()
  }

  const getCollectExamList = () => getList((body) => ExamApi.getCollectExamListApi(body))
  const getWrongExamList = () => getList((body) => ExamApi.getWrongExamListApi(body))

  async function load(query: Query): Promise<void> {
    state.title = query.title ?? ''
    options.setTitle?.(state.title)
    state.type = reviewTypeOf(state.title)
    if (state.type === 1) await getCollectExamList()
    else if (state.type === 2) await getWrongExamList()
  }

  function checkClick(mode: StudyMode): void {
    state.currentCheck = mode
    voice.cancelStart()
    voice.stopClip()
  }

  /** A cell of the question-number popup. */
  function quesClick(index: number): void {
    if (index < 0 || index >= state.quesList.length) return
    state.currentQues = index
    state.showQuesPopup = false
    stepper.cancelAutoStep()
    closeBoxes()
    voice.stopClip()
  }

  /**
   * Collecting or un-collecting takes the entry off this screen's list, on either list. A tap
   * while the toggle is on its way sends nothing: a second toggle would turn the first back.
   */
  const shoucangClick = oneAtATime(async () => {
    const q = current.value
    if (!q) return
    const res = await ExamApi.collectQuesApi({ title_id: q.title_id })
    if (screen.closed || !isOk(res)) return
    void initNumber()
    drop(q)
  })

  /** "移除" the shown entry, or, with `all`, every wrong question of the user. */
  const removeClick = oneAtATime(async (all: boolean) => {
    const q = current.value
    if (!all && !q) return
    const { confirm } = await modal({ title: '提示', content: removeQuestion(all), confirmColor: '#17C58D', showCancel: true })
    if (!confirm || screen.closed) return
    showLoading({ title: '', mask: true })
    let res: ApiResponse<unknown> | undefined
    try {
      res = await ExamApi.removeWrongExamApi({ id: all ? 0 : q!.id })
    } finally {
      hideLoading()
    }
    if (screen.closed || !isOk(res)) return
    toast({ title: '移除错题成功！', icon: 'success', mask: true })
    voice.cancelStart()
    voice.stopClip()
    state.showSkillIcon = false
    if (all) {
      void backLater(BACK_AFTER_MS)
      return
    }
    void initNumber()
    drop(q!)
  })

  // One save at a time, as on the practice screens.
  const sizeClick = oneAtATime(async (step: FontStep) => {
    if (!(await saveFontStep(step, userinfo)) || screen.closed) return
    state.big_fontsize = step
    state.showSizePopup = false
  })

  const skillClick = () => skillStep(current.value, member, state)
  const videoClick = () => videoStep(current.value, member, state, voice.stopClip)

  function tool(name: ToolName): void {
    if (name === 'collect') void shoucangClick()
    else if (name === 'voice') voice.playClick()
    else if (name === 'skill') void skillClick()
    else void videoClick()
  }

  // The screen closes: a pending step and the voice end with it.
  screen.onLeave(() => {
    stepper.dispose()
    voice.dispose()
  })

  return {
    userinfo,
    member,
    state,
    current,
    counter,
    load,
    initNumber,
    getCollectExamList,
    getWrongExamList,
    checkClick,
    datiSingle: (option: Parameters<typeof answering.datiSingle>[1]) => answering.datiSingle(current.value, option),
    datiMany: (index: number) => answering.datiMany(current.value, index),
    ensureDuoxuan: () => answering.ensureDuoxuan(current.value),
    touchStart: stepper.touchStart,
    touchEnd: stepper.touchEnd,
    quesClick,
    shoucangClick,
    playClick: voice.playClick,
    playVoice: voice.playVoice,
    skillClick,
    videoClick,
    sizeClick,
    removeClick,
    tool,
    openQuesPopup: () => {
      state.showQuesPopup = true
    },
    voice,
    stepper,
  }
}

export type Review = ReturnType<typeof useReview>
