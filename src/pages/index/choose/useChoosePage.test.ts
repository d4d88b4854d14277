/*
 * Runs the licence choice from opening to saving, with the service and the navigation replaced by
 * mocks and the clock faked. `opened` creates the page, loads the query, shows it and lets both
 * list replies arrive; `save` presses on and lets the submit reply arrive. The tests then look at
 * the page's refs, at what was submitted and at which navigation followed. A test that needs
 * another user record or another reply must set it before `opened`, since the record is asked for
 * as the page is created and the lists as it is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { USER_KEY } from '@/session/keys'

/**
 * Vitest moves `vi.mock` above the imports, so the objects its factories use have to be created
 * through `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  ExamApi: { getJiakaoSelectListApi: vi.fn(), submitJiakaoMsgApi: vi.fn() },
  PublicApi: { getAreaListApi: vi.fn() },
}))
vi.mock('@/service/api', () => api)

const platform = vi.hoisted(() => ({
  navigateBack: vi.fn(),
  switchTab: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(),
}))
// The real module is spread first and the mocks last, so these five functions are replaced while
// the rest, such as `storage`, stays real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { useChoosePage } = await import('./useChoosePage')

const car = (id: number, name: string) => ({ id, name, info: `${name}说明`, image: `${id}-on.png`, image1: `${id}-off.png` })
const CARS = [car(1, '小车'), car(2, '货车'), car(3, '客车'), car(4, '摩托车')]
const REGIONS = [
  { id: 11, name: '北京市', children: [] },
  { id: 33, name: '浙江省', children: [] },
]

const later = <T>(value: T, ms: number) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))
const ok = (data?: unknown) => ({ code: 200, msg: 'success', data })

beforeEach(() => {
  // This clears the recorded calls but not the implementations, so the default replies are set
  // again below for tests that follow one with its own reply.
  vi.clearAllMocks()
  vi.useFakeTimers()
  api.ExamApi.getJiakaoSelectListApi.mockImplementation(() => later(ok({ car_type: CARS }), 200))
  api.PublicApi.getAreaListApi.mockImplementation(() => later(ok(REGIONS), 300))
  api.ExamApi.submitJiakaoMsgApi.mockImplementation(() => later(ok(), 100))
})

afterEach(() => {
  vi.useRealTimers()
})

async function opened(query: Record<string, string>) {
  const page = useChoosePage()
  page.load(query)
  page.show()
  // Both requests start together in `show`, so 300 ms covers the slower one, the provinces; the
  // car types have come after 200.
  await vi.advanceTimersByTimeAsync(300)
  return page
}

async function save(page: ReturnType<typeof useChoosePage>) {
  // The promise is kept and awaited only after the clock has moved: awaited at once, it would hang
  // on a submit reply whose timer never fires.
  const done = page.gotoIndex()
  await vi.advanceTimersByTimeAsync(100)
  await done
}

describe('the licence choice', () => {
  it('presets the record of a user who came from "我的" and goes back after saving', async () => {
    storage.set(USER_KEY, { id: 1, subject_id: 4, subject: '科目四', car_type_id: 3, city: '浙江省' })
    const page = await opened({ from: 'mine' })
    expect(page.subName.value).toBe('科目四')
    expect(page.province.value).toBe('浙江省')
    // `load` first sets 1, as the car type is not 1; once the list is in, id 3 is found at index 2
    // of `CARS`.
    expect(page.currentCheck.value).toBe(2)
    expect(page.cityList.value).toEqual(REGIONS)
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ mask: false }))
    await save(page)
    expect(api.ExamApi.submitJiakaoMsgApi).toHaveBeenCalledWith({ subject_id: 4, car_type_id: 3, city: '浙江省' })
    expect(platform.navigateBack).toHaveBeenCalled()
    expect(platform.switchTab).not.toHaveBeenCalled()
  })

  it('asks a new user for the subject, then the province, and switches to the home tab after saving', async () => {
    // A blank `car_type_id` matches no row, so the selection stays at its initial 0 until the test
    // changes it.
    storage.set(USER_KEY, { id: 4, subject_id: '', subject: '', car_type_id: '', city: '' })
    const page = await opened({})
    expect(page.subName.value).toBe('')
    expect(page.province.value).toBe('')
    // Awaited directly, without `save`: with no subject the call ends before any request, so no
    // timer is involved.
    await page.gotoIndex()
    expect(platform.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请选择科目！', icon: 'none' }))
    page.subConfirm({ id: 1, name: '科目一' })
    await page.gotoIndex()
    expect(platform.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请选择省份！' }))
    page.openPicker()
    expect(page.tamselAddressData.value).toEqual({ visible: true, provinceName: '', cityName: '' })
    page.choseValue({ province: '北京市', city: '', town: '', checkIds: [11], visible: false })
    expect(page.tamselAddressData.value.visible).toBe(false)
    // The selection is a position in the list, not an id: index 1 is the lorry, which is submitted
    // as `car_type_id` 2.
    page.currentCheck.value = 1
    await save(page)
    expect(api.ExamApi.submitJiakaoMsgApi).toHaveBeenCalledWith({ subject_id: 1, car_type_id: 2, city: '北京市' })
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('does not preset anything without `from`', async () => {
    storage.set(USER_KEY, { id: 1, subject_id: 4, subject: '科目四', car_type_id: 3, city: '浙江省' })
    const page = await opened({})
    expect(page.subName.value).toBe('')
    expect(page.province.value).toBe('')
    // the record's car type is still selected once the list is in
    expect(page.currentCheck.value).toBe(2)
  })

  it('keeps the province after a cancelled picker', async () => {
    const page = await opened({})
    page.province.value = '浙江省'
    page.openPicker()
    page.closePicker()
    expect(page.tamselAddressData.value.visible).toBe(false)
    expect(page.province.value).toBe('浙江省')
  })

  it.each([
    ['a failing code', () => later({ code: 400, msg: '请选择省份' }, 100)],
    ['no reply', () => later(undefined, 100)],
  ])('stays after %s', async (_name, reply) => {
    // `from` is set and all fields are filled, so a good reply would have led back; only the reply
    // keeps the user here.
    api.ExamApi.submitJiakaoMsgApi.mockImplementation(reply)
    const page = await opened({ from: 'mine' })
    page.subConfirm({ id: 4, name: '科目四' })
    page.province.value = '浙江省'
    await save(page)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect(platform.switchTab).not.toHaveBeenCalled()
  })

  it('offers and selects among the car types and provinces that are records, and saves the one selected', async () => {
    // None of these five counts as a record, the empty array included. They stand in front of the
    // real rows, so 客车 is at index 7 of the reply but at index 2 of the filtered list, and the
    // selection must use the latter.
    const odd = [null, 3, 'x', [], true]
    api.ExamApi.getJiakaoSelectListApi.mockImplementation(() => later(ok({ car_type: [...odd, ...CARS] }), 200))
    api.PublicApi.getAreaListApi.mockImplementation(() => later(ok([...odd, ...REGIONS]), 300))
    storage.set(USER_KEY, { id: 1, subject_id: 4, subject: '科目四', car_type_id: 3, city: '浙江省' })
    const page = await opened({ from: 'mine' })
    expect(page.modalList.value).toEqual(CARS)
    expect(page.cityList.value).toEqual(REGIONS)
    expect(page.currentCheck.value).toBe(2)
    await save(page)
    expect(api.ExamApi.submitJiakaoMsgApi).toHaveBeenCalledWith({ subject_id: 4, car_type_id: 3, city: '浙江省' })
  })

  it.each([
    ['an empty list', () => later(ok({ car_type: [] }), 10)],
    ['a list of no records', () => later(ok({ car_type: [null, 3, 'x', [], true] }), 10)],
    ['a reply without the list', () => later(ok(null), 10)],
    ['no reply', () => later(undefined, 10)],
  ])('sends nothing and says nothing when the car types came as %s', async (_name, reply) => {
    api.ExamApi.getJiakaoSelectListApi.mockImplementation(reply)
    const page = await opened({})
    expect(platform.hideLoading).toHaveBeenCalled()
    // Subject and province are filled in so that both prompts are passed and the missing car type
    // alone stops the save.
    page.subConfirm({ id: 1, name: '科目一' })
    page.province.value = '浙江省'
    // Drops toasts shown up to here, so that the check below covers the save alone.
    platform.toast.mockClear()
    await save(page)
    expect(api.ExamApi.submitJiakaoMsgApi).not.toHaveBeenCalled()
    expect(platform.toast).not.toHaveBeenCalled()
  })
})
