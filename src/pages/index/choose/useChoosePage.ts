/*
 * Keeps the refs of the choice screen and saves them as one request. `load` prefills them from the
 * stored user, and `show` fetches the car types and regions on each show. `checkCar`, `subConfirm`
 * and `choseValue` write the person's picks into the same refs, which `gotoIndex` checks and
 * sends. `load` only guesses the car type's place and the arriving list corrects it by id, so
 * `load` has to run before `show`.
 */
import { ref } from 'vue'
import { hideLoading, navigateBack, showLoading, switchTab, useScreen, type Query } from '@/platform'
import { showMsg } from '@/app/showMsg'
import { useDraft } from '@/composables/useDraft'
import { ExamApi, PublicApi } from '@/service/api'
import { isOk, recordOf, recordsOf } from '@/service/envelope'
import { oneAtATime } from '@/service/oneAtATime'
import { getUserInfo } from '@/session'
import type { CarType, RegionNode } from '@/service/records'
import type { ChosenAddress, TamselAddressData } from '@/components/TamselAddress.vue'

export interface SubjectEntry {
  id: number
  name: string
}

export const subjectList: SubjectEntry[] = [
  { id: 1, name: '科目一' },
  { id: 4, name: '科目四' },
]

const HOME_TAB = '/pages/index/index'

/** The subject, province and car type of a user, chosen and saved on the service. */
export function useChoosePage() {
  const screen = useScreen()
  const from = ref<string>()
  const userinfo = getUserInfo()
  const subId = ref<number | string>()
  const subName = ref('')
  const showSubPicker = ref(false)
  const modalList = ref<CarType[]>([])
  // An index into `modalList`, not a car type id; `gotoIndex` turns it into an id when it saves.
  const currentCheck = ref(0)
  const cityList = ref<RegionNode[]>([])
  const tamselAddressData = ref<TamselAddressData>({ visible: false })
  // Prefilled from the record's `city` and sent back under that name; the `city` ref below goes to
  // the picker and is not part of the save.
  const province = ref('')
  const city = ref('')
  const checkIds = ref<number[]>()
  // The car type picked on the screen, by its id: a new list may hold it at another place.
  const draft = useDraft<{ car_type_id: unknown }>()

  function load(query: Query): void {
    // Without `from` nothing is prefilled, and a successful save leads to the home tab instead of
    // back.
    if (!query.from) return
    from.value = query.from
    if (!userinfo) return
    province.value = String(userinfo.city ?? '')
    subId.value = userinfo.subject_id ?? undefined
    subName.value = String(userinfo.subject ?? '')
    // A provisional place until the list arrives: id 1 gives index 0, any other id index 1.
    currentCheck.value = Number(userinfo.car_type_id) === 1 ? 0 : 1
  }

  async function getJiakaoSelectList(): Promise<void> {
    showLoading({ title: '加载中', mask: false })
    const res = await ExamApi.getJiakaoSelectListApi()
    hideLoading()
    const rows = recordOf<{ car_type?: unknown }>(res?.data)?.car_type
    if (!Array.isArray(rows)) return
    modalList.value = recordsOf<CarType>(rows)
    const { car_type_id } = draft.over({ car_type_id: userinfo?.car_type_id })
    if (car_type_id === undefined) return
    // Compared as text, so a stored "3" finds the row with id 3. If that row now stands third, the
    // index becomes 2; with no match the current index stays.
    const i = modalList.value.findIndex((r) => String(r.id) === String(car_type_id))
    if (i >= 0) currentCheck.value = i
  }

  async function getArea(): Promise<void> {
    const res = await PublicApi.getAreaListApi()
    if (!res) return
    hideLoading()
    if (Array.isArray(res.data)) cityList.value = recordsOf<RegionNode>(res.data)
  }

  function show(): void {
    draft.shown()
    void getJiakaoSelectList()
    void getArea()
  }

  function checkCar(index: number): void {
    currentCheck.value = index
    draft.edit('car_type_id', modalList.value[index]?.id)
  }

  function subConfirm(entry: SubjectEntry | undefined): void {
    // A confirm without an entry only closes the picker and keeps the earlier subject.
    if (entry) {
      subName.value = entry.name
      subId.value = entry.id
    }
    showSubPicker.value = false
  }

  function openPicker(): void {
    tamselAddressData.value = { visible: true, provinceName: province.value, cityName: city.value }
  }

  function choseValue(value: ChosenAddress): void {
    tamselAddressData.value = { ...tamselAddressData.value, visible: value.visible }
    checkIds.value = value.checkIds
    province.value = value.province
    city.value = value.city
  }

  function closePicker(): void {
    tamselAddressData.value = { ...tamselAddressData.value, visible: false }
  }

  // One save at a time: a second tap must not send the choice again, nor go back twice.
  const gotoIndex = oneAtATime(async () => {
    if (subId.value === undefined || subId.value === '' || subId.value === null) return showMsg('请选择科目！')
    if (!province.value) return showMsg('请选择省份！')
    const car = modalList.value[currentCheck.value]
    // The list has not arrived, or holds no row at this index: nothing is sent.
    if (!car) return
    const res = await ExamApi.submitJiakaoMsgApi({ subject_id: Number(subId.value), car_type_id: car.id, city: province.value })
    if (!isOk(res)) return
    // Cleared only after the service accepted the choice, so a failed save leaves the draft for
    // another try.
    draft.clear()
    // Left while the choice was on its way: the person is already where they went.
    if (screen.closed) return
    if (from.value) await navigateBack()
    else await switchTab(HOME_TAB)
  })

  return {
    from,
    subjectList,
    subId,
    subName,
    showSubPicker,
    modalList,
    currentCheck,
    cityList,
    tamselAddressData,
    province,
    city,
    checkIds,
    load,
    show,
    checkCar,
    subConfirm,
    openPicker,
    choseValue,
    closePicker,
    gotoIndex,
  }
}
