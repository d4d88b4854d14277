import { computed, nextTick, reactive, ref } from 'vue'
import { usePage } from '@/platform'
import { UserApi } from '@/service/api'
import { recordsOf } from '@/service/envelope'
import type { CashOutRecord, MoneyChange, SharedUser } from '@/service/records/wallet'
import { usePagedList, type PagedListState } from '@/service/usePagedList'
import { cashStatusOf, changeStatusOf, DETAIL_SCREENS, detailFrom, type DetailFrom } from './detail'

/** A whole list as the last usable reply left it; `undefined` until one arrived. */
interface WholeList<T> {
  rows: T[] | undefined
  asked: number
}

function wholeList<T>(): WholeList<T> {
  return { rows: undefined, asked: 0 }
}

/** Fetches a whole list into `into`; a reply a later request overtook, or one without a list, changes nothing. */
async function loadWhole<T extends object>(into: WholeList<T>, fetch: () => Promise<{ data?: unknown } | undefined>): Promise<void> {
  const mine = ++into.asked
  let reply: { data?: unknown } | undefined
  try {
    reply = await fetch()
  } catch (err) {
    console.warn('wallet list load failed', err)
    return
  }
  if (mine !== into.asked || !Array.isArray(reply?.data)) return
  into.rows = recordsOf<T>(reply.data)
}

/**
 * The wallet details. Each direction of the changes and each review state of the cash-outs
 * keeps a list of its own, so that a late reply for a tab left behind never lands under
 * another tab's label, and paging always continues the list that is shown.
 */
export function useWalletDetail() {
  const from = ref<DetailFrom>()
  const currentTab = ref(0)
  const screen = computed(() => (from.value ? DETAIL_SCREENS[from.value] : undefined))

  const page = usePage()
  /** Only the list of all changes goes on past its first page. */
  const pagesOn = () => from.value === 4
  // A list pages on by itself only while it is the one shown.
  const changeLists = ([0, 1, 2] as const).map((status) =>
    usePagedList<MoneyChange>({
      fetch: (pageNo) => UserApi.moneyChangeApi({ status, page: pageNo }),
      endInView: () => pagesOn() && changeStatusOf(currentTab.value) === status && page.bottomInView(),
    }),
  ) as [PagedListState<MoneyChange>, PagedListState<MoneyChange>, PagedListState<MoneyChange>]
  const cashLists = reactive([wholeList<CashOutRecord>(), wholeList<CashOutRecord>(), wholeList<CashOutRecord>()]) as WholeList<CashOutRecord>[]
  const shared = reactive(wholeList<SharedUser>()) as WholeList<SharedUser>

  const changes = computed(() => changeLists[changeStatusOf(currentTab.value)])
  const cash = computed(() => cashLists[cashStatusOf(currentTab.value) - 1]!)

  /** The rows of the list shown: changes for 1 and 4, invited users for 2, cash-outs for 3. */
  const detailList = computed<Array<MoneyChange | CashOutRecord | SharedUser>>(() => {
    if (from.value === 1 || from.value === 4) return changes.value.rows.value
    if (from.value === 2) return shared.rows ?? []
    if (from.value === 3) return cash.value.rows ?? []
    return []
  })
  const noData = computed(() => {
    if (from.value === 1 || from.value === 4) return changes.value.empty.value
    if (from.value === 2) return shared.rows?.length === 0
    if (from.value === 3) return cash.value.rows?.length === 0
    return false
  })

  const moneyChange = () => changes.value.reload()
  const getCashList = () => loadWhole(cash.value, () => UserApi.getCashListApi({ status: cashStatusOf(currentTab.value) }))
  const shareUserList = () => loadWhole(shared, () => UserApi.shareUserListApi())

  function load(): Promise<void> {
    if (from.value === 1 || from.value === 4) return moneyChange()
    if (from.value === 2) return shareUserList()
    if (from.value === 3) return getCashList()
    return Promise.resolve()
  }

  /** The load step: the title and the first request of the list `from` names. */
  function open(query: Record<string, string>, setTitle: (text: string) => void): Promise<void> {
    from.value = detailFrom(query.from)
    if (!screen.value) return Promise.resolve()
    setTitle(screen.value.title)
    currentTab.value = screen.value.firstTab
    return load()
  }

  /** Every tap, the chosen tab's too, loads that tab's list from its first page. */
  function tabClick(index: number): Promise<void> {
    if (!screen.value?.tabs.length) return Promise.resolve()
    currentTab.value = index
    return load()
  }

  function reachBottom(): Promise<void> {
    if (!pagesOn()) return Promise.resolve()
    return nextTick(() => changes.value.loadNext())
  }

  return { from, screen, currentTab, detailList, noData, open, tabClick, reachBottom, moneyChange, getCashList, shareUserList }
}
