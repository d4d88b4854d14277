import type { BoardCell } from '@/practice/examStorage'
import type { ExamBoard, ExamBoardCell, PaperQuestion } from '@/service/records/question'

/** [row, column] of a board cell; questions sit from row 1 and column 1. */
export type CellPos = BoardCell

export const BOARD_ROWS = 10
/** Papers longer than this take the board of 10 columns; shorter ones fit in 5. */
const SMALL_BOARD_MAX = 50

/** Question columns of the board for a paper of `length` questions. */
export const boardWidth = (length: number): number => (length > SMALL_BOARD_MAX ? 10 : 5)

/**
 * The board for a paper: a header row and a header column, then one cell per question
 * number, row by row. Every question of the paper gets a cell: a paper longer than
 * 10 × 10 simply grows more rows. Cells past the paper's end stay blank.
 */
export function initQues(paper: PaperQuestion[]): ExamBoard {
  const width = boardWidth(paper.length)
  const rows = Math.max(BOARD_ROWS, Math.ceil(paper.length / width))
  const board: ExamBoard = []
  for (let r = 0; r <= rows; r++) {
    const row: ExamBoardCell[] = []
    for (let c = 0; c <= width; c++) {
      if (r === 0) row.push({ value: c === 0 ? '题目' : `${c}列` })
      else if (c === 0) row.push({ value: `${r}行` })
      else {
        const index = (r - 1) * width + c
        const info = paper[index - 1]
        row.push(info ? { index, value: index, info, checkAnswer: '' } : { index, value: '' })
      }
    }
    board.push(row)
  }
  return board
}

export const cellAt = (board: ExamBoard, [r, c]: CellPos): ExamBoardCell | undefined => board[r]?.[c]

/** The cell holds a question of the paper (not a header, not a blank past the end). */
export const holdsQuestion = (board: ExamBoard, pos: CellPos): boolean =>
  pos[0] >= 1 && pos[1] >= 1 && !!cellAt(board, pos)?.info

/** Number of questions placed on the board. */
export const paperLength = (board: ExamBoard): number =>
  board.reduce((n, row, r) => n + (r === 0 ? 0 : row.filter((cell, c) => c > 0 && !!cell.info).length), 0)

/** The first question, whose `achievement_id` names the attempt. */
export const firstQuestion = (board: ExamBoard): PaperQuestion | undefined => cellAt(board, [1, 1])?.info

/**
 * The cell "上一题" (-1) or "下一题" (+1) leads to: along the row, wrapping to the end of the
 * previous row or the start of the next; the first and the last question stay where they are.
 */
export function toQues(board: ExamBoard, [r, c]: CellPos, step: -1 | 1): CellPos {
  const width = (board[0]?.length ?? 1) - 1
  const rows = board.length - 1
  let next: CellPos
  if (step > 0) next = c < width ? [r, c + 1] : r < rows ? [r + 1, 1] : [r, c]
  else next = c > 1 ? [r, c - 1] : r > 1 ? [r - 1, width] : [r, c]
  return holdsQuestion(board, next) ? next : [r, c]
}
