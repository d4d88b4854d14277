/*
 * Keeps an editable copy of the user record's settings: a read fills it, switch taps and the
 * handed-back coach phone change it in memory, and the save sends it whole. Saving goes through
 * the read-first helper, so initial values are not sent in place of a record that has yet to load.
 */
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { events, hideLoading, navigateTo, onUnload, showLoading, toast, useScreen } from '@/platform'
import { useReadFirst } from '@/composables/useReadFirst'
import { UserApi } from '@/service/api'
import { isOk } from '@/service/envelope'
import { refreshUserInfo, type Flag, type UserInfo } from '@/session'
import { checkClick as choose, initialSettings, phoneQuery, settingsBody, settingsOf, type SettingsState } from './settings'

export const INPUT_PHONE_PAGE = '/pages/mine/serviceList/InputPhone'

/** The practice settings screen's state and steps; it listens for the coach phone while it lives. */
export function useSystemSetting() {
  const state = ref<SettingsState>(initialSettings())
  const userInfo = shallowRef<UserInfo>()
  const screen = useScreen()

  const record = useReadFirst({
    read: refreshUserInfo,
    take: (fresh: UserInfo) => {
      userInfo.value = fresh
      state.value = settingsOf(fresh)
    },
  })
  // A save answered after the screen closed reads nothing more: the screen in front shows the change.
  const getUserInfo = screen.bound(record.load)

  const checkClick = (option: number, value: Flag) => {
    state.value = choose(state.value, option, value)
  }

  const inputPhone = () => navigateTo(INPUT_PHONE_PAGE, { phone: phoneQuery(state.value.phone) })

  const okBtn = record.afterRead(async () => {
    showLoading({ title: '' })
    const res = await UserApi.setSettingApi(settingsBody(state.value))
    hideLoading()
    // No reply keeps the values as entered. A refusal goes on to the read below, which puts the
    // record's values back.
    if (!res) return
    if (isOk(res)) toast({ title: '设置成功！', icon: 'success' })
    await getUserInfo()
  })

  const received = (phone: string) => {
    state.value = { ...state.value, phone }
  }
  events.on('inputPhone', received)
  // `off` needs the same function that `on` received. Outside a component no hook is registered,
  // so the caller has to run the returned `stop`.
  const stop = () => events.off('inputPhone', received)
  if (getCurrentInstance()) {
    onUnload(stop)
    onBeforeUnmount(stop)
  }

  return { state, userInfo, busy: record.busy, getUserInfo, checkClick, inputPhone, okBtn, stop }
}
