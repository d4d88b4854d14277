import type { PagedList } from '@/service/envelope'
import { HttpClient } from '@/service/http'
import type {
  BookingStatus,
  CashOutRecord,
  CashOutStatus,
  CommonQuestion,
  ExamAchievement,
  KefuInfo,
  LearnerBooking,
  LearnerLesson,
  MoneyChange,
  PayParams,
  PointsLogEntry,
  PracticalSubject,
  SharedUser,
  SignInfo,
  UserInfo,
  UserSettings,
  VipOrder,
  VipPlan,
} from '@/service/records'

/** A new purchase of a plan, or paying a pending order again. */
export type BuyVipBody = { vip_id: number } | { order_id: number }

/** One booking cancelled, or (`id` 0) every booking of a status cleared. */
export type ClearBookingBody = { id: number } | { id: 0; status: BookingStatus }

export const UserApi = {
  /** `images`: the uploaded picture addresses joined by ",". */
  addFeedbackApi: (body: { content: string; images: string }) => HttpClient.write<undefined>('/api/user/AddFeedback', body),
  /** On success `msg` is the text to show. */
  applyGetCashApi: (body: { money: string | number }) => HttpClient.write<undefined>('/api/user/ApplyClashOut', body),
  /** `time` the day; `test_time1`/`test_time2` the day, a blank and the slot's times with ":00". */
  bookingTrainApi: (body: { id: number; time: string; test_time1: string; test_time2: string }) => HttpClient.write<undefined>('/api/user/BookTrainer', body),
  buyVipApi: (body: BuyVipBody) => HttpClient.write<PayParams>('/api/user/BuyVip', body),
  clearMyBookingApi: (body: ClearBookingBody) => HttpClient.write<undefined>('/api/user/DeleteMyBooking', body),
  /** `phone` is the record's own, sent back unchanged. */
  editPersonMsgApi: (body: { avatar: string; nickname: string; phone: string }) => HttpClient.write<undefined>('/api/user/EditUserInfo', body),
  exchangeVIPApi: (body: { code: string }) => HttpClient.write<undefined>('/api/user/RedeemVip', body),
  getCanBookingListApi: (body: { subject_id: PracticalSubject; date: string }) => HttpClient.post<LearnerLesson[]>('/api/user/BookTrainerList', body),
  getCashListApi: (body: { status: CashOutStatus }) => HttpClient.post<CashOutRecord[]>('/api/user/ClashOutLog', body),
  getKefuMsgApi: () => HttpClient.post<KefuInfo>('/api/kf'),
  getMineBookingApi: (body: { status: BookingStatus }) => HttpClient.post<LearnerBooking[]>('/api/user/MyBooking', body),
  getNormalQuesListApi: () => HttpClient.post<CommonQuestion[]>('/api/user/UsualProblem'),
  getSignInfo: () => HttpClient.post<SignInfo>('/api/user/sign/info'),
  getSignUpLogApi: (body: { page: number; per_page: number }) => HttpClient.post<PagedList<PointsLogEntry>>('/api/user/points/logs', body),
  getUserInfoApi: () => HttpClient.post<UserInfo>('/api/user/info'),
  getVipHistoryApi: (body: { page: number; pageSize: number }) => HttpClient.post<PagedList<VipOrder>>('/api/user/BuyLog', body),
  getVipListApi: () => HttpClient.post<VipPlan[]>('/api/user/VipInfo'),
  /** One member day for 1000 points. */
  getVipOneDay: () => HttpClient.write<undefined>('/api/user/add-vip-days'),
  /** Logs a visit of the VIP screen; sent as a read, since nothing a screen shows changes with it. */
  inVipPageApi: () => HttpClient.post<undefined>('/api/index/AddUserVipLog'),
  /** `status` 0 all, 1 spending, 2 income. */
  moneyChangeApi: (body: { status: 0 | 1 | 2; page: number }) => HttpClient.post<PagedList<MoneyChange>>('/api/user/MoneyChangeList', body),
  setSettingApi: (body: UserSettings) => HttpClient.write<undefined>('/api/user/UserSet', body),
  shareUserListApi: () => HttpClient.post<SharedUser[]>('/api/user/ShareUserList'),
  /** The daily check-in. */
  signUpApi: () => HttpClient.write<undefined>('/api/user/sign'),
  userMockScoreApi: (body: { page: number; pageSize: number; city: string; subject_id: number | string; car_type_id: number | string }) =>
    HttpClient.post<PagedList<ExamAchievement>>('/api/index/MyTestList', body),
}
