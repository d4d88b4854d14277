/*
 * Mounts the settings screen and the coach phone screen as real components and checks what they
 * show, send and hand over. The user endpoints and the loading, toast and navigation calls are
 * mocks, while the event bus and the storage stay real, so a phone handed back travels its usual
 * path. The tests open a screen, tap, flush the pending promises and then read the DOM and the
 * recorded calls. Slow replies run on fake timers, so a tap can be placed before, during or after
 * a load or a save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { events, storage } from '@/platform'
import { TOKEN_KEY, USER_KEY } from '@/session/keys'
import { mountScreen } from '@/pages/index/login/testing'

/**
 * `vi.mock` factories are lifted above the imports, so the spies they return have to be created
 * with `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ UserApi: { getUserInfoApi: vi.fn(), setSettingApi: vi.fn() } }))
vi.mock('@/service/api', () => api)

const platform = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn(), navigateBack: vi.fn() }))
// The real module is spread first and the five spies laid over it; `events` and `storage`
// therefore keep working for the tests that emit, listen or read the stored user.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { default: SystemSetting } = await import('../SystemSetting.vue')
const { default: InputPhone } = await import('../InputPhone.vue')

const ok = (data?: unknown) => ({ code: 200, msg: 'success', data })
/**
 * A learner with auto next and the hint voice on, the big font off and an empty phone. A field
 * passed as `undefined` replaces its default too, which is how the test without a coach gets its
 * record.
 */
const record = (fields: Record<string, unknown> = {}) => ({ id: 1, type: 1, auto_next: 1, hint_voice: 1, big_fontsize: 2, trainer_phone: '', ...fields })

enableAutoUnmount(afterEach)
beforeEach(() => {
  // This empties the recorded calls but leaves implementations in place, so the plain successful
  // save has to be set again below after a test that swapped in a slow one.
  vi.clearAllMocks()
  vi.useFakeTimers()
  localStorage.clear()
  storage.set(TOKEN_KEY, 'token-1')
  storage.set(USER_KEY, record())
  api.UserApi.setSettingApi.mockResolvedValue(ok())
})

/**
 * The given user answers each later load as well, so the read that follows a save brings the same
 * record back unless a test changes the reply first.
 */
async function openSettings(user = record()) {
  api.UserApi.getUserInfoApi.mockResolvedValue(ok(user))
  const screen = mountScreen(SystemSetting)
  await flushPromises()
  const w = screen.wrapper
  return {
    ...screen,
    switchOn: (key: string) => w.find(`[data-option="${key}"] .switch--on`).exists(),
    tap: (key: string) => w.get(`[data-option="${key}"] .switch`).trigger('click'),
    save: async () => {
      await w.get('.bottomBox button').trigger('click')
      await flushPromises()
    },
  }
}

describe('the practice settings screen', () => {
  it('shows what the record holds and sends the toggled values', async () => {
    const s = await openSettings(record({ auto_next: 1, big_fontsize: 2, trainer_phone: '13900000002' }))
    expect([s.switchOn('auto_next'), s.switchOn('big_fontsize')]).toEqual([true, false])
    await s.tap('auto_next')
    await s.tap('big_fontsize')
    expect(api.UserApi.setSettingApi).not.toHaveBeenCalled()
    await s.save()
    // Both tapped switches are flipped, 1 to 2 and 2 to 1; the hint voice and the phone go back
    // just as they were loaded.
    expect(api.UserApi.setSettingApi).toHaveBeenCalledWith({ auto_next: 2, hint_voice: 1, big_fontsize: 1, phone: '13900000002' })
    expect(platform.showLoading).toHaveBeenCalled()
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.toast).toHaveBeenCalledWith({ title: '设置成功！', icon: 'success' })
    // One read on opening and one after the save.
    expect(api.UserApi.getUserInfoApi).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a learner', 1, true],
    ['an agent', 2, false],
    ['a partner', 3, false],
  ])('offers the coach phone to %s only', async (_, type, shown) => {
    const s = await openSettings(record({ type, trainer_phone: '13700000000' }))
    expect(s.wrapper.text().includes('更换教练')).toBe(shown)
    await s.save()
    // Hiding the row must not drop the number: the body carries the loaded phone for agents and
    // partners as well.
    expect(api.UserApi.setSettingApi.mock.calls[0]![0].phone).toBe('13700000000')
  })

  it('reads "请输入" for no coach and opens the phone screen with "null" for none', async () => {
    const s = await openSettings(record({ trainer_phone: undefined }))
    expect(s.wrapper.get('[data-option="phone"]').text()).toContain('请输入')
    await s.wrapper.get('[data-option="phone"]').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/mine/serviceList/InputPhone', { phone: 'null' })
  })

  // The event changes the screen's state alone; the service and the stored user learn of the
  // number through the save and the read after it.
  it('takes a handed-back phone at once and saves it only on "确定"', async () => {
    const s = await openSettings()
    events.emit('inputPhone', '13911112222')
    await flushPromises()
    expect(s.wrapper.get('[data-option="phone"]').text()).toContain('13911112222')
    expect(api.UserApi.setSettingApi).not.toHaveBeenCalled()
    // The read after the save overwrites the screen's values with the record, so from here on the
    // service has to answer with the new number.
    api.UserApi.getUserInfoApi.mockResolvedValue(ok(record({ trainer_phone: '13911112222' })))
    await s.save()
    expect(api.UserApi.setSettingApi.mock.calls[0]![0].phone).toBe('13911112222')
    expect(storage.get(USER_KEY)).toMatchObject({ trainer_phone: '13911112222' })
  })

  it('stops listening once closed', async () => {
    const s = await openSettings()
    s.unload()
    events.emit('inputPhone', '13911112222')
    // The list of handlers may be empty or absent altogether once the screen has let go; both
    // count as zero.
    expect(events.all.get('inputPhone') ?? []).toHaveLength(0)
  })

  // The last column is the number of reads. A refusal is still an answer, so the record is read
  // again (2); without any reply the save stops before that read (1).
  it.each([
    ['refused', { code: 500, msg: '请输入正确的教练手机号' }, 2],
    ['unanswered', undefined, 1],
  ])('shows no success when the save is %s', async (_, reply, loads) => {
    const s = await openSettings()
    api.UserApi.setSettingApi.mockResolvedValueOnce(reply)
    await s.save()
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.toast).not.toHaveBeenCalled()
    expect(api.UserApi.getUserInfoApi).toHaveBeenCalledTimes(loads)
  })
})

describe('"确定" without a loaded record', () => {
  const mount = async (load: Promise<unknown>) => {
    api.UserApi.getUserInfoApi.mockReturnValue(load)
    const screen = mountScreen(SystemSetting)
    await flushPromises()
    return screen
  }
  const tapOk = async (screen: ReturnType<typeof mountScreen>) => {
    await screen.wrapper.get('.bottomBox button').trigger('click')
    await flushPromises()
  }

  it('sends nothing while the record is on its way, and saves the loaded values once it is there', async () => {
    // The reply waits on a fake timer, so the first tap surely falls into the running read;
    // advancing by 3000 ms delivers the record for the second tap.
    const screen = await mount(new Promise((resolve) => setTimeout(() => resolve(ok(record({ trainer_phone: '13900000002' }))), 3000)))
    await tapOk(screen)
    expect(api.UserApi.setSettingApi).not.toHaveBeenCalled()
    expect(platform.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    await tapOk(screen)
    expect(api.UserApi.setSettingApi).toHaveBeenCalledWith({ auto_next: 1, hint_voice: 1, big_fontsize: 2, phone: '13900000002' })
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['a record that is not one', ok([])],
    ['no reply', undefined],
  ])('reads again on a tap after a load that ended with %s, and saves what it brought on the next', async (_, reply) => {
    // The queued reply is used up by the opening read; the good record that `mount` sets serves
    // the reads after it.
    api.UserApi.getUserInfoApi.mockResolvedValueOnce(reply)
    const screen = await mount(Promise.resolve(ok(record({ trainer_phone: '13900000002' }))))
    const autoNextOn = () => screen.wrapper.find('[data-option="auto_next"] .switch--on').exists()
    // Nothing was loaded, so the switch still shows the initial value 2, which is off.
    expect(autoNextOn()).toBe(false)
    await tapOk(screen)
    expect(api.UserApi.getUserInfoApi).toHaveBeenCalledTimes(2)
    // The save step opens a loading box of its own but has not run yet, so this single one belongs
    // to the reads.
    expect(platform.showLoading).toHaveBeenCalledTimes(1)
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(api.UserApi.setSettingApi).not.toHaveBeenCalled()
    expect(autoNextOn()).toBe(true)
    // With a record in hand the same button now saves, and the body holds the loaded values rather
    // than the initial ones.
    await tapOk(screen)
    expect(api.UserApi.setSettingApi).toHaveBeenCalledWith({ auto_next: 1, hint_voice: 1, big_fontsize: 2, phone: '13900000002' })
  })

  it('sends one save on a double tap', async () => {
    // The save takes 200 ms while `save()` merely flushes promises, so the second tap lands while
    // the first is pending. Running all timers afterwards would bring out a second save that had
    // been queued.
    api.UserApi.setSettingApi.mockReturnValue(new Promise((resolve) => setTimeout(() => resolve(ok()), 200)))
    const s = await openSettings()
    await s.save()
    await s.save()
    await vi.runAllTimersAsync()
    expect(api.UserApi.setSettingApi).toHaveBeenCalledTimes(1)
  })
})

describe('the coach phone screen', () => {
  // The text "null" stands for no number in the query, so it must come out as an empty field, the
  // same as a missing query.
  it.each([
    ['a stored number', { phone: '13900000002' }, '13900000002'],
    ['none', { phone: 'null' }, ''],
    ['no query', {}, ''],
  ])('starts with %s', async (_, query, value) => {
    const { wrapper } = mountScreen(InputPhone, query)
    await flushPromises()
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe(value)
  })

  it('hands back exactly eleven characters and steps back', async () => {
    const got = vi.fn()
    events.on('inputPhone', got)
    const { wrapper } = mountScreen(InputPhone, { phone: 'null' })
    await flushPromises()
    const input = wrapper.get('input')
    expect(input.attributes('maxlength')).toBe('11')
    // Ten characters, one short: the button looks faded and a click on it emits nothing.
    await input.setValue('1391111222')
    expect(wrapper.get('button').classes()).toContain('input-phone__ok--faded')
    await wrapper.get('button').trigger('click')
    expect(got).not.toHaveBeenCalled()
    await input.setValue('13911112222')
    expect(wrapper.get('button').classes()).not.toContain('input-phone__ok--faded')
    await wrapper.get('button').trigger('click')
    expect(got).toHaveBeenCalledWith('13911112222')
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    // The bus is shared by the whole module and outlives this test, so the listener is taken off
    // by hand.
    events.off('inputPhone', got)
  })
})
