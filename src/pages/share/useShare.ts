import { nextTick, ref, shallowRef } from 'vue'
import { inviteURL } from '@/app/settings'
import { downloadImage, hideLoading, showLoading, usePage } from '@/platform'
import { askToSignIn, getUserInfo, onSignedOut, type UserInfo } from '@/session'
import { buildInviteLink, canSwitch, shareTitle, type ShareType } from './inviteLink'
import { drawQRCode, exportCanvas } from './picture'

/** The share tab: the signed-in user's invitation link drawn as a QR code, and its picture. */
export function useShare() {
  const page = usePage()
  const userInfo = shallowRef<UserInfo | undefined>()
  const shareType = ref<ShareType>(1)
  const canvas = ref<HTMLCanvasElement | null>(null)
  /** The link drawn last, for the tests and the screen's data attribute. */
  const link = ref('')
  onSignedOut(() => (userInfo.value = undefined))

  async function createErWeiMa(): Promise<void> {
    const user = userInfo.value
    if (!user) return
    showLoading({ title: '', mask: true })
    try {
      link.value = buildInviteLink(inviteURL(), user, shareType.value)
      await nextTick()
      if (canvas.value) await drawQRCode(canvas.value, link.value)
    } catch (err) {
      console.warn('the QR code could not be drawn', err)
    } finally {
      hideLoading()
    }
  }

  /** The tab's show step: the record is read afresh every time. */
  async function show(): Promise<void> {
    userInfo.value = getUserInfo()
    if (!userInfo.value) {
      void askToSignIn()
      return
    }
    await createErWeiMa()
  }

  async function changeType(type: ShareType): Promise<void> {
    if (!canSwitch(userInfo.value)) return
    shareType.value = type
    page.setTitle(shareTitle(type))
    await createErWeiMa()
  }

  /** Hands the QR picture to the web view; a failed export does nothing. */
  function saveCurrentView(): void {
    const picture = exportCanvas(canvas.value)
    if (picture) downloadImage(picture)
  }

  return { userInfo, shareType, canvas, link, show, changeType, saveCurrentView }
}
