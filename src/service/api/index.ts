/** The request functions: one per endpoint of the service. */
export { ExamApi, type AccountBody, type AnswerBody, type PageBody, type Referral, type ReviewAnswerBody, type ReviewListBody, type ReviewType } from './ExamApi'
export { PublicApi, UPLOAD_PATH } from './PublicApi'
export { TrainerApi, type ScoreListBody, type TrainerSettingBody } from './TrainerApi'
export { UserApi, type BuyVipBody, type ClearBookingBody } from './UserApi'
