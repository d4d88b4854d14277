import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { PID_KEY, TOKEN_KEY, TYPE_KEY, USER_KEY } from '@/session/keys'

const api = vi.hoisted(() => ({
  UserApi: { getUserInfoApi: vi.fn(), editPersonMsgApi: vi.fn() },
  PublicApi: { getFormalUrlApi: vi.fn(), getPhoneNumberApi: vi.fn() },
}))
vi.mock('@/service/api', () => api)

const platform = vi.hoisted(() => ({ modal: vi.fn(), toast: vi.fn(), navigateBack: vi.fn(), navigateTo: vi.fn(), chooseImage: vi.fn(), getPhoneNumberCode: vi.fn() }))
// Whether the show step under way is the app coming back to the front.
const front = vi.hoisted(() => ({ cameBack: false }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, ...platform, usePage: () => ({ ...real.usePage(), stayed: () => front.cameBack }) }
})

const { useProfile, MAX_PICTURE_BYTES } = await import('./useProfile')

const ok = (data?: unknown) => ({ code: 200, msg: 'success', data })
const record = (fields: Record<string, unknown> = {}) => ({ id: 1, nickname: '学员小林', avatar: 'old.png', phone: '13900000001', type: 1, ...fields })
const flush = () => vi.runAllTimersAsync()
const toasts = () => platform.toast.mock.calls.map(([t]) => t.title)

beforeEach(() => {
  vi.clearAllMocks()
  front.cameBack = false
  vi.useFakeTimers()
  localStorage.clear()
  storage.set(TOKEN_KEY, 'token-1')
  storage.set(USER_KEY, record())
  api.UserApi.getUserInfoApi.mockResolvedValue(ok(record()))
  api.UserApi.editPersonMsgApi.mockResolvedValue(ok())
  api.PublicApi.getFormalUrlApi.mockResolvedValue({ code: 200, data: { url: 'http://x/uploads/new.png' } })
})

describe('the avatar', () => {
  it.each([
    ['one byte over the limit', MAX_PICTURE_BYTES + 1, false],
    ['exactly the limit', MAX_PICTURE_BYTES, true],
    ['a small picture', 2048, true],
  ])('with %s %s', async (_, size, uploaded) => {
    platform.chooseImage.mockResolvedValue({ path: 'blob:picked', size })
    const profile = useProfile()
    await profile.ChooseImage()
    await flush()
    expect(api.PublicApi.getFormalUrlApi).toHaveBeenCalledTimes(uploaded ? 1 : 0)
    if (uploaded) expect(api.PublicApi.getFormalUrlApi).toHaveBeenCalledWith('blob:picked')
    else expect(platform.toast).toHaveBeenCalledWith({ title: '照片大小不能10MB', icon: 'none' })
  })

  it('saves the new address with the nickname shown and the record phone, then refreshes', async () => {
    platform.chooseImage.mockResolvedValue({ path: 'blob:picked', size: 100 })
    api.UserApi.getUserInfoApi.mockResolvedValue(ok(record({ avatar: 'http://x/uploads/new.png' })))
    const profile = useProfile()
    profile.openPopup()
    profile.tempNickname.value = '没保存的名字'
    profile.closePopup()
    await profile.ChooseImage()
    await flush()
    expect(api.UserApi.editPersonMsgApi).toHaveBeenCalledExactlyOnceWith({ avatar: 'http://x/uploads/new.png', nickname: '学员小林', phone: '13900000001' })
    expect(platform.toast).toHaveBeenCalledWith({ title: '编辑成功!', icon: 'success' })
    expect(api.UserApi.getUserInfoApi).toHaveBeenCalledTimes(1)
    expect(profile.avatar.value).toBe('http://x/uploads/new.png')
  })

  it.each([
    ['a cancelled picker', null, undefined],
    ['a refused upload', { path: 'p', size: 1 }, () => Promise.resolve({ code: 500, msg: '只能上传图片' })],
    ['an upload without an address', { path: 'p', size: 1 }, () => Promise.resolve({ code: 200, data: {} })],
    ['a failed upload', { path: 'p', size: 1 }, () => Promise.reject(new Error('offline'))],
  ])('does nothing visible after %s', async (_, picked, upload) => {
    platform.chooseImage.mockResolvedValue(picked)
    if (upload) api.PublicApi.getFormalUrlApi.mockImplementationOnce(upload)
    const profile = useProfile()
    await profile.ChooseImage()
    await flush()
    expect(api.UserApi.editPersonMsgApi).not.toHaveBeenCalled()
    expect(platform.toast).not.toHaveBeenCalled()
    expect(profile.avatar.value).toBe('old.png')
  })
})

describe('the nickname', () => {
  it.each([
    ['a new name', '林林', '林林'],
    ['the unchanged name', undefined, '学员小林'],
    ['an empty name', '', ''],
  ])('sends %s as typed', async (_, typed, sent) => {
    const profile = useProfile()
    profile.openPopup()
    expect(profile.showPopup.value).toBe(true)
    if (typed !== undefined) profile.tempNickname.value = typed
    await profile.ensureClick()
    expect(profile.showPopup.value).toBe(false)
    expect(api.UserApi.editPersonMsgApi).toHaveBeenCalledWith({ avatar: 'old.png', nickname: sent, phone: '13900000001' })
  })

  it('brings the saved values back after a refused save, and refreshes not at all without a reply', async () => {
    api.UserApi.editPersonMsgApi.mockResolvedValueOnce({ code: 500, msg: '请输入昵称' })
    const profile = useProfile()
    profile.openPopup()
    profile.tempNickname.value = ''
    await profile.ensureClick()
    expect(toasts()).toEqual([])
    expect(api.UserApi.getUserInfoApi).toHaveBeenCalledTimes(1)
    expect(profile.tempNickname.value).toBe('学员小林')

    api.UserApi.editPersonMsgApi.mockResolvedValueOnce(undefined)
    await profile.ensureClick()
    expect(api.UserApi.getUserInfoApi).toHaveBeenCalledTimes(1)
  })

  it('saves once for a second tap on the fading popup while the save is on its way', async () => {
    let answer!: (r: unknown) => void
    api.UserApi.editPersonMsgApi.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const profile = useProfile()
    profile.openPopup()
    profile.tempNickname.value = '小林2'
    const first = profile.ensureClick()
    void profile.ensureClick()
    answer(ok())
    await first
    expect(api.UserApi.editPersonMsgApi).toHaveBeenCalledTimes(1)
    expect(api.UserApi.getUserInfoApi).toHaveBeenCalledTimes(1)
  })

  it('keeps a name being typed when the app comes back to the front', async () => {
    const profile = useProfile()
    await profile.show()
    profile.openPopup()
    profile.tempNickname.value = '新名字'
    api.UserApi.getUserInfoApi.mockResolvedValueOnce(ok(record({ nickname: '服务的名字' })))
    front.cameBack = true
    await profile.show()
    expect([profile.nickname.value, profile.tempNickname.value]).toEqual(['服务的名字', '新名字'])
    await profile.ensureClick()
    expect(api.UserApi.editPersonMsgApi).toHaveBeenCalledWith({ avatar: 'old.png', nickname: '新名字', phone: '13900000001' })
  })

  it('starts each opening from the record, not from an earlier cancelled text', () => {
    const profile = useProfile()
    profile.openPopup()
    profile.tempNickname.value = '草稿'
    profile.closePopup()
    profile.openPopup()
    expect(profile.tempNickname.value).toBe('学员小林')
    expect(api.UserApi.editPersonMsgApi).not.toHaveBeenCalled()
  })
})

describe('the phone binding', () => {
  it('sends nothing when the platform gives no code', async () => {
    platform.getPhoneNumberCode.mockResolvedValue('')
    await useProfile().getPhoneNumber()
    expect(api.PublicApi.getPhoneNumberApi).not.toHaveBeenCalled()
  })

  it.each([
    ['bound', ok(), ['绑定成功！'], 1],
    ['refused', { code: 500, msg: '获取手机号失败' }, ['获取手机号失败，请重试'], 0],
    ['unanswered', undefined, [], 0],
  ])('when %s', async (_, reply, shown, refreshes) => {
    platform.getPhoneNumberCode.mockResolvedValue('auth-code')
    api.PublicApi.getPhoneNumberApi.mockResolvedValue(reply)
    await useProfile().getPhoneNumber()
    expect(api.PublicApi.getPhoneNumberApi).toHaveBeenCalledWith('auth-code')
    expect(toasts()).toEqual(shown)
    expect(api.UserApi.getUserInfoApi).toHaveBeenCalledTimes(refreshes)
  })
})

describe('sign-out', () => {
  beforeEach(() => {
    storage.set(PID_KEY, '2')
    storage.set(TYPE_KEY, '1')
  })

  it('changes nothing when cancelled', async () => {
    platform.modal.mockResolvedValue({ confirm: false, cancel: true })
    await useProfile().logOut()
    await flush()
    expect(platform.modal).toHaveBeenCalledWith({ title: '您确定要退出登录吗？', confirmColor: '#17C58D', showCancel: true })
    expect(storage.get(TOKEN_KEY)).toBe('token-1')
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('forgets the token and the record 1500 ms after the message, keeping the referral, and steps back once', async () => {
    platform.modal.mockResolvedValue({ confirm: true, cancel: false })
    const profile = useProfile()
    await profile.logOut()
    await profile.logOut()
    expect(platform.toast).toHaveBeenCalledExactlyOnceWith({ title: '退出成功！', icon: 'success', mask: true, duration: 1500 })
    await vi.advanceTimersByTimeAsync(1499)
    expect(storage.get(USER_KEY)).not.toBe('')
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(storage.get(TOKEN_KEY)).toBe('')
    expect(storage.get(USER_KEY)).toBe('')
    expect([storage.get(PID_KEY), storage.get(TYPE_KEY)]).toEqual(['2', '1'])
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    expect(api.UserApi.editPersonMsgApi).not.toHaveBeenCalled()
  })
})
