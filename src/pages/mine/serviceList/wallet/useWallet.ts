import { nextTick, shallowRef, watch } from 'vue'
import { navigateTo, usePage } from '@/platform'
import { UserApi } from '@/service/api'
import type { MoneyChange } from '@/service/records/wallet'
import { usePagedList } from '@/service/usePagedList'
import { refreshUserInfo, type UserInfo } from '@/session'
import type { DetailFrom } from './detail'

export const DETAIL_PATH = '/pages/mine/serviceList/WalletDetail'
export const GET_CASH_PATH = '/pages/mine/serviceList/GetCash'

/** The wallet: the record of the last refresh and every balance change, page by page. */
export function useWallet() {
  const userInfo = shallowRef<UserInfo>()
  const page = usePage()
  const changes = usePagedList<MoneyChange>({
    fetch: (pageNo) => UserApi.moneyChangeApi({ status: 0, page: pageNo }),
    // The list is drawn with the record only.
    endInView: () => userInfo.value !== undefined && page.bottomInView(),
  })
  watch(userInfo, (now, before) => {
    if (now && !before) void changes.loadNextInView()
  })

  /** Takes the fresh record only from a successful reply; until then the screen draws nothing. */
  async function getUserInfo(): Promise<void> {
    const fresh = await refreshUserInfo()
    if (fresh) userInfo.value = fresh
  }

  return {
    userInfo,
    benefitList: changes.rows,
    noData: changes.empty,
    getUserInfo,
    /** Page 1 in place of the rows. */
    moneyChange: changes.reload,
    /** The show step: the record and the list, side by side. */
    show(): void {
      void getUserInfo()
      void changes.reload()
    },
    /** The bottom of the screen: the next page, once the view has caught up. */
    reachBottom: () => nextTick(() => changes.loadNext()),
    getCash: () => void navigateTo(GET_CASH_PATH),
    gotoDetail: (from: DetailFrom) => void navigateTo(DETAIL_PATH, { from: String(from) }),
  }
}
