import { getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { events, hideLoading, navigateTo, onUnload, showLoading, toast } from '@/platform'
import { UserApi } from '@/service/api'
import { isOk } from '@/service/envelope'
import { oneAtATime } from '@/service/oneAtATime'
import { refreshUserInfo, type Flag, type UserInfo } from '@/session'
import { checkClick as choose, initialSettings, phoneQuery, settingsBody, settingsOf, type SettingsState } from './settings'

export const INPUT_PHONE_PAGE = '/pages/mine/serviceList/InputPhone'

/** The practice settings screen's state and steps; it listens for the coach phone while it lives. */
export function useSystemSetting() {
  const state = ref<SettingsState>(initialSettings())
  const userInfo = shallowRef<UserInfo>()

  async function getUserInfo(): Promise<void> {
    const fresh = await refreshUserInfo()
    if (!fresh) return
    userInfo.value = fresh
    state.value = settingsOf(fresh)
  }

  const checkClick = (option: number, value: Flag) => {
    state.value = choose(state.value, option, value)
  }

  const inputPhone = () => navigateTo(INPUT_PHONE_PAGE, { phone: phoneQuery(state.value.phone) })

  // Before a record has arrived the screen holds only defaults: saving them would wipe the
  // service's settings and the coach phone, so the button waits for a loaded record.
  const okBtn = oneAtATime(async () => {
    if (!userInfo.value) return
    showLoading({ title: '' })
    const res = await UserApi.setSettingApi(settingsBody(state.value))
    hideLoading()
    if (!res) return
    if (isOk(res)) toast({ title: '设置成功！', icon: 'success' })
    await getUserInfo()
  })

  const received = (phone: string) => {
    state.value = { ...state.value, phone }
  }
  events.on('inputPhone', received)
  const stop = () => events.off('inputPhone', received)
  if (getCurrentInstance()) {
    onUnload(stop)
    onBeforeUnmount(stop)
  }

  return { state, userInfo, getUserInfo, checkClick, inputPhone, okBtn, stop }
}
