import { computed, ref, shallowRef } from 'vue'
import { recordsOf } from './envelope'

/**
 * How a load of a list ends: its rows fill the list, or it failed and the list keeps the rows
 * it had or is emptied, or a later load overtook it and it is dropped.
 */
export type LoadEnd = 'fill' | 'keep' | 'empty' | 'drop'

/** Stands for "no rows of any selection": what a list holds after it was emptied by hand. */
const NONE = Symbol('none')

/** Selections are small plain values (a day and a tab, a status, a search); equal when they read the same. */
const sameSelection = (a: unknown, b: unknown): boolean => a === b || (typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b))

export interface SelectionRule<S> {
  /** A load for `selection` begins; the number it returns settles it. */
  ask(selection: S): number
  /** A load has ended, with (`usable`) or without rows to show: what to do with the list. */
  settle(ask: number, usable: boolean): LoadEnd
  /** The list was emptied without a load (a tab tap, before the new tab's rows come). */
  cleared(): void
  /** The selection the rows on screen belong to, while it is the one asked for last. */
  current(): S | undefined
}

/**
 * The rule of a list that shows one selection at a time (a day and subject, a tab, a date, a
 * search). Only the reply to the latest request counts. A load that brings no rows (no reply,
 * no list in it) keeps the rows when it refreshed the selection they belong to, and empties the
 * list when it was for another one: no row of one day or tab may stay under another, where a
 * tap on it would act on the wrong day. A list that has no selection passes none, and a failed
 * load always keeps its rows.
 */
export function selectionRule<S>(): SelectionRule<S> {
  let asked = 0
  let latest: S | undefined
  let shown: S | undefined | typeof NONE
  return {
    ask(selection) {
      latest = selection
      return ++asked
    },
    settle(ask, usable) {
      if (ask !== asked) return 'drop'
      if (!usable && sameSelection(shown, latest)) return 'keep'
      shown = latest
      return usable ? 'fill' : 'empty'
    },
    cleared() {
      shown = NONE
    },
    current() {
      return shown !== NONE && sameSelection(shown, latest) ? shown : undefined
    },
  }
}

/** The rows of a reply whose `data` is the list, or undefined when it carries none. */
export const listRows = <T extends object>(reply: { data?: unknown } | undefined): T[] | undefined =>
  Array.isArray(reply?.data) ? recordsOf<T>(reply.data) : undefined

/** A whole list (one reply holds all of it) that shows one selection at a time, by the rule above. */
export function useSelectedList<T extends object, S>() {
  const rule = selectionRule<S>()
  const rows = shallowRef<T[]>([])
  /** Show the empty text: the list holds no row of the selection shown. */
  const empty = ref(false)

  /**
   * Loads the rows of `selection`. Resolves with how the load ended and the reply it had, so
   * that the screen can close its loading indicator when the reply it waits for has come.
   */
  async function load<R extends { data?: unknown }>(
    selection: S,
    fetch: () => Promise<R | undefined>,
    read: (reply: R | undefined) => T[] | undefined = listRows,
  ): Promise<{ end: LoadEnd; reply: R | undefined }> {
    const ask = rule.ask(selection)
    let reply: R | undefined
    try {
      reply = await fetch()
    } catch (err) {
      console.warn('list load failed', err)
    }
    const got = read(reply)
    const end = rule.settle(ask, got !== undefined)
    if (end === 'fill' || end === 'empty') {
      rows.value = got ?? []
      empty.value = rows.value.length === 0
    }
    return { end, reply }
  }

  /** Empties the list at once; its empty text stays as it was until the next load ends. */
  function clear(): void {
    rows.value = []
    rule.cleared()
  }

  return { rows: computed(() => rows.value), empty: computed(() => empty.value), load, clear, current: () => rule.current() }
}
