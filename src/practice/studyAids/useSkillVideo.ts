import { ref } from 'vue'
import { useScreen } from '@/platform'
import { useHostCallback } from '@/composables/useHostCallback'
import { ExamApi } from '@/service/api'
import { isOk } from '@/service/envelope'
import { avClick, SKILL_CALLBACK } from './aids'

/** The heading of the points popup after the rewarded video. */
export const VIDEO_POINT_TITLE = '领取积分成功'

/**
 * The answer skill behind a rewarded video: the offer, and the shell's callback `skillClick`,
 * published while the screen lives, which claims the point, shows the points popup when it was
 * credited and then runs the screen's skill step whatever the service said.
 */
export function useSkillVideo(skillClickCopy: () => unknown) {
  const showQd = ref(false)
  const screen = useScreen()

  async function skillClick(): Promise<void> {
    const res = await ExamApi.getSeeAd()
    // A reply that comes after the screen closed has nothing left to show on.
    if (!res || screen.closed) return
    if (isOk(res)) showQd.value = true
    await skillClickCopy()
  }

  useHostCallback(SKILL_CALLBACK, () => void skillClick())

  return {
    showQd,
    avClick,
    skillClick,
    closePopup: () => {
      showQd.value = false
    },
  }
}
