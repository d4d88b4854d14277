/*
 * Loads the totals and the people for the chosen date in one request, and saves edited names
 * before loading again. load() takes `from` out of the page query, and `partner`, derived from it,
 * steers how a reply is parsed, so it belongs before show(), which sizes the list and sends the
 * request. Picking a day and saving a name both end in getDataTotal(), which sends currentDay. The
 * two name popups share currentItem, userId and the saving flag.
 */
import { computed, ref, shallowRef } from 'vue'
import { getSystemInfo, hideLoading, showLoading, toast, useScreen } from '@/platform'
import { TrainerApi } from '@/service/api'
import { isOk } from '@/service/envelope'
import { useSelectedList } from '@/service/selectedList'
import type { StatsMember } from '@/service/records'
import { isPartnerView, pickedDay, pickerValueOf, readStats, type StatsTotals } from './dataTotal'

/** Time between the success toast and closing the name popup. */
export const CLOSE_DELAY = 1500
/** The top box's share of the window; the list scrolls in the rest. */
export const TOP_HEIGHT = 175

const NO_TOTALS: StatsTotals = { order_no: 0, user_count: 0, vip_look_num: 0 }

/** The statistics screen: totals and people of one day or of all days, and their names. */
export function useDataTotal() {
  const from = ref('')
  const partner = computed(() => isPartnerView(from.value))
  const currentDay = ref('')
  // Copied because a ref makes its object reactive: a write through it would otherwise change the
  // shared NO_TOTALS.
  const totals = ref<StatsTotals>({ ...NO_TOTALS })
  // The totals go with the people: a failed load of another day leaves neither of the day before.
  const list = useSelectedList<StatsMember, string>()
  const listHeight = ref(0)

  const showTime = ref(false)
  const timeValue = ref(pickerValueOf(new Date()))

  const showUserName = ref(false)
  const showOwnName = ref(false)
  const currentItem = shallowRef<StatsMember>()
  const userId = ref<number>()
  const tempUserName = ref('')
  const tempOwnName = ref('')
  let saving = false
  const screen = useScreen()

  async function getDataTotal(): Promise<void> {
    const date = currentDay.value
    showLoading({ title: '', mask: false })
    let read: ReturnType<typeof readStats>
    // The callback hands the rows to the list and keeps the whole parse in `read`, so rows and
    // totals come from the same reply.
    const { end, reply } = await list.load(date, () => TrainerApi.getDataTotalApi({ date }), (r) => (read = readStats(r?.data, partner.value))?.list)
    // A transport failure gives no reply; the client closes the indicator itself.
    if (reply && end !== 'drop') hideLoading()
    // Other ends leave the totals alone. A 'fill' or 'empty' without a parsed reply falls back to
    // zeros.
    if (end === 'fill' || end === 'empty') totals.value = read?.totals ?? { ...NO_TOTALS }
  }

  function load(query: Record<string, string | undefined>): void {
    from.value = query.from ?? ''
  }

  async function show(): Promise<void> {
    // A window 800 high leaves 625 for the list; one of 150 gives 0 instead of -25.
    listHeight.value = Math.max(getSystemInfo().windowHeight - TOP_HEIGHT, 0)
    await getDataTotal()
  }

  async function getTime(day: string): Promise<void> {
    currentDay.value = day
    showTime.value = false
    await getDataTotal()
  }

  function timeConfirm(selectedValues: Array<string | number>): Promise<void> {
    return getTime(pickedDay(selectedValues))
  }

  function editName(item: StatsMember): void {
    currentItem.value = item
    userId.value = item.id
    tempUserName.value = item.remark_name ?? ''
    showUserName.value = true
  }

  function openOwnName(): void {
    tempOwnName.value = currentItem.value?.remark_name1 ?? ''
    showOwnName.value = true
  }

  async function saveName(send: () => ReturnType<typeof TrainerApi.EditUserNameApi>, close: () => void): Promise<void> {
    if (saving) return
    // Set before the request, so a second tap is ignored while it runs. A refused save clears the
    // flag at once for another try; a successful one holds it through CLOSE_DELAY, until the popup
    // closes.
    saving = true
    const reply = await send()
    if (!isOk(reply)) {
      saving = false
      return
    }
    toast({ title: '编辑成功！', icon: 'success', mask: true })
    screen.later(CLOSE_DELAY, () => {
      saving = false
      close()
      void getDataTotal()
    })
  }

  const userNameOk = () =>
    saveName(
      () => TrainerApi.EditUserNameApi({ id: userId.value ?? 0, name: tempUserName.value }),
      () => (showUserName.value = false),
    )

  const ownNameOk = () =>
    saveName(
      () => TrainerApi.EditUserOwnNameApi({ id: userId.value ?? 0, name: tempOwnName.value }),
      () => {
        // The own-name popup opens on top of the other one, so both close here.
        showOwnName.value = false
        showUserName.value = false
      },
    )

  return {
    from,
    partner,
    currentDay,
    totals,
    dataList: list.rows,
    noData: list.empty,
    listHeight,
    showTime,
    timeValue,
    showUserName,
    showOwnName,
    currentItem,
    tempUserName,
    tempOwnName,
    load,
    show,
    getDataTotal,
    getTime,
    timeConfirm,
    editName,
    openOwnName,
    userNameOk,
    ownNameOk,
  }
}
