/** The two lists the review screen practises over, by the title it is opened with. */
export const COLLECTION_TITLE = '收藏夹'
export const WRONG_TITLE = '错题记录'

/** 1 the collection, 2 the wrong questions: sent as `type` with every answer and tally. */
export type ReviewType = 1 | 2

export function reviewTypeOf(title: string | undefined): ReviewType | undefined {
  if (title === COLLECTION_TITLE) return 1
  if (title === WRONG_TITLE) return 2
  return undefined
}

/**
 * The shown index once the entry at `at` has left a list of `length` entries shown at `shown`,
 * or undefined when it was the only one. Dropping the shown entry shows the next one, or the
 * new last one when it was the last; dropping another keeps the same entry in view.
 */
export function indexAfterDrop(length: number, shown: number, at: number): number | undefined {
  if (length <= 1) return undefined
  if (at < shown) return shown - 1
  return Math.min(shown, length - 2)
}

/** The confirmation of "移除" (one) and "清空错题记录" (all). */
export const removeQuestion = (all: boolean): string => `您确定要移除${all ? '全部' : '该'}错题吗！`
