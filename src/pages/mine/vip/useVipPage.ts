import { computed, ref, shallowRef } from 'vue'
import { navigateTo, useScreen } from '@/platform'
import { useDraft } from '@/composables/useDraft'
import { UserApi } from '@/service/api'
import { isOk, recordOf, recordsOf } from '@/service/envelope'
import type { VipPlan } from '@/service/records/membership'
import { announcePayment, wxPays } from './payment'
import { buyButton, cardUser, chosenPlan, expiryText, type CardUser } from './plans'
import { oneAtATime } from '@/service/oneAtATime'

export const HISTORY_PATH = '/pages/mine/serviceList/BuyHistory'
export const PAID_TEXT = '购买成功！'

/** The VIP screen: the user's own card from a fresh record (never cached), the plans, and the purchase. */
export function useVipPage() {
  const userInfo = ref<CardUser>({})
  const vipList = shallowRef<VipPlan[]>([])
  const currentVip = ref(0)
  // The plan the person picked, by its id: a list read on the app's return keeps it selected.
  const draft = useDraft<{ vip_id: unknown }>()

  const screen = useScreen()
  const button = computed(() => buyButton(userInfo.value))
  const expiry = computed(() => expiryText(userInfo.value))

  // Paying sends the app to the back: its return shows the screen again while the paid
  // purchase asks afresh, and only the reply to the latest question counts.
  let asked = 0
  async function getUserInfo(): Promise<void> {
    const mine = ++asked
    const user = recordOf<CardUser>((await UserApi.getUserInfoApi())?.data)
    if (user && mine === asked) userInfo.value = cardUser(user)
  }

  async function getVipList(): Promise<void> {
    const reply = await UserApi.getVipListApi()
    if (!reply) return
    vipList.value = recordsOf<VipPlan>(reply.data)
    const featured = chosenPlan(vipList.value, currentVip.value)
    const { vip_id } = draft.over({ vip_id: vipList.value[featured]?.id })
    const picked = vip_id === undefined ? -1 : vipList.value.findIndex((plan) => String(plan.id) === String(vip_id))
    currentVip.value = picked >= 0 ? picked : featured
  }

  async function inVipPage(): Promise<void> {
    await UserApi.inVipPageApi()
  }

  /** The show step: the three requests go out together and each sets only its own fields. */
  function show(): Promise<unknown> {
    draft.shown()
    return Promise.all([getUserInfo(), getVipList(), inVipPage()])
  }

  function select(index: number): void {
    currentVip.value = index
    draft.edit('vip_id', vipList.value[index]?.id)
  }

  function gotoHistory(): void {
    void navigateTo(HISTORY_PATH)
  }

  // One purchase at a time: from the tap until the order has been answered and its payment has ended.
  const buyBtn = oneAtATime(async () => {
    if (!button.value.active) return
    const plan = vipList.value[currentVip.value]
    if (!plan) return
    const reply = await UserApi.buyVipApi({ vip_id: plan.id })
    if (!isOk(reply)) return
    const outcome = await wxPays(reply?.data, screen)
    if (!outcome) return
    announcePayment(outcome, PAID_TEXT)
    if (outcome === 'success' && !screen.closed) await getUserInfo()
  })

  return { userInfo, vipList, currentVip, button, expiry, show, select, gotoHistory, buyBtn }
}
