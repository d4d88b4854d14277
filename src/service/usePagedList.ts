import { computed, nextTick, ref, shallowRef, type ComputedRef } from 'vue'
import { usePage, useScreen } from '@/platform'
import { recordOf, recordsOf, type ApiResponse, type PagedList } from './envelope'
import { selectionRule } from './selectedList'

export type LoadState = 'idle' | 'loading' | 'done' | 'error'

/** `per_page` and `total` until a reply sets them. */
export const DEFAULT_PAGE_SIZE = 10

/** A page after `currentPage` exists only while the rows so far fall short of `total`. */
export const hasNextPage = (currentPage: number, perPage: number, total: number): boolean => currentPage * perPage < total

function numberOf(value: unknown, min: number): number | undefined {
  if (value === null || value === '' || typeof value === 'boolean') return undefined
  const n = Number(value)
  return Number.isFinite(n) && n >= min ? n : undefined
}

/** The rows and counts of a paged reply, or undefined when it carries no list of rows. */
export function readPage<T extends object>(reply: ApiResponse<PagedList<T>> | undefined): { rows: T[]; perPage?: number; total?: number } | undefined {
  const page = recordOf<Partial<PagedList<T>>>(reply?.data)
  if (!page || !Array.isArray(page.data)) return undefined
  return { rows: recordsOf<T>(page.data), perPage: numberOf(page.per_page, 1), total: numberOf(page.total, 0) }
}

export interface PagedListOptions<T extends object> {
  /** Fetches one page, counted from 1; the screen builds the request keys its endpoint takes. */
  fetch: (page: number) => Promise<ApiResponse<PagedList<T>> | undefined>
  /**
   * The end of the list is on screen as it stands; by default the bottom of the screen that
   * holds the list. A list that is not drawn, or that the screen does not page, answers false.
   */
  endInView?: () => boolean
  /**
   * The day, tab or direction whose rows a reload brings, for a list that shows one at a time:
   * a reload of another one that fails empties the list instead of keeping rows not of it.
   */
  selection?: () => unknown
}

export interface PagedListState<T> {
  /** The rows shown: page 1 and every page appended since. */
  rows: ComputedRef<T[]>
  state: ComputedRef<LoadState>
  /** Show the empty-state view (under any rows): the page just fetched held no rows. */
  empty: ComputedRef<boolean>
  /** Every page of the list has been fetched. */
  finished: ComputedRef<boolean>
  /** A replacing load: page 1 in place of the rows. */
  reload: () => Promise<void>
  /** Appends the next page when there is one; does nothing while a load runs. */
  loadNext: () => Promise<void>
  /**
   * The next page, when the end of the list is in view and the page just fetched held rows:
   * a list too short to scroll never has its bottom reached. Runs by itself after each page
   * is drawn; a screen that draws the list later than its rows arrive calls it then.
   */
  loadNextInView: () => Promise<void>
}

/**
 * The paged lists' rule: page 1 on a replacing load, the next page on reaching the bottom
 * only while `currentPage` × `per_page` < `total`, both counts taken from each reply. A reply
 * to a load that a later reload superseded is dropped, and a load without a usable reply
 * leaves the rows (and the page reached) as they were, unless it was the reload of another
 * selection than theirs: then the list is emptied and shows its empty state. While the end of
 * the list stays in view after a page is drawn, the next one follows, one at a time; an empty
 * or failed page ends that. Once its screen has closed, the list loads nothing more.
 */
export function usePagedList<T extends object>(options: PagedListOptions<T>): PagedListState<T> {
  const rows = shallowRef<T[]>([])
  const state = ref<LoadState>('idle')
  const empty = ref(false)
  const currentPage = ref(1)
  const perPage = ref(DEFAULT_PAGE_SIZE)
  const total = ref(DEFAULT_PAGE_SIZE)
  const endInView = options.endInView ?? usePage().bottomInView
  // A write of a screen that has closed may still ask for its list again: it loads nothing.
  const screen = useScreen()
  const rule = selectionRule<unknown>()
  let generation = 0
  let selection: unknown

  async function load(pageNo: number): Promise<void> {
    if (screen.closed) return
    if (pageNo === 1) selection = options.selection?.()
    const mine = (generation = rule.ask(selection))
    state.value = 'loading'
    let reply: ApiResponse<PagedList<T>> | undefined
    try {
      reply = await options.fetch(pageNo)
    } catch (err) {
      console.warn('paged list load failed', err)
    }
    const page = readPage(reply)
    const end = rule.settle(mine, page !== undefined)
    if (end === 'drop') return
    if (!page) {
      if (end === 'empty') {
        rows.value = []
        currentPage.value = 1
        total.value = 0
        empty.value = true
      }
      state.value = 'error'
      return
    }
    rows.value = pageNo === 1 ? page.rows : [...rows.value, ...page.rows]
    currentPage.value = pageNo
    if (page.perPage !== undefined) perPage.value = page.perPage
    if (page.total !== undefined) total.value = page.total
    empty.value = page.rows.length === 0
    state.value = 'done'
    void loadNextInView()
  }

  function loadNext(): Promise<void> {
    if (state.value === 'idle' || state.value === 'loading') return Promise.resolve()
    if (!hasNextPage(currentPage.value, perPage.value, total.value)) return Promise.resolve()
    return load(currentPage.value + 1)
  }

  async function loadNextInView(): Promise<void> {
    const mine = generation
    await nextTick()
    if (mine !== generation || state.value !== 'done' || empty.value) return
    if (!hasNextPage(currentPage.value, perPage.value, total.value) || !endInView()) return
    return load(currentPage.value + 1)
  }

  return {
    rows: computed(() => rows.value),
    state: computed(() => state.value),
    empty: computed(() => empty.value),
    finished: computed(() => state.value !== 'idle' && !hasNextPage(currentPage.value, perPage.value, total.value)),
    reload: () => load(1),
    loadNext,
    loadNextInView,
  }
}
