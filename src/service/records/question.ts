/** Question records as the service delivers them, with the fields the screens add while a user answers. */

/** The kind of a question: 1 true or false, 2 multiple choice, 3 single choice; any other value answers like 3. */
export type QuesKind = 1 | 2 | 3 | number

/** The verdict drawn on an option once an answer is judged. */
export type OptionStatus = 0 | 1 | 2 | -1 | -2

/** One answer option. */
export interface QuesOption {
  /** The letter (A, B, …); it is what an answer sends. */
  desc: string
  text: string
  /** Ticked in a multiple-choice question that is not yet confirmed; absent until the first tap. */
  flag?: boolean
  /** Absent until the answer is judged. */
  status?: OptionStatus
}

/** The question body. `A` is the shape of `answer`: a text of letters joined by "," or a list of letters. */
export interface QuesTitle<A extends string | string[] = string | string[]> {
  type: QuesKind
  /** Only on papers and review entries: "判断题", "多选题", "单选题". */
  type_text?: string
  /** HTML wording. */
  title: string
  /** Address of the one picture; empty when none. */
  images: string
  /** Only on papers and review entries: the options in display order. */
  option1?: QuesOption[]
  answer: A
  /** HTML answer skill; empty when none. */
  answer_tip: string
  video_tip: string
  explain: string
  /** JSON text of a `VoiceTip`; empty when there is no reading. */
  voice_tip: string
}

/** Body of a practice-list item: the answer is one text. */
export type ItemTitle = QuesTitle<string>

/** Body of a paper question or review entry: options inside, the answer a list of letters. */
export type PaperTitle = QuesTitle<string[]> & { type_text: string; option1: QuesOption[] }

/** 1 right, 2 wrong; anything else means not answered. 0 marks a position record in requests. */
export type RightFlag = 1 | 2 | number

/** One question of a paged practice list. */
export interface QuesItem {
  id: number
  /** Position in the whole list from 0; equals its place in the answer card. */
  index: number
  achievement_id: number
  title_id: number
  is_collect: number
  is_right?: RightFlag
  option1: QuesOption[]
  title: ItemTitle
  /** The answer given on this screen; set means answered. */
  checkAnswer?: string
}

/** One question of a mock or real exam paper. */
export interface PaperQuestion {
  achievement_id: number
  title_id: number
  is_collect: number
  title: PaperTitle
  checkAnswer?: string
  is_right?: RightFlag
}

/** One entry of the collection or of the wrong-question list; it has no `achievement_id`. */
export interface ReviewEntry {
  id: number
  title_id: number
  is_collect: number
  title: PaperTitle
  checkAnswer?: string
  is_right?: RightFlag
}

/** Any record that carries a question. */
export type AnyQuestion = QuesItem | PaperQuestion | ReviewEntry

/** The parsed `voice_tip`: clips for the question, answer, skill and explanation. */
export interface VoiceTip {
  set1?: string
  set2?: string
  set3?: string
  set4?: string
}

/** The running counts of right and wrong answers under one record. */
export interface AnswerTally {
  right_num: number
  wrong_num: number
}

/** `data` of the four practice-list replies; the reply's `msg` carries the last position. */
export interface QuesPage {
  data: QuesItem[]
  total: number
  per_page?: number
}

/** One cell of the simulated real exam's board (row 0 and column 0 are headers). */
export interface ExamBoardCell {
  /** Question number from 1: (row - 1) × width + column. */
  index?: number
  /** The number shown, replaced by the answer's letters once answered. */
  value?: string | number
  /** The question numbered `index`, where the paper has one. */
  info?: PaperQuestion
  checkAnswer?: string
  is_right?: RightFlag
}

/** The stored board: 11 rows of cells. */
export type ExamBoard = ExamBoardCell[][]
