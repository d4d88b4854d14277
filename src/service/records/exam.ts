/** Exam attempts and their results. */
import type { UserBrief } from './lesson'

/** The paper kinds the service deals out. */
export type ExamType = '模拟考试' | '真实考场模拟'

/** `data` of a hand-in. */
export interface PaperResult {
  score: number | string
  /** 2 failed; any other value passed. */
  is_pass: number
}

/** One exam attempt, as the learner's own score list shows it. */
export interface ExamAchievement {
  id?: number
  /** The kind of exam as the service names it. */
  type: string
  all_num: number
  score: number
  right_num: number
  wrong_num: number
  created_at: string
}

/** The same attempt in the coach's list of students' papers. */
export interface CoachExamAchievement extends ExamAchievement {
  /** The first element is the student. */
  user: UserBrief[]
  car_type: { name: string }
}

/** A student's results in the simulated real exam room, told in the terms of the coach's reminder. */
export interface StudentRealScore {
  user: UserBrief
  score: number
  /** Number of exams counted. */
  max_num: number
  /** The counting way, as text. */
  type_text: string
  time: string
}
