/*
 * Checks how a paper is laid out as a board and how the previous and next buttons move over it.
 * Test papers are numbered from 1, with `title_id` 1000 plus the number, so a cell's content shows
 * which question landed there. The boards come from `initQues`, and the lookup and movement
 * helpers are then tested on them. The sizes include both sides of the switch from 5 to 10
 * columns, papers that end mid-row, and one that needs extra rows.
 */
import { describe, expect, it } from 'vitest'
import type { PaperQuestion } from '@/service/records/question'
import { cellAt, firstQuestion, holdsQuestion, initQues, paperLength, toQues, type CellPos } from './board'

const question = (n: number): PaperQuestion => ({
  achievement_id: 77,
  title_id: 1000 + n,
  is_collect: 2,
  title: { type: 3, type_text: '单选题', title: `第${n}题`, images: '', option1: [], answer: ['A'], answer_tip: '', video_tip: '', explain: '', voice_tip: '' },
})
const paper = (length: number) => Array.from({ length }, (_, i) => question(i + 1))

describe('the board of a paper', () => {
  // For 71 questions the width is 10 and 8 rows would do, but a board has at least 10. Question 71
  // opens row 8, as (8 - 1) × 10 + 1 = 71. For 120 the board grows to 12 rows.
  it.each([
    // length, question rows, question columns, cell that holds the last question
    { length: 50, rows: 10, width: 5, last: [10, 5] },
    { length: 60, rows: 10, width: 10, last: [6, 10] },
    { length: 71, rows: 10, width: 10, last: [8, 1] },
    { length: 100, rows: 10, width: 10, last: [10, 10] },
    { length: 7, rows: 10, width: 5, last: [2, 2] },
    { length: 120, rows: 12, width: 10, last: [12, 10] },
  ])('places all $length questions on $rows × $width', ({ length, rows, width, last }) => {
    const board = initQues(paper(length))
    // The extra row and column are the headers at index 0.
    expect(board).toHaveLength(rows + 1)
    board.forEach((row) => expect(row).toHaveLength(width + 1))
    expect(paperLength(board)).toBe(length)
    expect(cellAt(board, last as CellPos)?.info?.title_id).toBe(1000 + length)
    // every question sits at (row - 1) × width + column, in the paper's order
    for (let r = 1; r <= rows; r++)
      for (let c = 1; c <= width; c++) {
        const cell = board[r]![c]!
        const index = (r - 1) * width + c
        expect(cell.index).toBe(index)
        if (index <= length) expect(cell).toMatchObject({ value: index, checkAnswer: '', info: { title_id: 1000 + index } })
        else expect(cell).toEqual({ index, value: '' })
      }
  })

  it('heads its row 0 and column 0', () => {
    const big = initQues(paper(100))
    expect(big[0]!.map((c) => c.value)).toEqual(['题目', '1列', '2列', '3列', '4列', '5列', '6列', '7列', '8列', '9列', '10列'])
    expect(big.map((row) => row[0]!.value)).toEqual(['题目', '1行', '2行', '3行', '4行', '5行', '6行', '7行', '8行', '9行', '10行'])
    expect(initQues(paper(50))[0]!.map((c) => c.value)).toEqual(['题目', '1列', '2列', '3列', '4列', '5列'])
    // The same cell holds different numbers on the two widths: 2 × 10 + 4 = 24 and 2 × 5 + 4 = 14.
    expect(big[3]![4]!.index).toBe(24)
    expect(initQues(paper(50))[3]![4]!.index).toBe(14)
  })

  it('holds questions only in filled question cells', () => {
    const board = initQues(paper(7))
    expect(holdsQuestion(board, [0, 1])).toBe(false)
    expect(holdsQuestion(board, [1, 0])).toBe(false)
    expect(holdsQuestion(board, [2, 2])).toBe(true)
    // Cell [2, 3] has number 8, past the end of 7 questions, so it exists but is blank. Row 11
    // below lies outside the board altogether and must give false too, without throwing.
    expect(holdsQuestion(board, [2, 3])).toBe(false)
    expect(holdsQuestion(board, [11, 1])).toBe(false)
    expect(firstQuestion(board)?.title_id).toBe(1001)
    // An empty paper still yields a full board of blanks, so its first cell exists but has no
    // question.
    expect(firstQuestion(initQues([]))).toBeUndefined()
  })
})

describe('moving along the board', () => {
  const big = initQues(paper(100))
  const small = initQues(paper(50))
  // Its 7 questions end at [2, 2] with blank cells after them. Moving on from there must stay put
  // although the row has not ended, which the two full boards cannot show.
  const short = initQues(paper(7))
  it.each([
    { name: 'next along the row', board: big, from: [1, 4], step: 1, to: [1, 5] },
    { name: 'next wraps to the next row', board: big, from: [1, 10], step: 1, to: [2, 1] },
    { name: 'previous wraps to the previous row', board: big, from: [2, 1], step: -1, to: [1, 10] },
    { name: 'previous on the first cell stays', board: big, from: [1, 1], step: -1, to: [1, 1] },
    { name: 'next on the last cell stays', board: big, from: [10, 10], step: 1, to: [10, 10] },
    { name: 'next wraps on the small board', board: small, from: [3, 5], step: 1, to: [4, 1] },
    { name: 'previous wraps on the small board', board: small, from: [4, 1], step: -1, to: [3, 5] },
    { name: 'next on the last question of a short paper stays', board: short, from: [2, 2], step: 1, to: [2, 2] },
  ] as const)('$name', ({ board, from, step, to }) => {
    // `as const` makes the positions readonly, so `toQues` is handed a copy.
    expect(toQues(board, [...from], step)).toEqual(to)
  })
})
