import { recordOf, recordsOf, type ApiResponse } from '@/service/envelope'
import type { AnswerTally, QuesItem, QuesOption, QuesPage, RightFlag } from '@/service/records/question'
import { copyOptions, isMultiKind, positionOf } from './records'

/** The service pages every practice list by 50. */
export const PAGE_SIZE = 50
/** A page is asked for this many questions before the user reaches an end. */
export const NEAR_END = 10
/** From this start position on, the screen steps through a window of its own. */
export const WINDOW_FROM = 40

/** One of the four practice-list request functions; `extra` holds fields such as `chapter_id`. */
export type ListFn<E extends object = object> = (body: { page: number } & E) => Promise<ApiResponse<QuesPage> | undefined>

/** What the window sends `answerQuesApi`: a position record, or `achievement_id` alone for the tally. */
export type AnswerQuesBody =
  | { achievement_id: number; title_id: number; answer: string; is_right: number }
  | { achievement_id: number }
export type AnswerQuesFn = (body: AnswerQuesBody) => Promise<ApiResponse<AnswerTally> | undefined>

/** An answer the service accepted on this screen, written into the card on a jump. */
export interface KeptAnswer {
  index: number
  checkAnswer: string
  is_right: RightFlag
  /** Multiple choice only: the options with their ticks and verdicts. */
  option1?: QuesOption[]
}

export interface ListWindowState {
  /** The answer card: pages 1, 2, 3 … in order. */
  datiCardList: QuesItem[]
  /** The questions the user steps through: the card itself, or a window of its own. */
  quesList: QuesItem[]
  /** Index of the shown question in `quesList`. */
  currentQues: number
  /** Position of the shown question in the whole list. */
  lastQues: number
  /** The last page loaded into the card. */
  currentPage: number
  totalNumber: number
  noData: boolean
  answerArr: KeptAnswer[]
  right_num: number
  wrong_num: number
  showQuesPopup: boolean
  /** The window is the card itself. */
  cardMode: boolean
}

export const createWindowState = (): ListWindowState => ({
  datiCardList: [],
  quesList: [],
  currentQues: 0,
  lastQues: 0,
  currentPage: 1,
  totalNumber: 0,
  noData: false,
  answerArr: [],
  right_num: 0,
  wrong_num: 0,
  showQuesPopup: false,
  cardMode: true,
})

/** The fields a list sends besides `page`, or a function that gives them at each request. */
export type ListExtra<E extends object> = Omit<E, 'page'> | (() => Omit<E, 'page'>)

/** `extra` may be left out only by a list that needs nothing but `page`. */
export type ExtraOption<E extends object> = object extends Omit<E, 'page'> ? { extra?: ListExtra<E> } : { extra: ListExtra<E> }

export type ListWindowDeps<E extends object = object> = {
  list: ListFn<E>
  answerQues: AnswerQuesFn
  /** Waits for the view's next update before a further card page is asked for. */
  tick?: () => Promise<unknown>
  showLoading?: () => void
  hideLoading?: () => void
  /** 背题模式: a jump from the card records the position. */
  studyMode?: () => boolean
  /** After a jump from the card: the screen closes its boxes and stops the voice. */
  onJump?: () => void
} & ExtraOption<E>

interface PageReply {
  /** The questions of the page: its rows that are records. */
  rows: QuesItem[]
  /** The page held rows, whether or not any of them was a question. */
  sent: boolean
  total: number | undefined
  msg: unknown
}

/** A usable page, or undefined when the reply failed or lacks its rows. */
function pageOf(res: ApiResponse<QuesPage> | undefined): PageReply | undefined {
  const data = recordOf<QuesPage>(res?.data)
  if (!data || !Array.isArray(data.data)) return undefined
  const total = Number(data.total)
  return { rows: recordsOf<QuesItem>(data.data), sent: data.data.length > 0, total: Number.isFinite(total) ? total : undefined, msg: res?.msg }
}

/**
 * The card entry of a question's position. The card lacks the rows that were not records,
 * so an entry may sit before its position, never after it.
 */
function cardEntryAt(card: QuesItem[], position: unknown): QuesItem | undefined {
  const at = Number(position)
  if (!Number.isInteger(at) || at < 0) return undefined
  for (let i = Math.min(at, card.length - 1); i >= 0; i--) if (Number(card[i]!.index) === at) return card[i]
  return undefined
}

/** The mark of an answer-card cell: right, wrong, the shown position, or none. */
export function cardCellClass(entry: Pick<QuesItem, 'is_right'>, position: number, lastQues: number): 'okP' | 'wrongP' | 'curQues' | '' {
  const v = Number(entry.is_right)
  if (v === 1) return 'okP'
  if (v === 2) return 'wrongP'
  return position === lastQues ? 'curQues' : ''
}

/** The page that holds a position. */
export const pageOfPosition = (position: number): number => Math.floor(position / PAGE_SIZE) + 1

/**
 * The paging window of a practice list: the answer card from page 1 on, and the window the
 * user steps through, grown a page at a time near either end. It works on the state object
 * it is given, so a screen can hand in a reactive one.
 */
export function createListWindow<E extends object = object>(state: ListWindowState, deps: ListWindowDeps<E>) {
  const tick = deps.tick ?? (() => Promise.resolve())
  const given = deps.extra as ListExtra<E> | undefined
  const extra = (): Omit<E, 'page'> => (typeof given === 'function' ? given() : (given ?? ({} as Omit<E, 'page'>)))
  const request = (page: number) => deps.list({ ...extra(), page } as { page: number } & E)

  let loaded = false
  let cardBusy = false
  // Pages of the separate window: its range, the pages on their way, and which window they
  // belong to (a jump to the card drops the window and whatever was still coming for it).
  let winFirst = 1
  let winLast = 0
  let windowTotal: number | undefined
  const pending = new Set<number>()
  let generation = 0

  function enterCardMode(): void {
    generation++
    pending.clear()
    state.cardMode = true
    state.quesList = state.datiCardList
  }

  function takeTally(data: unknown): void {
    const tally = recordOf<Partial<AnswerTally>>(data)
    if (!tally) return
    const right = Number(tally.right_num)
    const wrong = Number(tally.wrong_num)
    if (Number.isFinite(right)) state.right_num = right
    if (Number.isFinite(wrong)) state.wrong_num = wrong
  }

  /** The counts of the list's record; a failed reply leaves them as they were. */
  async function initNumber(): Promise<void> {
    const first = state.quesList[0] ?? state.datiCardList[0]
    if (!first) return
    const res = await deps.answerQues({ achievement_id: first.achievement_id })
    takeTally(res?.data)
  }

  /** Records the shown question as the position (study mode); the reply is not read. */
  async function updateLastQues(): Promise<void> {
    const q = state.quesList[state.currentQues]
    if (!q) return
    await deps.answerQues({ achievement_id: q.achievement_id, title_id: q.title_id, is_right: 0, answer: '' })
  }

  /** The next page of the card, one at a time and never past a page that failed. */
  async function scrollReachBottom(): Promise<void> {
    if (!loaded || cardBusy) return
    if (PAGE_SIZE * state.currentPage > state.totalNumber) return
    const page = state.currentPage + 1
    cardBusy = true
    try {
      await tick()
      const got = pageOf(await request(page))
      if (!got) return
      state.currentPage = page
      state.datiCardList.push(...got.rows)
      if (got.total !== undefined) state.totalNumber = got.total
    } finally {
      cardBusy = false
    }
  }

  function pastTheEnd(page: number): boolean {
    return windowTotal !== undefined && PAGE_SIZE * (page - 1) >= windowTotal
  }

  async function fetchWindowPage(page: number): Promise<QuesItem[] | undefined> {
    pending.add(page)
    const gen = generation
    let res: ApiResponse<QuesPage> | undefined
    try {
      res = await request(page)
    } finally {
      if (gen === generation) pending.delete(page)
    }
    if (gen !== generation || state.cardMode) return undefined
    const got = pageOf(res)
    if (!got) return undefined
    if (got.total !== undefined) windowTotal = got.total
    // A page past the end brings nothing; one whose rows were none of them questions still
    // takes its place, so that the window grows past it.
    return got.sent ? got.rows : undefined
  }

  const mayFetch = (page: number): boolean => !state.cardMode && page >= 1 && !pending.has(page) && !(page >= winFirst && page <= winLast)

  /** Appends page `p` to the window when it is the page after the window's last. */
  async function pushData(p: number): Promise<boolean> {
    if (!mayFetch(p) || p !== winLast + 1 || pastTheEnd(p)) return false
    const rows = await fetchWindowPage(p)
    if (!rows || p !== winLast + 1) return false
    const opening = state.quesList.length === 0
    state.quesList.push(...rows)
    winLast = p
    // The start position counts every row the service holds; the page may have kept fewer.
    if (opening && rows.length) state.currentQues = Math.min(state.currentQues, rows.length - 1)
    return true
  }

  /** Puts page `p` in front of the window when it is the page before the window's first. */
  async function unshiftData(p: number): Promise<boolean> {
    if (!mayFetch(p) || p !== winFirst - 1) return false
    const rows = await fetchWindowPage(p)
    if (!rows || p !== winFirst - 1) return false
    state.quesList.unshift(...rows)
    winFirst = p
    // On top of any step that landed while the page was on its way.
    state.currentQues += rows.length
    return true
  }

  /** Builds the window of its own around a start position of 40 or more. */
  async function initQuesList(start: number): Promise<void> {
    generation++
    pending.clear()
    state.cardMode = false
    state.quesList = []
    state.currentQues = start % PAGE_SIZE
    const k = pageOfPosition(start)
    winFirst = k
    winLast = k - 1
    const ok = await pushData(k)
    const nothingShown = state.quesList.length === 0
    if (ok && nothingShown) state.currentQues = 0
    if (ok && (nothingShown || (start + 1) % PAGE_SIZE === 0)) await pushData(k + 1)
    await initNumber()
  }

  /** The first load: page 1 into the card, then card mode or a window around the position. */
  async function load(): Promise<void> {
    if (loaded) return
    deps.showLoading?.()
    const got = pageOf(await request(1))
    // No usable page 1: the loading indicator closes by the client's own rule.
    if (!got) return
    loaded = true
    state.datiCardList.push(...got.rows)
    state.totalNumber = got.total ?? got.rows.length
    windowTotal = got.total
    const empty = got.rows.length === 0
    state.noData = empty
    const start = empty ? 0 : positionOf(got.msg, state.totalNumber || undefined)
    if (start < WINDOW_FROM) {
      enterCardMode()
      // Within the questions of page 1, which may be fewer than the service's rows.
      state.currentQues = state.lastQues = Math.min(start, Math.max(got.rows.length - 1, 0))
      if (!empty) void initNumber()
    } else {
      state.lastQues = start
      void initQuesList(start)
    }
    deps.hideLoading?.()
  }

  /**
   * After every touch on the question area, with the position as it stood before the step the
   * touch may start: asks for the page the user is about to reach.
   */
  function checkIndex(): Promise<unknown> {
    if (!loaded || state.noData) return Promise.resolve()
    if (state.cardMode) {
      return state.lastQues + NEAR_END > state.datiCardList.length ? scrollReachBottom() : Promise.resolve()
    }
    // No question has come yet (the page failed or held none): ask for the next one rather
    // than leave the screen blank.
    if (state.quesList.length === 0) return pushData(winLast + 1)
    if (state.currentQues < NEAR_END) return winFirst > 1 ? unshiftData(winFirst - 1) : Promise.resolve()
    if (state.currentQues + NEAR_END > state.quesList.length) return pushData(winLast + 1)
    return Promise.resolve()
  }

  /** Keeps an answer the service accepted, so the card can show it after a jump. */
  function keepAnswer(q: QuesItem): void {
    const kept: KeptAnswer = { index: q.index, checkAnswer: q.checkAnswer ?? '', is_right: q.is_right ?? 0 }
    if (isMultiKind(q.title?.type)) kept.option1 = copyOptions(q.option1)
    state.answerArr.push(kept)
  }

  /** Jumps from the answer card to its cell `i`; the window becomes the card from then on. */
  function cardClick(i: number): void {
    const card = state.datiCardList
    if (!Number.isInteger(i) || i < 0 || i >= card.length) return
    for (const kept of state.answerArr) {
      const entry = cardEntryAt(card, kept.index)
      if (!entry) continue
      entry.checkAnswer = kept.checkAnswer
      entry.is_right = kept.is_right
      if (kept.option1) entry.option1 = copyOptions(kept.option1)
    }
    enterCardMode()
    state.currentQues = i
    state.lastQues = i
    state.showQuesPopup = false
    deps.onJump?.()
    if (deps.studyMode?.()) void updateLastQues()
  }

  const canStep = (dir: 1 | -1): boolean => (dir > 0 ? state.currentQues < state.quesList.length - 1 : state.currentQues > 0)

  /** Moves the shown question by one; false when the window holds no question there. */
  function step(dir: 1 | -1): boolean {
    if (!canStep(dir)) return false
    state.currentQues += dir
    state.lastQues += dir
    return true
  }

  return {
    state,
    load,
    initQuesList,
    pushData,
    unshiftData,
    checkIndex,
    scrollReachBottom,
    cardClick,
    updateLastQues,
    initNumber,
    keepAnswer,
    takeTally,
    canStep,
    step,
    /** The shown question, when the window holds one. */
    current: (): QuesItem | undefined => state.quesList[state.currentQues],
    /** "42/1200". */
    counter: (): string => `${state.lastQues + 1}/${state.totalNumber}`,
    /** Pages of the separate window, for inspection. */
    windowPages: (): [number, number] | undefined => (state.cardMode ? undefined : [winFirst, winLast]),
  }
}

export type ListWindow = ReturnType<typeof createListWindow>
