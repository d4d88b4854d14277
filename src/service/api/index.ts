/** The request functions: one per endpoint of the service; those that change what it holds go by `HttpClient.write`. */
export { ExamApi, type AccountBody, type AnswerBody, type PageBody, type Referral, type ReviewAnswerBody, type ReviewListBody, type ReviewType } from './ExamApi'
export { PublicApi, UPLOAD_PATH } from './PublicApi'
export { TrainerApi, type ScoreListBody, type TrainerSettingBody } from './TrainerApi'
export { UserApi, type BuyVipBody, type ClearBookingBody } from './UserApi'
