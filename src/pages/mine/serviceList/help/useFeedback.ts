/*
 * Holds the state of a feedback form and takes it from picking screenshots to filing the text. A
 * picked image is checked for size, uploaded at once and kept only as the address the upload
 * returned. Sending combines those addresses with the text, and an accepted reply closes the form
 * after a delay.
 */
import { ref } from 'vue'
import { showMsg } from '@/app/showMsg'
import { chooseImage, hideLoading, showLoading, toast } from '@/platform'
import { useBackLater } from '@/composables/useBackLater'
import { PublicApi, UserApi } from '@/service/api'
import { isOk } from '@/service/envelope'
import { oneAtATime } from '@/service/oneAtATime'
import { uploadedAddress, type UploadResult } from '@/service/records/misc'
import { feedbackBody, feedbackProblem, PICTURE_TOO_LARGE, pictureTooLarge } from './feedback'

/** Time the success message stays before the form closes. */
export const BACK_DELAY = 1500

/** The feedback form: a text and any number of uploaded screenshots. */
export function useFeedback() {
  const backLater = useBackLater()
  const content = ref('')
  const imgs = ref<string[]>([])

  async function getFormalUrl(path: string): Promise<void> {
    showLoading({ title: '上传中...', mask: true })
    let reply: UploadResult | undefined
    try {
      // A throw leaves reply undefined, so a failed upload ends below without adding an address
      // instead of rejecting to the caller.
      reply = await PublicApi.getFormalUrlApi(path)
    } catch (err) {
      console.warn('the screenshot upload failed', err)
    } finally {
      hideLoading()
    }
    const url = uploadedAddress(reply)
    // The list is read after the upload has ended, so addresses added or removed meanwhile are
    // kept.
    if (url) imgs.value = [...imgs.value, url]
  }

  async function ChooseImage(): Promise<void> {
    const picked = await chooseImage()
    if (!picked) return
    if (pictureTooLarge(picked.size)) {
      toast({ title: PICTURE_TOO_LARGE, icon: 'none' })
      return
    }
    await getFormalUrl(picked.path)
  }

  function delImg(index: number): void {
    // Removal goes by position, so of two equal addresses only the tapped one leaves.
    imgs.value = imgs.value.filter((_, i) => i !== index)
  }

  // A double tap must not file the same feedback twice.
  const addFeedback = oneAtATime(async () => {
    const problem = feedbackProblem(content.value)
    if (problem) {
      showMsg(problem)
      return
    }
    const reply = await UserApi.addFeedbackApi(feedbackBody(content.value, imgs.value))
    // A refused or lost reply leaves the text and screenshots in place for another try.
    if (!isOk(reply)) return
    toast({ title: '添加反馈成功！', icon: 'success', mask: true })
    void backLater(BACK_DELAY)
  })

  return { content, imgs, ChooseImage, getFormalUrl, delImg, addFeedback }
}
