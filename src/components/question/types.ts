import type { QuesOption } from '@/service/records/question'

/** 1 "答题模式", 2 "背题模式". */
export type StudyMode = 1 | 2
export const ANSWER_MODE: StudyMode = 1
export const STUDY_MODE: StudyMode = 2

/** The font step: 1 "小", 2 "中", 3 "大". */
export type FontStep = 1 | 2 | 3

/**
 * State of the question area: at rest, sliding out to the left or to the right, or taken
 * away between two questions.
 */
export type TransWidth = '0' | '-100vw' | '100vw' | 'reset'

/**
 * How the option rows are drawn: multiple choice over an answer text or over a letter list,
 * single choice, or single choice with a tick on the right option in 背题模式.
 */
export type RowVariant = 'multi' | 'single' | 'multiList' | 'singleTick'

/** Shape A (a practice-list item: options on the item, answer a text) or shape B (options in the body, answer a list). */
export type QuestionShape = 'item' | 'paper'

/** What the question view draws of one record, whatever its shape. */
export interface QuestionParts {
  label: string
  multi: boolean
  options: QuesOption[]
  /** The right answer as it came: a text for shape A, a list for shape B. */
  answer: string | string[]
  /** The answer as the answer line shows it: letters joined by ",". */
  answerText: string
  html: string
  images: string
  answerTip: string
  videoTip: string
  explain: string
}

/** Circle class and text colour of one option row. */
export interface RowLook {
  circle: '' | 'rightCircle' | 'rightCircle1' | 'wrongCircle' | 'checkQues'
  color: '' | '#17C58D' | '#FF4343'
  /** A white tick in place of the letter. */
  tick: boolean
}

/** The four tool buttons under the question. */
export type ToolName = 'collect' | 'voice' | 'skill' | 'video'
