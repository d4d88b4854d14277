import { computed, nextTick, ref } from 'vue'
import { usePage } from '@/platform'
import { UserApi } from '@/service/api'
import { useSelectedList } from '@/service/selectedList'
import type { CashOutRecord, MoneyChange, SharedUser } from '@/service/records/wallet'
import { usePagedList, type PagedListState } from '@/service/usePagedList'
import { cashStatusOf, changeStatusOf, DETAIL_SCREENS, detailFrom, type DetailFrom } from './detail'

/**
 * The wallet details. Each direction of the changes and each review state of the cash-outs
 * keeps a list of its own, so that a late reply for a tab left behind never lands under
 * another tab's label, and paging always continues the list that is shown. A list whose first
 * load fails shows its empty state.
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
      selection: () => status,
      endInView: () => pagesOn() && changeStatusOf(currentTab.value) === status && page.bottomInView(),
    }),
  ) as [PagedListState<MoneyChange>, PagedListState<MoneyChange>, PagedListState<MoneyChange>]
  const cashLists = [1, 2, 3].map(() => useSelectedList<CashOutRecord, string>())
  const shared = useSelectedList<SharedUser, string>()

  const changes = computed(() => changeLists[changeStatusOf(currentTab.value)])
  const cash = computed(() => cashLists[cashStatusOf(currentTab.value) - 1]!)

  /** The rows of the list shown: changes for 1 and 4, invited users for 2, cash-outs for 3. */
  const detailList = computed<Array<MoneyChange | CashOutRecord | SharedUser>>(() => {
    if (from.value === 1 || from.value === 4) return changes.value.rows.value
    if (from.value === 2) return shared.rows.value
    if (from.value === 3) return cash.value.rows.value
    return []
  })
  const noData = computed(() => {
    if (from.value === 1 || from.value === 4) return changes.value.empty.value
    if (from.value === 2) return shared.empty.value
    if (from.value === 3) return cash.value.empty.value
    return false
  })

  const moneyChange = () => changes.value.reload()
  async function getCashList(): Promise<void> {
    const status = cashStatusOf(currentTab.value)
    await cash.value.load('cash', () => UserApi.getCashListApi({ status }))
  }
  async function shareUserList(): Promise<void> {
    await shared.load('shared', () => UserApi.shareUserListApi())
  }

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
