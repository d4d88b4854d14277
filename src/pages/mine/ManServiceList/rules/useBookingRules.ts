/*
 * Keeps a coach's booking rules on screen and in step with the stored ones. A show reads the user
 * record and lays the drafted changes over it; edits go both to the screen's state and to the
 * draft, so a later read can tell touched fields from untouched ones. The save waits for a read,
 * checks the rules, sends them whole and then empties the draft.
 */
import { computed, ref } from 'vue'
import { navigateTo, toast } from '@/platform'
import { useBackLater } from '@/composables/useBackLater'
import { useDraft } from '@/composables/useDraft'
import { useReadFirst } from '@/composables/useReadFirst'
import { TrainerApi } from '@/service/api'
import { isOk } from '@/service/envelope'
import type { TrainerSetting } from '@/service/records'
import { refreshUserInfo, type UserInfo } from '@/session'
import {
  checkRules,
  emptySetting,
  emptySettingInfo,
  entryOf,
  minuColumns,
  pickedValue,
  rulesForm,
  settingBody,
  settingFromRecord,
  totalColumns,
  withRulesForm,
  type PickerEntry,
  type RulesForm,
  type SetKey,
} from './bookingRules'

/** Time between the success toast and going back. */
export const BACK_DELAY = 1500

/** The booking rules screen: the coach's stored rules, one limit picker, and the save. */
export function useBookingRules() {
  const backLater = useBackLater()
  const setting = ref<TrainerSetting>(emptySetting())
  const autoAgree = ref(false)
  const draft = useDraft<RulesForm>()
  const minuColumnsList = minuColumns()
  const totalColumnsList = ref<PickerEntry[]>(totalColumns())
  const showPicker = ref(false)
  const columns = ref<PickerEntry[]>([])
  const pickerValue = ref<number[]>([0])
  const currentSet = ref<SetKey>('set1')

  const record = useReadFirst({
    read: refreshUserInfo,
    take: (user: UserInfo) => {
      // With nothing stored, the screen's own rules serve as the base, so typed text and limits
      // survive the read. The switch does not, unless it is in the draft: it is derived from
      // `is_auto_agree`, which edits never set.
      const stored = settingFromRecord(user.user_trainer_setting) ?? setting.value
      const form = draft.over(rulesForm(stored))
      setting.value = withRulesForm(stored, form)
      // Held apart from `setting`, because `withRulesForm` leaves the switch out.
      autoAgree.value = form.auto_agree
    },
  })
  const getUserInfo = record.load

  /** The switch "自动同意学员预约", a change of the coach's. */
  const switchValue = computed({
    get: () => autoAgree.value,
    set(on: boolean) {
      autoAgree.value = on
      draft.edit('auto_agree', on)
    },
  })

  /** The booking notice as typed. */
  const notice = computed({
    get: () => String(setting.value.booking_notice ?? ''),
    set(text: string) {
      setting.value = { ...setting.value, booking_notice: text }
      draft.edit('booking_notice', text)
    },
  })

  async function show(): Promise<void> {
    // Must precede the read: it settles whether drafted changes are kept, as when the app returns
    // to the front, or dropped, before `take` applies them.
    draft.shown()
    totalColumnsList.value = totalColumns()
    await getUserInfo()
  }

  function chooseSet(k: number): void {
    // Expects 1 to 7, the numbers of the limits.
    const key = `set${k}` as SetKey
    currentSet.value = key
    columns.value = key === 'set1' ? minuColumnsList : totalColumnsList.value
    // Turns the value into a column index: a `set1` of "30" opens at entry 3, a `set2` of 4 at
    // entry 4.
    pickerValue.value = [entryOf(key, setting.value.setting_info?.[key])]
    showPicker.value = true
  }

  function futureConfirm(entry: number): void {
    const info = setting.value.setting_info ?? emptySettingInfo()
    // Entry 3 is stored as "30" for `set1` and as "3" for the other limits.
    const value = pickedValue(currentSet.value, entry)
    setting.value = { ...setting.value, setting_info: { ...info, [currentSet.value]: value } }
    draft.edit(currentSet.value, value)
    showPicker.value = false
  }

  function addLesson(): void {
    void navigateTo('/pages/mine/ManServiceList/AddLesson')
  }

  const submitBtn = record.afterRead(async () => {
    const problem = checkRules(setting.value)
    if (problem) {
      toast({ title: problem.text, icon: 'none', mask: true, ...(problem.duration ? { duration: problem.duration } : {}) })
      return
    }
    // Sends members this screen does not edit, such as the reminder's, along with the rules.
    const reply = await TrainerApi.submitTrainSettingApi(settingBody(setting.value, switchValue.value))
    if (!isOk(reply)) return
    // Cleared only once accepted; after a refusal the changes stay drafted for another try.
    draft.clear()
    toast({ title: '设置成功！', icon: 'success', mask: true })
    await backLater(BACK_DELAY)
  })

  return { setting, switchValue, notice, showPicker, columns, pickerValue, currentSet, busy: record.busy, show, getUserInfo, chooseSet, futureConfirm, addLesson, submitBtn }
}
