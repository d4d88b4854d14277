import { UserApi } from '@/service/api'
import type { UserInfo } from '@/service/records/user'
import type { FontStep } from '@/components/question/types'

/** What the service keeps of a font step: only whether the extra-large font is on. */
export const storedFontFlag = (step: FontStep): 1 | 2 => (step === 3 ? 1 : 2)

/**
 * Saves a font step with the other practice settings as the screen read them. Resolves true
 * once a reply has come, whatever its `code` (the screen then shows the step), false after a
 * transport failure. The cached record is left alone: it takes the value at its next refresh.
 */
export async function saveFontStep(step: FontStep, userinfo: Pick<UserInfo, 'auto_next' | 'hint_voice' | 'trainer_phone'> | undefined): Promise<boolean> {
  const res = await UserApi.setSettingApi({
    big_fontsize: storedFontFlag(step),
    auto_next: userinfo?.auto_next,
    hint_voice: userinfo?.hint_voice,
    phone: userinfo?.trainer_phone,
  })
  return res !== undefined
}
