import type { TrainerSetting } from '@/service/records'
import { UNLIMITED } from './bookingRules'

export { UNLIMITED }

export type RemindWay = 1 | 2

/** The reminder as the screen holds it: "不限" for an unset score or count, none for an unset way. */
export interface RemindTerms {
  score: number | typeof UNLIMITED
  num: number | typeof UNLIMITED
  way: RemindWay | null
}

/** A term above 0 within its range, or nothing: a stored 0, text or out-of-range value counts as unset. */
function termOf(value: unknown, max: number): number | undefined {
  const n = Number(value)
  return value !== null && value !== '' && Number.isInteger(n) && n > 0 && n <= max ? n : undefined
}

export const SCORE_MAX = 100
export const COUNT_MAX = 30

/** The reminder members of the coach's stored setting. */
export function termsFromRecord(stored: TrainerSetting | undefined | null): RemindTerms {
  const s = stored && typeof stored === 'object' ? stored : {}
  const way = Number(s.remind_type)
  return {
    score: termOf(s.remind_score, SCORE_MAX) ?? UNLIMITED,
    num: termOf(s.remind_num, COUNT_MAX) ?? UNLIMITED,
    way: way === 1 ? 1 : way > 0 ? 2 : null,
  }
}

/** "不限", then 1 … max; the entry index equals the number it shows. */
export const numberColumn = (max: number): Array<{ text: string; value: number }> => [
  { text: UNLIMITED, value: 0 },
  ...Array.from({ length: max }, (_, i) => ({ text: String(i + 1), value: i + 1 })),
]

/** The picker entry showing a term. */
export const entryOf = (term: number | typeof UNLIMITED): number => (term === UNLIMITED ? 0 : term)

/** The term a picked entry stands for. */
export const termOfEntry = (entry: number): number | typeof UNLIMITED => (entry > 0 ? entry : UNLIMITED)

export const wayText = (way: RemindWay | null): string => (way === null ? UNLIMITED : way === 1 ? '连续' : '累计')

/** "模拟考试连续3次，达80分以上提醒我。", or nothing while a term is unset. */
export function remindSummary(t: RemindTerms): string {
  if (t.way === null || t.num === UNLIMITED || t.score === UNLIMITED) return ''
  return `模拟考试${wayText(t.way)}${t.num}次，达${t.score}分以上提醒我。`
}

/** The body of the reminder save: null for every unset term. */
export function remindBody(t: RemindTerms): { score: number | null; num: number | null; way: RemindWay | null } {
  return {
    score: t.score === UNLIMITED ? null : t.score,
    num: t.num === UNLIMITED ? null : t.num,
    way: t.way,
  }
}
