import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { USER_KEY } from '@/session/keys'

const api = vi.hoisted(() => ({
  UserApi: { getUserInfoApi: vi.fn() },
  TrainerApi: { submitTrainSettingApi: vi.fn(), setRemindApi: vi.fn() },
}))
vi.mock('@/service/api', () => api)

const platform = vi.hoisted(() => ({ toast: vi.fn(), navigateBack: vi.fn(), navigateTo: vi.fn() }))
// Whether the show step under way is the app coming back to the front.
const front = vi.hoisted(() => ({ cameBack: false }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, ...platform, usePage: () => ({ ...real.usePage(), stayed: () => front.cameBack }) }
})

const { useBookingRules } = await import('./useBookingRules')
const { useRemind } = await import('./useRemind')

const ok = (data?: unknown) => ({ code: 200, msg: 'success', data })
const coach = (setting: unknown) => ({ id: 2, type: 2, nickname: '王教练', user_trainer_setting: setting })

beforeEach(() => {
  vi.clearAllMocks()
  front.cameBack = false
  vi.useFakeTimers()
  storage.remove(USER_KEY)
})
afterEach(() => vi.useRealTimers())

/** A screen shown once, its read answered with the coach's stored `setting`. */
async function opened<S extends { show: () => Promise<void> }>(use: () => S, setting: unknown): Promise<S> {
  api.UserApi.getUserInfoApi.mockResolvedValue(ok(coach(setting)))
  const r = use()
  await r.show()
  return r
}

describe('the booking rules screen', () => {
  it('takes the stored rules, caches the record and sets the switch from them', async () => {
    const stored = { booking_notice: '准时到场', is_auto_agree: 1, setting_info: { set1: 30, set6: 2 }, remind_score: 80 }
    api.UserApi.getUserInfoApi.mockResolvedValue(ok(coach(stored)))
    const r = useBookingRules()
    await r.show()
    expect(r.switchValue.value).toBe(true)
    expect(r.setting.value.setting_info).toEqual({ set1: 30, set2: 0, set3: 0, set4: 0, set5: 0, set6: 2, set7: 0 })
    expect(storage.get(USER_KEY)).toMatchObject({ id: 2 })
  })

  it('keeps what was typed when nothing is stored, but turns the switch back off', async () => {
    api.UserApi.getUserInfoApi.mockResolvedValue(ok(coach({})))
    const r = useBookingRules()
    await r.show()
    r.setting.value.booking_notice = '新须知'
    r.chooseSet(2)
    r.futureConfirm(4)
    r.switchValue.value = true
    await r.show()
    expect(r.setting.value.booking_notice).toBe('新须知')
    expect(r.setting.value.setting_info?.set2).toBe('4')
    expect(r.switchValue.value).toBe(false)
  })

  it.each([
    ['a failure', { code: 500, msg: 'x' }],
    ['a code sent as text without data', { code: '200', msg: 'x' }],
    ['a transport failure', undefined],
  ])('leaves the screen and the cache alone after %s', async (_, reply) => {
    storage.set(USER_KEY, coach({ booking_notice: '旧的' }))
    api.UserApi.getUserInfoApi.mockResolvedValue(reply)
    const r = useBookingRules()
    await r.show()
    expect(r.setting.value).toEqual({ setting_info: { set1: 0, set2: 0, set3: 0, set4: 0, set5: 0, set6: 0, set7: 0 } })
    expect(storage.get(USER_KEY)).toEqual(coach({ booking_notice: '旧的' }))
  })

  it('opens the minutes picker at the stored value and stores the picked minutes as text', () => {
    const r = useBookingRules()
    r.setting.value.setting_info!.set1 = '30'
    r.chooseSet(1)
    expect(r.columns.value.map((c) => c.text)).toEqual(['不限', '10', '20', '30', '40', '50', '60'])
    expect(r.pickerValue.value).toEqual([3])
    r.futureConfirm(0)
    expect(r.setting.value.setting_info?.set1).toBe('0')
    expect(r.showPicker.value).toBe(false)
    r.chooseSet(7)
    expect(r.columns.value).toHaveLength(31)
  })

  it('refuses an empty notice without sending anything', async () => {
    const r = await opened(useBookingRules, {})
    await r.submitBtn()
    expect(platform.toast).toHaveBeenCalledWith({ title: '请输入预约须知！', icon: 'none', mask: true })
    expect(api.TrainerApi.submitTrainSettingApi).not.toHaveBeenCalled()
  })

  it('saves, then goes back 1500 ms later, once however often it is tapped', async () => {
    api.TrainerApi.submitTrainSettingApi.mockResolvedValue(ok())
    const r = await opened(useBookingRules, {})
    r.setting.value.booking_notice = '须知'
    r.switchValue.value = true
    void r.submitBtn()
    await vi.advanceTimersByTimeAsync(0)
    void r.submitBtn()
    expect(api.TrainerApi.submitTrainSettingApi).toHaveBeenCalledTimes(1)
    expect(api.TrainerApi.submitTrainSettingApi.mock.calls[0]![0]).toMatchObject({ booking_notice: '须知', is_auto_agree: 1 })
    expect(platform.toast).toHaveBeenCalledWith({ title: '设置成功！', icon: 'success', mask: true })
    await vi.advanceTimersByTimeAsync(1499)
    void r.submitBtn()
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    expect(api.TrainerApi.submitTrainSettingApi).toHaveBeenCalledTimes(1)
  })

  it('stays after a refused save and lets the coach try again', async () => {
    api.TrainerApi.submitTrainSettingApi.mockResolvedValueOnce({ code: 400, msg: '失败' }).mockResolvedValueOnce(undefined)
    const r = await opened(useBookingRules, {})
    r.setting.value.booking_notice = '须知'
    await r.submitBtn()
    await r.submitBtn()
    vi.advanceTimersByTime(5000)
    expect(api.TrainerApi.submitTrainSettingApi).toHaveBeenCalledTimes(2)
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the reminder screen', () => {
  it('shows the stored terms and sends a picked "不限" as null', async () => {
    api.TrainerApi.setRemindApi.mockResolvedValue(ok())
    const r = await opened(useRemind, { remind_score: 60, remind_num: 3, remind_type: 2 })
    expect(r.trainer_setting.value).toEqual({ score: 60, num: 3, way: 2 })
    r.openScore()
    expect(r.scoreValue.value).toEqual([60])
    r.scoreConfirm(0)
    r.changeType(null)
    void r.submitBtn()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.TrainerApi.setRemindApi).toHaveBeenCalledWith({ score: null, num: 3, way: null })
    await vi.advanceTimersByTimeAsync(1500)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('replaces unsaved changes with the stored terms on the next show', async () => {
    api.UserApi.getUserInfoApi.mockResolvedValue(ok(coach({})))
    const r = useRemind()
    await r.show()
    r.twinsConfirm(5)
    r.changeType(1)
    await r.show()
    expect(r.trainer_setting.value).toEqual({ score: '不限', num: '不限', way: null })
  })

  it('stays after a refused save', async () => {
    api.TrainerApi.setRemindApi.mockResolvedValue({ code: 400, msg: '参数错误' })
    const r = await opened(useRemind, {})
    await r.submitBtn()
    vi.advanceTimersByTime(2000)
    expect(platform.toast).not.toHaveBeenCalled()
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the rules when the app comes back to the front', () => {
  const stored = { booking_notice: '准时到场', is_auto_agree: 2, setting_info: { set1: 30, set2: 2, set3: 5, set4: 0, set5: 0, set6: 2, set7: 0 }, remind_score: 80 }
  const since = { ...stored, setting_info: { ...stored.setting_info, set2: 4, set7: 6 }, remind_score: 90 }

  /** The coach changes the notice, the switch and one limit; the service holds `since` by the next show. */
  async function changed(first: unknown) {
    api.UserApi.getUserInfoApi.mockResolvedValue(ok(coach(first)))
    const r = useBookingRules()
    await r.show()
    r.notice.value = '自带水杯'
    r.switchValue.value = true
    r.chooseSet(3)
    r.futureConfirm(8)
    api.UserApi.getUserInfoApi.mockResolvedValue(ok(coach(since)))
    return r
  }

  it('keeps what the coach changed over the rules read, and takes the untouched ones from them', async () => {
    const r = await changed(stored)
    front.cameBack = true
    await r.show()
    expect(r.notice.value).toBe('自带水杯')
    expect(r.switchValue.value).toBe(true)
    expect(r.setting.value).toMatchObject({ remind_score: 90, setting_info: { set1: 30, set2: 4, set3: '8', set7: 6 } })
    api.TrainerApi.submitTrainSettingApi.mockResolvedValue(ok())
    void r.submitBtn()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.TrainerApi.submitTrainSettingApi).toHaveBeenCalledWith({
      ...since,
      booking_notice: '自带水杯',
      is_auto_agree: 1,
      setting_info: JSON.stringify({ ...since.setting_info, set3: '8' }),
    })
  })

  it('keeps the switch turned on over a coach without stored rules', async () => {
    const r = await changed({})
    api.UserApi.getUserInfoApi.mockResolvedValue(ok(coach({})))
    front.cameBack = true
    await r.show()
    expect([r.notice.value, r.switchValue.value, r.setting.value.setting_info?.set3]).toEqual(['自带水杯', true, '8'])
  })

  it('lets the rules read replace the changes on a show inside the app, also on a later return', async () => {
    const r = await changed(stored)
    await r.show()
    expect([r.notice.value, r.switchValue.value, r.setting.value.setting_info?.set3]).toEqual(['准时到场', false, 5])
    front.cameBack = true
    await r.show()
    expect([r.notice.value, r.switchValue.value, r.setting.value.setting_info?.set3]).toEqual(['准时到场', false, 5])
  })

  it('keeps the reminder terms the coach changed, and takes the others', async () => {
    api.UserApi.getUserInfoApi.mockResolvedValue(ok(coach({ remind_score: 80, remind_num: 3, remind_type: 1 })))
    const r = useRemind()
    await r.show()
    r.changeType(2)
    api.UserApi.getUserInfoApi.mockResolvedValue(ok(coach({ remind_score: 90, remind_num: 3, remind_type: 1 })))
    front.cameBack = true
    await r.show()
    expect(r.trainer_setting.value).toEqual({ score: 90, num: 3, way: 2 })
  })
})

describe('a save over rules that have not been read', () => {
  const stored = { booking_notice: '准时到场', is_auto_agree: 1, setting_info: { set1: 30, set2: 2, set3: 5, set4: 0, set5: 0, set6: 2, set7: 0 }, remind_score: 80, remind_num: 3, remind_type: 1 }

  interface Screen {
    show: () => Promise<void>
    submitBtn: () => Promise<void>
    /** What the coach changes before the rules arrive, and after. */
    before: () => void
    after: () => void
  }
  const screens: Array<[string, () => Screen, ReturnType<typeof vi.fn>, object]> = [
    [
      'booking rules',
      () => {
        const r = useBookingRules()
        return {
          ...r,
          before: () => void (r.setting.value.booking_notice = '新须知'),
          after: () => (r.chooseSet(7), r.futureConfirm(3)),
        }
      },
      api.TrainerApi.submitTrainSettingApi,
      {
        booking_notice: '准时到场',
        is_auto_agree: 1,
        remind_score: 80,
        setting_info: JSON.stringify({ set1: 30, set2: 2, set3: 5, set4: 0, set5: 0, set6: 2, set7: '3' }),
      },
    ],
    [
      'reminder',
      () => {
        const r = useRemind()
        return { ...r, before: () => r.scoreConfirm(90), after: () => r.twinsConfirm(5) }
      },
      api.TrainerApi.setRemindApi,
      { score: 80, num: 5, way: 1 },
    ],
  ]
  const firstReads: Array<[string, () => Promise<unknown>, number]> = [
    ['answers 3 s late', () => new Promise((resolve) => setTimeout(() => resolve(ok(coach(stored))), 3000)), 1],
    ['is refused', () => Promise.resolve({ code: 500, msg: '服务繁忙' }), 2],
    ['brings no record', () => Promise.resolve(ok(null)), 2],
    ['gets no reply', () => Promise.resolve(undefined), 2],
  ]
  const cases = screens.flatMap(([name, open, save, sent]) => firstReads.map(([how, first, reads]) => [name, how, open, save, sent, first, reads] as const))

  it.each(cases)('the %s screen, when its read %s, sends the stored rules with the change made after they arrived', async (_, __, open, save, sent, first, reads) => {
    api.UserApi.getUserInfoApi.mockImplementationOnce(first).mockResolvedValue(ok(coach(stored)))
    save.mockResolvedValue(ok())
    const s = open()
    void s.show()
    await vi.advanceTimersByTimeAsync(0)
    s.before()
    void s.submitBtn()
    await vi.advanceTimersByTimeAsync(3000)
    expect(save).not.toHaveBeenCalled()
    expect(api.UserApi.getUserInfoApi).toHaveBeenCalledTimes(reads)
    s.after()
    void s.submitBtn()
    await vi.advanceTimersByTimeAsync(0)
    expect(save).toHaveBeenCalledTimes(1)
    expect(save.mock.calls[0]![0]).toMatchObject(sent)
  })
})
