/*
 * Each table row pairs a raw value, as a question record or list reply may carry it, with the
 * reading expected from the helpers. They are called directly, with no mocks, and the one shared
 * option list is only read, so rows do not depend on each other.
 */
import { describe, expect, it } from 'vitest'
import type { QuesOption } from '@/service/records/question'
import { isAnswered, isAnsweredWrongly, isMultiPaper, kindLabel, parseVoiceTip, positionOf, rightOptions } from './records'

const options: QuesOption[] = ['A', 'B', 'C', 'D'].map((desc) => ({ desc, text: desc }))
const letters = (list: QuesOption[]) => list.map((o) => o.desc)

describe('question records', () => {
  // With `multi` false only the first character counts, so 'C,A' gives C; with `multi` true the
  // same text would give A and C, in display order.
  it.each([
    ['text A,C, multiple', 'A,C', true, ['A', 'C']],
    ['list A and C, multiple', ['A', 'C'], true, ['A', 'C']],
    ['text with blanks', ' A , C ', true, ['A', 'C']],
    ['text B, single', 'B', false, ['B']],
    ['list of one B, single', ['B'], false, ['B']],
    ['single choice takes the first letter only', 'C,A', false, ['C']],
    ['an empty answer marks none', '', true, []],
    ['a missing answer marks none', undefined, false, []],
  ])('right options: %s', (_, answer, multi, want) => {
    expect(letters(rightOptions(options, answer, multi))).toEqual(want)
  })

  // The lookup goes through `Number`, so '2' as text finds the label of 2; 4 has no entry and
  // gives the empty label.
  it.each([
    [1, '判断题'],
    [2, '多选题'],
    [3, '单选题'],
    [4, ''],
    ['2' as never, '多选题'],
  ])('kind %s is labelled "%s"', (kind, label) => {
    expect(kindLabel(kind)).toBe(label)
  })

  it('treats a paper question as multiple choice by its label alone', () => {
    expect(isMultiPaper({ type_text: '多选题' })).toBe(true)
    expect(isMultiPaper({ type_text: '单选题' })).toBe(false)
  })

  // A total of 120 makes 119 the last position, so 130 is cut to 119; without a total there is no
  // upper bound.
  it.each([
    ['the number 45', 45, undefined, 45],
    ['the text 45', '45', undefined, 45],
    ['a text with blanks', ' 45 ', undefined, 45],
    ['a fraction', 45.7, undefined, 45],
    ['nothing', undefined, undefined, 0],
    ['an empty text', '', undefined, 0],
    ['words', '暂无', undefined, 0],
    ['a negative number', -3, undefined, 0],
    ['a position past the end', 130, 120, 119],
  ])('position from %s', (_, msg, total, want) => {
    expect(positionOf(msg, total)).toBe(want)
  })

  // Verdict 2 alone gives false twice, because a wrong answer must first be an answer.
  it.each<[string, { checkAnswer?: string; is_right?: number }, boolean, boolean]>([
    ['nothing set', {}, false, false],
    ['verdict 2 without an answer here', { is_right: 2 }, false, false],
    ['an answer, right', { checkAnswer: 'A', is_right: 1 }, true, false],
    ['an answer, wrong', { checkAnswer: 'A', is_right: 2 }, true, true],
    ['an answer, wrong sent as text', { checkAnswer: 'A', is_right: '2' as never }, true, true],
  ])('answered and wrong: %s', (_, q, answered, wrong) => {
    expect(isAnswered(q)).toBe(answered)
    expect(isAnsweredWrongly(q)).toBe(wrong)
  })

  // Empty clips are dropped, and when none is left the result is undefined, not an empty object.
  it.each([
    ['four clips', '{"set1":"a.mp3","set2":"b.mp3","set3":"c.mp3","set4":"d.mp3"}', { set1: 'a.mp3', set2: 'b.mp3', set3: 'c.mp3', set4: 'd.mp3' }],
    ['some clips', '{"set1":"a.mp3","set4":""}', { set1: 'a.mp3' }],
    ['an empty text', '', undefined],
    ['broken JSON', '{"set1":', undefined],
    ['JSON that is not an object', '["a.mp3"]', undefined],
    ['null', 'null', undefined],
    ['no clip at all', '{"other":1}', undefined],
  ])('voice tip from %s', (_, text, want) => {
    expect(parseVoiceTip(text)).toEqual(want)
  })
})
