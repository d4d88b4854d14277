import { computed, nextTick, ref, shallowRef } from 'vue'
import { chooseImage, getPhoneNumberCode, modal, navigateTo, toast, useScreen } from '@/platform'
import { useBackLater } from '@/composables/useBackLater'
import { useDraft } from '@/composables/useDraft'
import { PublicApi, UserApi } from '@/service/api'
import { isOk } from '@/service/envelope'
import { oneAtATime } from '@/service/oneAtATime'
import { uploadedAddress } from '@/service/records/misc'
import { getUserInfo as cachedUser, refreshUserInfo, signOut, type UserInfo } from '@/session'

/** The largest picture the profile uploads, in bytes. */
export const MAX_PICTURE_BYTES = 10_240_000
/**
 * Milliseconds, used both for the toast's duration and for the timer, so the page is left as the
 * message ends.
 */
export const SIGN_OUT_DELAY = 1500

export const isTooLarge = (size: number) => size > MAX_PICTURE_BYTES

/**
 * Turns null and undefined into '' and anything else into its string form, so a phone held as a
 * number is sent as text and 0 becomes '0'.
 */
const text = (v: unknown) => (v == null ? '' : String(v))

/** The profile screen's state and steps. */
export function useProfile() {
  const backLater = useBackLater()
  // A save or a binding answered after the screen closed reads nothing more for it.
  const screen = useScreen()
  const first = cachedUser()
  const userInfo = shallowRef<UserInfo | undefined>(first)
  const avatar = ref(text(first?.avatar))
  const nickname = ref(text(first?.nickname))
  const typedName = ref<string>()
  const showPopup = ref(false)
  const draft = useDraft<{ nickname: string | undefined }>()

  /** The name in the popup's input, as typed. */
  const tempNickname = computed({
    get: () => typedName.value,
    set(name: string | undefined) {
      typedName.value = name
      draft.edit('nickname', name)
    },
  })

  const getUserInfo = screen.bound(async (): Promise<void> => {
    const fresh = await refreshUserInfo()
    if (!fresh) return
    userInfo.value = fresh
    avatar.value = text(fresh.avatar)
    nickname.value = text(fresh.nickname)
    typedName.value = draft.over({ nickname: text(fresh.nickname) }).nickname
  })

  /** The show step: the refresh, which leaves a name being typed as typed when the app came back. */
  function show(): Promise<void> {
    draft.shown()
    return getUserInfo()
  }

  /** Saves avatar, the given nickname and the record's phone; the service's values come back after. */
  async function editPersonMsg(name: string): Promise<void> {
    const res = await UserApi.editPersonMsgApi({ avatar: avatar.value, nickname: name, phone: text(userInfo.value?.phone) })
    if (!res) return
    if (isOk(res)) toast({ title: '编辑成功!', icon: 'success' })
    await getUserInfo()
  }

  async function getFormalUrl(path: string): Promise<void> {
    let url: string | undefined
    try {
      url = uploadedAddress(await PublicApi.getFormalUrlApi(path))
    } catch {
      return
    }
    if (!url) return
    avatar.value = url
    await nextTick()
    await editPersonMsg(nickname.value)
  }

  // One picture at a time: a tap while one is on its way opens no second picker.
  const ChooseImage = oneAtATime(async () => {
    const picked = await chooseImage()
    if (!picked) return
    if (isTooLarge(picked.size)) {
      toast({ title: '照片大小不能10MB', icon: 'none' })
      return
    }
    await getFormalUrl(picked.path)
  })

  function openPopup(): void {
    draft.clear()
    typedName.value = text(userInfo.value?.nickname)
    showPopup.value = true
  }

  // The popup fades out after the first tap: a second one on it saves nothing more.
  const ensureClick = oneAtATime(async () => {
    showPopup.value = false
    draft.clear()
    await editPersonMsg(text(typedName.value))
  })

  const closePopup = () => {
    showPopup.value = false
    draft.clear()
  }

  async function getPhoneNumber(): Promise<void> {
    const code = await getPhoneNumberCode()
    if (!code) return
    const res = await PublicApi.getPhoneNumberApi(code)
    if (!res) return
    if (!isOk(res)) {
      toast({ title: '获取手机号失败，请重试', icon: 'none' })
      return
    }
    toast({ title: '绑定成功！', icon: 'success' })
    await getUserInfo()
  }

  let leaving = false

  const logOut = oneAtATime(async () => {
    const { confirm } = await modal({ title: '您确定要退出登录吗？', confirmColor: '#17C58D', showCancel: true })
    // A second confirmed question must not step back twice.
    if (!confirm || leaving) return
    leaving = true
    toast({ title: '退出成功！', icon: 'success', mask: true, duration: SIGN_OUT_DELAY })
    // The session ends on time wherever the person is by then; the step back is this screen's only.
    setTimeout(signOut, SIGN_OUT_DELAY)
    void backLater(SIGN_OUT_DELAY)
  })

  const gotoProtocol = (id: 1 | 2) => navigateTo('/pages/mine/UserProtocol', { id: String(id) })

  return { userInfo, avatar, nickname, tempNickname, showPopup, show, getUserInfo, ChooseImage, getFormalUrl, openPopup, ensureClick, closePopup, editPersonMsg, getPhoneNumber, logOut, gotoProtocol }
}
