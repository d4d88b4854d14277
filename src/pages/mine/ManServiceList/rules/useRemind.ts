/*
 * Keeps the reminder terms on screen in step with the stored ones and saves them. A show starts a
 * read of the user record, whose terms pass through the draft before they replace the displayed
 * ones, while an edit goes to both the displayed terms and the draft. The pickers work on column
 * entries, so a term is converted when its popup opens and converted back on confirm. The save
 * sends the displayed terms and clears the draft only after an accepted reply.
 */
import { ref } from 'vue'
import { toast } from '@/platform'
import { useBackLater } from '@/composables/useBackLater'
import { useDraft } from '@/composables/useDraft'
import { useReadFirst } from '@/composables/useReadFirst'
import { TrainerApi } from '@/service/api'
import { isOk } from '@/service/envelope'
import { refreshUserInfo, type UserInfo } from '@/session'
import { COUNT_MAX, entryOf, numberColumn, remindBody, SCORE_MAX, termOfEntry, termsFromRecord, type RemindTerms, type RemindWay } from './remind'
import { BACK_DELAY } from './useBookingRules'

/** The reminder screen: the three stored terms, their pickers, the way popup and the save. */
export function useRemind() {
  const backLater = useBackLater()
  const trainer_setting = ref<RemindTerms>(termsFromRecord(undefined))
  const scoreColumns = ref(numberColumn(SCORE_MAX))
  const twinsColumns = ref(numberColumn(COUNT_MAX))
  const showScore = ref(false)
  const showTwins = ref(false)
  const showStyle = ref(false)
  const scoreValue = ref<number[]>([0])
  const twinsValue = ref<number[]>([0])
  const draft = useDraft<RemindTerms>()

  const record = useReadFirst({
    read: refreshUserInfo,
    take: (user: UserInfo) => {
      trainer_setting.value = draft.over(termsFromRecord(user.user_trainer_setting))
    },
  })
  const getUserInfo = record.load

  function initNumber(): void {
    scoreColumns.value = numberColumn(SCORE_MAX)
    twinsColumns.value = numberColumn(COUNT_MAX)
  }

  async function show(): Promise<void> {
    draft.shown()
    // The read is started here but awaited last, so the columns are rebuilt without waiting for
    // the reply.
    const loading = getUserInfo()
    initNumber()
    await loading
  }

  function openScore(): void {
    // The picker's value is derived from the current term at each opening; without this it would
    // keep whatever it held before.
    scoreValue.value = [entryOf(trainer_setting.value.score)]
    showScore.value = true
  }

  function openTwins(): void {
    twinsValue.value = [entryOf(trainer_setting.value.num)]
    showTwins.value = true
  }

  /** The coach changed one term. */
  function change<K extends keyof RemindTerms>(term: K, value: RemindTerms[K]): void {
    trainer_setting.value = { ...trainer_setting.value, [term]: value }
    // A later read replaces trainer_setting as a whole, and draft.over is the only step between
    // the record and the screen, so the edit has to be in the draft too.
    draft.edit(term, value)
  }

  function scoreConfirm(entry: number): void {
    change('score', termOfEntry(entry))
    showScore.value = false
  }

  function twinsConfirm(entry: number): void {
    change('num', termOfEntry(entry))
    showTwins.value = false
  }

  function chooseStyle(): void {
    showStyle.value = true
  }

  function changeType(way: RemindWay | null): void {
    change('way', way)
    showStyle.value = false
  }

  const submitBtn = record.afterRead(async () => {
    const reply = await TrainerApi.setRemindApi(remindBody(trainer_setting.value))
    // A refused save stops here with the draft and the displayed terms untouched, so the same
    // terms can be submitted again.
    if (!isOk(reply)) return
    draft.clear()
    toast({ title: '设置成功！', icon: 'success', mask: true })
    await backLater(BACK_DELAY)
  })

  return {
    trainer_setting,
    scoreColumns,
    twinsColumns,
    showScore,
    showTwins,
    showStyle,
    scoreValue,
    twinsValue,
    busy: record.busy,
    show,
    initNumber,
    getUserInfo,
    openScore,
    openTwins,
    scoreConfirm,
    twinsConfirm,
    chooseStyle,
    changeType,
    submitBtn,
  }
}
