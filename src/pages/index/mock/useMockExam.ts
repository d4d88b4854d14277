import { computed, reactive, ref, toRaw } from 'vue'
import { createAnswering } from '@/components/question/answering'
import { clockText } from '@/components/exam/text'
import { createStepper } from '@/components/question/swipe'
import type { FontStep, TransWidth } from '@/components/question/types'
import { openingFontStep } from '@/components/question/verdict'
import { navigateBack, toast, useScreen } from '@/platform'
import { createExamCountdown, EXAM_SECONDS, mergeTally } from '@/practice/examCountdown'
import { createHandIn } from '@/practice/handIn'
import { paperOf, readMockExam, recordMockAnswer, startMockExam, storedAttemptId } from '@/practice/examStorage'
import { ExamApi } from '@/service/api'
import { isOk, recordOf } from '@/service/envelope'
import type { ExamType } from '@/service/records/exam'
import type { PaperQuestion, QuesOption } from '@/service/records/question'
import { getUserInfo } from '@/session'

export const PAPER_TYPE: ExamType = '模拟考试'

/** The bar's title: "倒计时" and the minutes and seconds left. */
export const countdownText = (seconds: number): string => `倒计时${clockText(seconds)}`

/**
 * The mock exam: a new paper or the stored one, the clock, the answers recorded and stored one
 * by one, the steps between questions, the answer card, the font step and the hand-in.
 */
export function useMockExam() {
  const userinfo = getUserInfo()
  const member = Number(userinfo?.is_vip) === 1
  const autoNext = Number(userinfo?.auto_next) === 1

  const countDown = ref(EXAM_SECONDS)
  const currentQues = ref(0)
  const quesList = ref<PaperQuestion[]>([])
  /** The service dealt a paper without questions. */
  const noData = ref(false)
  const right_num = ref(0)
  const wrong_num = ref(0)
  const score = ref<number | string>(0)
  const is_pass = ref<number | string>(1)
  const big_fontsize = ref<FontStep>(openingFontStep(userinfo?.big_fontsize))
  const showSizePopup = ref(false)
  const showQuesPopup = ref(false)
  const showEnsurePopup = ref(false)
  const showResultPopup = ref(false)
  const view = reactive({ transWidth: '0' as TransWidth, startX: 0 })

  const screen = useScreen()
  let handedIn = false
  /** The deadline of the paper being sat; none while no paper has been dealt. */
  let deadline: number | undefined

  const countdownTime = computed(() => countdownText(countDown.value))
  const question = computed<PaperQuestion | undefined>(() => quesList.value[currentQues.value])
  const total = computed(() => quesList.value.length)
  const counter = computed(() => `${currentQues.value + 1}/${total.value}`)

  const handIn = createHandIn('mock', {
    screen,
    attemptId: () => (handedIn ? undefined : (question.value ?? quesList.value[0])?.achievement_id),
    handedIn(result) {
      handedIn = true
      countdown.stop()
      stepper.cancelAutoStep()
      if (screen.closed) return
      score.value = result.score ?? 0
      is_pass.value = result.is_pass ?? 1
      showEnsurePopup.value = false
      showResultPopup.value = true
    },
  })

  const countdown = createExamCountdown(countDown, () => {
    toast({ title: '时间到！', icon: 'success', mask: true })
    void handIn.timeUp()
  })

  const canStep = (dir: 1 | -1) => (dir > 0 ? currentQues.value < total.value - 1 : currentQues.value > 0)

  const stepper = createStepper({
    state: view,
    canStep,
    step(dir) {
      if (canStep(dir)) currentQues.value += dir
    },
    // Any release at rest drops the pending step, whether or not the question moves.
    autoStepCancel: 'touch',
    shown: () => question.value,
  })

  function takeTally(data: unknown): void {
    const counts = mergeTally({ right_num: right_num.value, wrong_num: wrong_num.value }, data)
    right_num.value = counts.right_num
    wrong_num.value = counts.wrong_num
  }

  const answering = createAnswering<PaperQuestion>({
    optionsOf: (q) => q.title?.option1 ?? [],
    send: (q, answer, verdict) => ExamApi.answerQuesApi({ achievement_id: q.achievement_id, title_id: q.title_id, answer, is_right: verdict }),
    accepted(q, verdict, res) {
      // A paper handed in, or ended from the home tab while the answer was on its way, is not stored again.
      if (handedIn || (screen.closed && storedAttemptId('mock') !== q.achievement_id)) return
      takeTally(res.data)
      const index = toRaw(quesList.value).indexOf(toRaw(q))
      if (index >= 0) recordMockAnswer(index, quesList.value)
      if (!screen.closed && verdict === 1 && autoNext && canStep(1)) stepper.scheduleAutoStep({ answered: q, when: () => canStep(1) })
    },
    toast: (title) => toast({ title, icon: 'none' }),
  })

  async function initNumber(): Promise<void> {
    const q = question.value ?? quesList.value[0]
    if (!q) return
    const res = await ExamApi.answerQuesApi({ achievement_id: q.achievement_id })
    if (!screen.closed) takeTally(recordOf(res?.data))
  }

  /** A new paper; stored only when the service dealt one. */
  async function getMockExamList(): Promise<void> {
    const res = await ExamApi.getMockExamListApi({ type: PAPER_TYPE })
    if (screen.closed || !isOk(res)) return
    const paper = paperOf(res?.data)
    // Nothing to sit, and nothing the home tab could resume or hand in.
    if (!paper?.length) {
      noData.value = !!paper
      return
    }
    quesList.value = paper
    currentQues.value = 0
    deadline = startMockExam(paper)
  }

  function initTime(): void {
    countdown.start(deadline)
  }

  /** The load step: the stored exam goes on where it was, or a new paper is fetched first. */
  async function load(): Promise<void> {
    const stored = readMockExam()
    if (stored) {
      quesList.value = stored.paper
      currentQues.value = stored.position
      deadline = stored.deadline
    } else {
      await getMockExamList()
      if (screen.closed) return
    }
    initTime()
    void initNumber()
  }

  // The screen closes: the clock and a pending step end; what is stored stays for the home tab.
  screen.onLeave(() => {
    countdown.stop()
    stepper.dispose()
  })

  function openQuesPopup(): void {
    showQuesPopup.value = true
  }

  function cardClick(position: number): void {
    if (position < 0 || position >= total.value) return
    currentQues.value = position
    showQuesPopup.value = false
    stepper.cancelAutoStep()
  }

  function sizeOpen(): void {
    showSizePopup.value = true
  }

  /** The step holds for this screen only. */
  function sizeClick(step: FontStep): void {
    big_fontsize.value = step
    showSizePopup.value = false
  }

  function ensureOpen(): void {
    showEnsurePopup.value = true
  }

  function closePopup(): void {
    showResultPopup.value = false
    void navigateBack()
  }

  return {
    userinfo,
    member,
    countDown,
    countdownTime,
    currentQues,
    quesList,
    noData,
    question,
    total,
    counter,
    right_num,
    wrong_num,
    score,
    is_pass,
    big_fontsize,
    showSizePopup,
    showQuesPopup,
    showEnsurePopup,
    showResultPopup,
    view,
    load,
    getMockExamList,
    initTime,
    initNumber,
    touchStart: stepper.touchStart,
    touchEnd: stepper.touchEnd,
    openQuesPopup,
    cardClick,
    sizeOpen,
    sizeClick,
    datiSingle: (option: QuesOption) => answering.datiSingle(question.value, option),
    datiMany: (index: number) => answering.datiMany(question.value, index),
    ensureDuoxuan: () => answering.ensureDuoxuan(question.value),
    ensureOpen,
    postPaper: handIn.postPaper,
    closePopup,
    /** A pending automatic step, for the screen's tests. */
    autoStepPending: stepper.autoStepPending,
  }
}

export type MockExam = ReturnType<typeof useMockExam>
