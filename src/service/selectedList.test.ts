/*
 * Checks selectionRule on its own first, with plain ask and settle calls, and then
 * useSelectedList, which lets that rule decide what a reply does to its rows and empty text. The
 * days, tabs and numbers used as selections only need to read the same or differ.
 */
import { describe, expect, it } from 'vitest'
import { selectionRule, useSelectedList, type LoadEnd } from './selectedList'

type Step = [selection: string, usable: boolean]

describe('the rule of a list that shows one selection at a time', () => {
  // Only the end of the last step is compared; the earlier steps set the scene. In the fifth row
  // the first failure of 01-06 makes that day the one shown, so its second failure counts as a
  // refresh and gives "keep".
  it.each<[string, Step[], LoadEnd]>([
    ['the first load of a day fills the list', [['01-04', true]], 'fill'],
    ['a failed first load empties it: nothing of it is on screen', [['01-04', false]], 'empty'],
    ['a failed refresh of the day shown keeps its rows', [['01-04', true], ['01-04', false]], 'keep'],
    ['a failed load of another day empties the list', [['01-04', true], ['01-06', false]], 'empty'],
    ['a failed load of the day again after that keeps it empty', [['01-04', true], ['01-06', false], ['01-06', false]], 'keep'],
    ['the day again fills it once it answers', [['01-04', true], ['01-06', false], ['01-06', true]], 'fill'],
  ])('%s', (_, steps, last) => {
    const rule = selectionRule<string>()
    const ends = steps.map(([selection, usable]) => rule.settle(rule.ask(selection), usable))
    expect(ends.at(-1)).toBe(last)
  })

  it.each([true, false])('drops the late reply of an older selection (usable %s) and keeps what the latest settled', (usable) => {
    const rule = selectionRule<string>()
    const older = rule.ask('01-04')
    // The inner ask runs before settle and raises the latest number to 2, so the older load's 1 no
    // longer matches and is dropped, even with usable rows.
    expect(rule.settle(rule.ask('01-06'), true)).toBe('fill')
    expect(rule.settle(older, usable)).toBe('drop')
    expect(rule.current()).toBe('01-06')
  })

  it('names the rows current only while they are of the selection asked for last', () => {
    const rule = selectionRule<{ date: string; tab: number }>()
    rule.settle(rule.ask({ date: '01-04', tab: 0 }), true)
    expect(rule.current()).toEqual({ date: '01-04', tab: 0 })
    // This is a new object with the same content. The rule compares selections by their JSON text,
    // so the rows stay current while the refresh runs.
    const refresh = rule.ask({ date: '01-04', tab: 0 })
    expect(rule.current()).toEqual({ date: '01-04', tab: 0 })
    rule.settle(refresh, true)
    rule.ask({ date: '01-06', tab: 0 })
    expect(rule.current()).toBeUndefined()
  })

  it('a list emptied by hand shows its empty text when the same selection then fails', () => {
    const rule = selectionRule<number>()
    rule.settle(rule.ask(0), true)
    // Without this call the failure below would count as a refresh of selection 0 and give "keep",
    // leaving a blank list without its empty text.
    rule.cleared()
    expect(rule.current()).toBeUndefined()
    expect(rule.settle(rule.ask(0), false)).toBe('empty')
  })

  it('a list without selections always keeps its rows on a failure', () => {
    const rule = selectionRule<undefined>()
    // Nothing was shown yet, but the initial undefined equals the selection passed, so even a
    // first failure keeps the rows.
    expect(rule.settle(rule.ask(undefined), false)).toBe('keep')
  })
})

describe('useSelectedList', () => {
  type Reply = { code: number; msg: string; data?: unknown } | undefined
  const ok = (data: unknown): Reply => ({ code: 200, msg: 'ok', data })

  it.each<[string, Reply]>([
    ['no reply', undefined],
    ['another code without data', { code: 500, msg: '服务繁忙' }],
    ['data that is not a list', ok({ rows: [] })],
  ])('after %s: the day shown keeps its rows, another day shows none and its empty text', async (_, reply) => {
    const list = useSelectedList<{ id: number }, string>()
    // The null entry must not reach the rows: one record is expected from this list of two.
    await list.load('01-04', async () => ok([{ id: 1 }, null]))
    expect([list.rows.value, list.empty.value]).toEqual([[{ id: 1 }], false])
    await list.load('01-04', async () => reply)
    expect([list.rows.value, list.empty.value]).toEqual([[{ id: 1 }], false])
    await list.load('01-06', async () => reply)
    expect([list.rows.value, list.empty.value]).toEqual([[], true])
  })
})
