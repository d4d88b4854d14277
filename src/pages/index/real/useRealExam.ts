import { computed, ref } from 'vue'
import { showMsg } from '@/app/showMsg'
import { clockText } from '@/components/exam/text'
import { hideLoading, navigateBack, previewImage, showLoading, toast, useScreen } from '@/platform'
import { createHandIn } from '@/practice/handIn'
import { hasStoredBoard, paperOf, readRealExam, recordRealAnswer, startRealExam, storedAttemptId } from '@/practice/examStorage'
import { createExamCountdown, EXAM_SECONDS, mergeTally, TICK_MS as TICK } from '@/practice/examCountdown'
import { ExamApi } from '@/service/api'
import { isOk, recordOf } from '@/service/envelope'
import type { AnswerTally, ExamBoard } from '@/service/records/question'
import { getUserInfo } from '@/session'
import { cellAt, firstQuestion, holdsQuestion, initQues, paperLength, toQues as stepOn, type CellPos } from './board'
import { chosenLetters, isMulti, judgeMulti, judgeSingle, type Verdict } from './verdict'

export const PAPER_TYPE = '真实考场模拟'
export { EXAM_SECONDS }
/** Seconds the wrong-answer popup stays before it closes by itself. */
export const WRONG_POPUP_SECONDS = 5

/** State and steps of the simulated real exam room. */
export function useRealExam() {
  const countDown = ref(EXAM_SECONDS)
  const currentQues = ref<CellPos>([1, 1])
  const quesList = ref<ExamBoard>([])
  const right_num = ref(0)
  const wrong_num = ref(0)
  const score = ref<number | string>(0)
  const is_pass = ref<number | string>(1)
  const showWrongPopup = ref(false)
  const showEnsurePopup = ref(false)
  const showResultPopup = ref(false)
  const popupTime = ref(WRONG_POPUP_SECONDS)
  /** The cell whose wrong answer the popup explains. */
  const wrongQues = ref<CellPos | null>(null)
  const userinfo = getUserInfo()

  let popupTimer: ReturnType<typeof setInterval> | undefined
  const screen = useScreen()
  /** Cells whose answer is on its way: a second tap must not record a second answer. */
  const sending = new Set<string>()
  const keyOf = ([r, c]: CellPos) => `${r},${c}`

  const countDownTime = computed(() => clockText(countDown.value))
  const hasPaper = computed(() => !!firstQuestion(quesList.value))
  const cell = computed(() => (hasPaper.value ? cellAt(quesList.value, currentQues.value) : undefined))
  const question = computed(() => cell.value?.info)
  const multi = computed(() => !!question.value && isMulti(question.value))
  const total = computed(() => paperLength(quesList.value))
  const wrongCell = computed(() => (wrongQues.value ? cellAt(quesList.value, wrongQues.value) : undefined))

  const handIn = createHandIn('real', {
    screen,
    // Every question names the same attempt; the selected cell may be any of them.
    attemptId: () => (question.value ?? firstQuestion(quesList.value))?.achievement_id,
    handedIn(result) {
      if (screen.closed) return
      score.value = result.score ?? 0
      is_pass.value = result.is_pass ?? 1
      stopCountdown()
      showEnsurePopup.value = false
      showResultPopup.value = true
    },
  })

  const countdown = createExamCountdown(countDown, () => {
    toast({ title: '时间到！', icon: 'success', mask: false })
    void handIn.timeUp()
  })
  const stopCountdown = countdown.stop
  /** The clock runs before a paper has come; from then on it keeps to the stored deadline. */
  const initTime = (deadline?: number) => countdown.start(deadline)

  async function initNumber() {
    const first = firstQuestion(quesList.value)
    if (!first) return
    const res = await ExamApi.answerQuesApi({ achievement_id: first.achievement_id })
    takeTally(recordOf<AnswerTally>(res?.data))
  }

  function takeTally(tally: AnswerTally | undefined) {
    if (!tally || screen.closed) return
    const counts = mergeTally({ right_num: right_num.value, wrong_num: wrong_num.value }, tally)
    right_num.value = counts.right_num
    wrong_num.value = counts.wrong_num
  }

  async function getMockExamList() {
    showLoading({ title: '加载中', mask: true })
    try {
      const res = await ExamApi.getMockExamListApi({ type: PAPER_TYPE })
      if (screen.closed || !isOk(res)) return
      const paper = paperOf(res?.data)
      // An empty paper has nothing to sit; keeping it would leave a board without questions stored.
      if (!paper?.length) return
      quesList.value = initQues(paper)
      currentQues.value = [1, 1]
      const deadline = startRealExam(quesList.value)
      if (countdown.running()) initTime(deadline)
    } finally {
      hideLoading()
    }
  }

  /** The load step: the countdown runs at once, over the stored exam or a new paper. */
  function load() {
    const stored = readRealExam()
    initTime(stored?.deadline)
    if (stored) {
      quesList.value = stored.board
      currentQues.value = stored.position
      void initNumber()
    } else {
      void getMockExamList()
    }
  }

  // The screen closes: its timers end; what is stored stays for the home tab.
  screen.onLeave(() => {
    stopCountdown()
    stopPopup()
  })

  function quesClick(pos: CellPos) {
    if (holdsQuestion(quesList.value, pos)) currentQues.value = [pos[0], pos[1]]
  }

  function toQues(step: -1 | 1) {
    if (!hasPaper.value) return
    currentQues.value = stepOn(quesList.value, currentQues.value, step)
  }

  /** A tap on an answer key: answers a single question, or ticks a multiple-choice option. */
  function checkAnswer(letter: string) {
    const pos = currentQues.value
    const target = cellAt(quesList.value, pos)
    const q = target?.info
    if (!target || !q || target.checkAnswer) return
    if (isMulti(q)) {
      const option = q.title.option1.find((o) => o.desc === letter)
      if (option) option.flag = !option.flag
      return
    }
    void record(pos, judgeSingle(q, letter))
  }

  /** "确定" of a multiple-choice question. */
  function duoxuanOk() {
    const pos = currentQues.value
    const target = cellAt(quesList.value, pos)
    const q = target?.info
    if (!target || !q || target.checkAnswer) return
    const chosen = chosenLetters(q)
    if (!chosen.length) {
      showMsg('请确认您的答案！')
      return
    }
    void record(pos, judgeMulti(q, chosen))
  }

  async function record(pos: CellPos, verdict: Verdict) {
    const key = keyOf(pos)
    const target = cellAt(quesList.value, pos)
    const q = target?.info
    if (!target || !q || sending.has(key)) return
    sending.add(key)
    let res
    try {
      res = await ExamApi.answerQuesApi({ achievement_id: q.achievement_id, title_id: q.title_id, answer: verdict.answer, is_right: verdict.is_right })
    } finally {
      sending.delete(key)
    }
    // Recorded by the service: kept on the stored board even when the screen has closed
    // meanwhile, unless the exam has since been ended from the home tab or another begun.
    const gone = screen.closed && (!hasStoredBoard() || storedAttemptId('real') !== q.achievement_id)
    if (!isOk(res) || target.checkAnswer || gone) return
    takeTally(recordOf<AnswerTally>(res?.data))
    q.title.option1 = verdict.options
    target.value = verdict.value
    target.checkAnswer = verdict.answer
    target.is_right = verdict.is_right
    recordRealAnswer([pos[0], pos[1]], quesList.value)
    if (verdict.is_right === 2 && !screen.closed) openWrongPopup(pos)
  }

  function stopPopup() {
    clearInterval(popupTimer)
    popupTimer = undefined
  }

  function openWrongPopup(pos: CellPos) {
    stopPopup()
    wrongQues.value = [pos[0], pos[1]]
    popupTime.value = WRONG_POPUP_SECONDS
    showWrongPopup.value = true
    popupTimer = setInterval(() => {
      popupTime.value -= 1
      if (popupTime.value < 1) {
        popupTime.value = 0
        stopPopup()
        showWrongPopup.value = false
      }
    }, TICK)
  }

  function wrongPopupClick() {
    stopPopup()
    showWrongPopup.value = false
  }

  /** Opens or closes the hand-in confirmation. */
  function postUp() {
    showEnsurePopup.value = !showEnsurePopup.value
  }

  function closePopup() {
    showResultPopup.value = false
    void navigateBack()
  }

  function preImg(url: string) {
    if (url) previewImage([url], 0)
  }

  return {
    countDown,
    countDownTime,
    currentQues,
    quesList,
    right_num,
    wrong_num,
    score,
    is_pass,
    showWrongPopup,
    showEnsurePopup,
    showResultPopup,
    popupTime,
    wrongQues,
    wrongCell,
    userinfo,
    cell,
    question,
    multi,
    total,
    hasPaper,
    load,
    initTime,
    initNumber,
    getMockExamList,
    quesClick,
    toQues,
    checkAnswer,
    duoxuanOk,
    wrongPopupClick,
    postUp,
    postPaper: handIn.postPaper,
    closePopup,
    preImg,
  }
}
