import { HttpClient } from '@/service/http'
import type {
  AnswerTally,
  BankCounts,
  BannerItem,
  ChapterEntry,
  ExamType,
  LicenceChoice,
  LicenceLists,
  PaperQuestion,
  PaperResult,
  QuesPage,
  ReviewEntry,
  SignInResult,
  UserInfo,
} from '@/service/records'

/**
 * One body for the three uses of the answer endpoint: an answer (`is_right` 1 or 2 with the
 * chosen letters), a position record in study mode (`is_right` 0, `answer` ""), or the running
 * tally (`achievement_id` alone).
 */
export interface AnswerBody {
  achievement_id: number
  title_id?: number
  answer?: string
  is_right?: number
}

/** 1 the collection, 2 the wrong-question list. */
export type ReviewType = 1 | 2

/** The tally of a review list ({`type`}), or an answer to one of its entries. */
export interface ReviewAnswerBody {
  type: ReviewType
  id?: number
  is_right?: number
}

/** The cached user's licence choice, which selects a review list. */
export interface ReviewListBody {
  city: string
  subject_id: number | string
  car_type_id: number | string
}

/** The stored referral as the sign-ins send it. */
export interface Referral {
  pid: string | number | null
  type: string | number
}

export interface PageBody {
  page: number
}

export interface AccountBody {
  phone: string
  password: string
  /** The SMS code. */
  code: string
}

export const ExamApi = {
  // The tally alone only reads; an answer or a position changes what the service holds.
  answerQuesApi: (body: AnswerBody) =>
    body.title_id === undefined ? HttpClient.post<AnswerTally>('/api/index/Answer', body) : HttpClient.write<AnswerTally>('/api/index/Answer', body),
  answerSpecQuesApi: (body: ReviewAnswerBody) =>
    body.id === undefined
      ? HttpClient.post<AnswerTally>('/api/index/AnswerCollectTitle', body)
      : HttpClient.write<AnswerTally>('/api/index/AnswerCollectTitle', body),
  /** Answers with the `UserInfo` itself. */
  bindPhoneApi: (body: { code_phone: string } & Referral) => HttpClient.write<UserInfo>('/api/bind-phone', body),
  /** The new state comes in `msg`: "取消" inside it means no longer collected. */
  collectQuesApi: (body: { title_id: number; achievement_id?: number }) => HttpClient.write<undefined>('/api/index/Collect', body),
  /** `msg` holds the last position in the list. */
  getAreaExamListApi: (body: PageBody) => HttpClient.post<QuesPage>('/api/index/DfTitleList', body),
  getBannerListApi: () => HttpClient.post<BannerItem[]>('/api/banner'),
  getChapterExamListApi: (body: PageBody & { chapter_id: number | string }) => HttpClient.post<QuesPage>('/api/index/ChapterTitleList', body),
  getChapterListApi: () => HttpClient.post<ChapterEntry[]>('/api/index/ChapterList'),
  getCollectExamListApi: (body: ReviewListBody) => HttpClient.post<ReviewEntry[]>('/api/index/MyCollect', body),
  /** The password reset. */
  getForget: (body: AccountBody) => HttpClient.write<undefined>('api/user/password', body),
  getJiakaoSelectListApi: () => HttpClient.post<LicenceLists>('/api/index/IndexSelect'),
  getMockExamListApi: (body: { type: ExamType }) => HttpClient.post<PaperQuestion[]>('/api/index/TestTitleList', body),
  /** The points reward after a rewarded video. */
  getSeeAd: () => HttpClient.write<undefined>('api/user/points/Ad'),
  getShunxuExamListApi: (body: PageBody) => HttpClient.post<QuesPage>('/api/index/OrderTitleList', body),
  getVipExamListApi: (body: PageBody & { name?: string }) => HttpClient.post<QuesPage>('/api/index/VipTitleList', body),
  getWrongExamListApi: (body: ReviewListBody) => HttpClient.post<ReviewEntry[]>('/api/index/WrongList', body),
  /** The password sign-in. */
  getZhMa: (body: { phone: string; password: string } & Referral) => HttpClient.post<SignInResult>('api/user/login', body),
  /** The registration. */
  getZhuCe: (body: AccountBody) => HttpClient.write<undefined>('api/user/register', body),
  judgeAreaApi: () => HttpClient.post<BankCounts>('/api/index/DfTitle'),
  /** The coach's answer to a booking application: `status` 1 agrees, 4 refuses with the reason in `remarks`. */
  judgeStudentBookApi: (body: { id: number; status: 1 | 4; remarks: string }) => HttpClient.write<undefined>('/api/trainer/modifyStatus', body),
  postPaperApi: (body: { achievement_id: number }) => HttpClient.write<PaperResult>('/api/index/SubPaper', body),
  /** `id` 0 removes every wrong question. */
  removeWrongExamApi: (body: { id: number }) => HttpClient.write<undefined>('/api/index/RemoveWrong', body),
  submitJiakaoMsgApi: (body: LicenceChoice) => HttpClient.write<undefined>('/api/index/IndexSubmit', body),
  /** The one-tap platform sign-in. */
  toLoginApi: (body: { code_login: string } & Referral) => HttpClient.post<SignInResult>('/api/login-mini', body),
}
