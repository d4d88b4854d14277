import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, pickedFile, reLaunch, storage, toast } from '@/platform'
import { TOKEN_KEY } from '@/session/keys'
import { startStandin, type RunningStandin } from '../../../standin/server'
import { timeOutOnTestClock } from '../../../tests/network'
import { ExamApi, PublicApi, TrainerApi, UserApi } from '.'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  toast: vi.fn(),
  reLaunch: vi.fn(),
  hideLoading: vi.fn(),
  pickedFile: vi.fn(),
}))

interface Seen {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: Buffer
}

type Answer = { status?: number; type?: string; body: string } | 'drop' | 'hang'

/** Records every request as it arrived, and answers as the test says. */
let seen: Seen[] = []
let answer: Answer = { body: '{}' }
let server: Server
let origin = ''

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

function pointAt(address: string): void {
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${address}/`)
  // A trailing "/" on the base must still give exactly one "/" before the endpoint.
  vi.stubEnv('VITE_BASE_URL', `${address}/`)
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) })
      if (req.method === 'GET' && req.url === '/picked.png') return void res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG)
      if (answer === 'drop') return void req.socket.destroy()
      if (answer === 'hang') return
      res.writeHead(answer.status ?? 200, { 'Content-Type': answer.type ?? 'application/json' }).end(answer.body)
    })
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((done) => server.close(() => done())))

beforeEach(() => {
  // The client's delayed loading close and relaunch run on this clock; real time still passes for the network.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.clearAllMocks()
  seen = []
  answer = { body: JSON.stringify({ code: 200, msg: 'ok', data: { echoed: true } }) }
  pointAt(origin)
})

afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

// Every request function, with a body its callers send (undefined: it sends none).
type Row = [name: string, call: () => Promise<unknown>, endpoint: string, body: object | undefined]
const answerBody = { achievement_id: 5001, title_id: 10051, answer: 'A,C', is_right: 2 }
const review = { city: '浙江省', subject_id: 1, car_type_id: 1 }
const referral = { pid: null, type: 1 }
const lessonRows = JSON.stringify([{ startTime: '08:00', endTime: '12:00', week_id: 1, week_name: '每天', week: '1,2,3,4,5,6,7', subject_id: '2,3', book_num: '4', jz: 1, remark: '' }])
const rows: Row[] = [
  ['ExamApi.answerQuesApi', () => ExamApi.answerQuesApi(answerBody), '/api/index/Answer', answerBody],
  ['ExamApi.answerSpecQuesApi', () => ExamApi.answerSpecQuesApi({ id: 3, is_right: 1, type: 2 }), '/api/index/AnswerCollectTitle', { id: 3, is_right: 1, type: 2 }],
  ['ExamApi.bindPhoneApi', () => ExamApi.bindPhoneApi({ code_phone: 'pc', pid: 0, type: 1 }), '/api/bind-phone', { code_phone: 'pc', pid: 0, type: 1 }],
  ['ExamApi.collectQuesApi', () => ExamApi.collectQuesApi({ title_id: 10001, achievement_id: 5001 }), '/api/index/Collect', { title_id: 10001, achievement_id: 5001 }],
  ['ExamApi.getAreaExamListApi', () => ExamApi.getAreaExamListApi({ page: 3 }), '/api/index/DfTitleList', { page: 3 }],
  ['ExamApi.getBannerListApi', () => ExamApi.getBannerListApi(), '/api/banner', undefined],
  ['ExamApi.getChapterExamListApi', () => ExamApi.getChapterExamListApi({ chapter_id: 2, page: 1 }), '/api/index/ChapterTitleList', { chapter_id: 2, page: 1 }],
  ['ExamApi.getChapterListApi', () => ExamApi.getChapterListApi(), '/api/index/ChapterList', undefined],
  ['ExamApi.getCollectExamListApi', () => ExamApi.getCollectExamListApi(review), '/api/index/MyCollect', review],
  ['ExamApi.getForget', () => ExamApi.getForget({ phone: '13900000009', password: 'secret9', code: '123456' }), '/api/user/password', { phone: '13900000009', password: 'secret9', code: '123456' }],
  ['ExamApi.getJiakaoSelectListApi', () => ExamApi.getJiakaoSelectListApi(), '/api/index/IndexSelect', undefined],
  ['ExamApi.getMockExamListApi', () => ExamApi.getMockExamListApi({ type: '真实考场模拟' }), '/api/index/TestTitleList', { type: '真实考场模拟' }],
  ['ExamApi.getSeeAd', () => ExamApi.getSeeAd(), '/api/user/points/Ad', undefined],
  ['ExamApi.getShunxuExamListApi', () => ExamApi.getShunxuExamListApi({ page: 2 }), '/api/index/OrderTitleList', { page: 2 }],
  ['ExamApi.getVipExamListApi', () => ExamApi.getVipExamListApi({ page: 1 }), '/api/index/VipTitleList', { page: 1 }],
  ['ExamApi.getWrongExamListApi', () => ExamApi.getWrongExamListApi(review), '/api/index/WrongList', review],
  ['ExamApi.getZhMa', () => ExamApi.getZhMa({ phone: '13900000001', password: '123456', ...referral }), '/api/user/login', { phone: '13900000001', password: '123456', pid: null, type: 1 }],
  ['ExamApi.getZhuCe', () => ExamApi.getZhuCe({ phone: '13900000009', password: 'secret9', code: '123456' }), '/api/user/register', { phone: '13900000009', password: 'secret9', code: '123456' }],
  ['ExamApi.judgeAreaApi', () => ExamApi.judgeAreaApi(), '/api/index/DfTitle', undefined],
  ['ExamApi.judgeStudentBookApi', () => ExamApi.judgeStudentBookApi({ id: 9, status: 4, remarks: '已约满' }), '/api/trainer/modifyStatus', { id: 9, status: 4, remarks: '已约满' }],
  ['ExamApi.postPaperApi', () => ExamApi.postPaperApi({ achievement_id: 5002 }), '/api/index/SubPaper', { achievement_id: 5002 }],
  ['ExamApi.removeWrongExamApi', () => ExamApi.removeWrongExamApi({ id: 0 }), '/api/index/RemoveWrong', { id: 0 }],
  ['ExamApi.submitJiakaoMsgApi', () => ExamApi.submitJiakaoMsgApi({ subject_id: 4, car_type_id: 1, city: '浙江省' }), '/api/index/IndexSubmit', { subject_id: 4, car_type_id: 1, city: '浙江省' }],
  ['ExamApi.toLoginApi', () => ExamApi.toLoginApi({ code_login: 'lc', pid: 2, type: '2' }), '/api/login-mini', { code_login: 'lc', pid: 2, type: '2' }],
  ['PublicApi.getAreaListApi', () => PublicApi.getAreaListApi(), '/api/region', undefined],
  ['PublicApi.getHelperApi', () => PublicApi.getHelperApi({ type: '2' }), '/api/helper', { type: '2' }],
  ['PublicApi.getPhoneNumberApi', () => PublicApi.getPhoneNumberApi('auth-code'), '/api/user/save-phone-news', { code: 'auth-code' }],
  ['PublicApi.loginByPhoneApi', () => PublicApi.loginByPhoneApi({ phone: '13900000001', login_code: null, code: '123456', pid: '2', type: '' }), '/api/login-sms', { phone: '13900000001', login_code: null, code: '123456', pid: '2', type: '' }],
  ['PublicApi.sendCodeApi', () => PublicApi.sendCodeApi({ phone: '13900000001', type: 'login' }), '/api/send-code', { phone: '13900000001', type: 'login' }],
  ['UserApi.addFeedbackApi', () => UserApi.addFeedbackApi({ content: '很好用', images: '' }), '/api/user/AddFeedback', { content: '很好用', images: '' }],
  ['UserApi.applyGetCashApi', () => UserApi.applyGetCashApi({ money: '12.5' }), '/api/user/ApplyClashOut', { money: '12.5' }],
  ['UserApi.bookingTrainApi', () => UserApi.bookingTrainApi({ id: 1, time: '2026-03-09', test_time1: '2026-03-09 08:00:00', test_time2: '2026-03-09 12:00:00' }), '/api/user/BookTrainer', { id: 1, time: '2026-03-09', test_time1: '2026-03-09 08:00:00', test_time2: '2026-03-09 12:00:00' }],
  ['UserApi.buyVipApi', () => UserApi.buyVipApi({ order_id: 7 }), '/api/user/BuyVip', { order_id: 7 }],
  ['UserApi.clearMyBookingApi', () => UserApi.clearMyBookingApi({ id: 0, status: 2 }), '/api/user/DeleteMyBooking', { id: 0, status: 2 }],
  ['UserApi.editPersonMsgApi', () => UserApi.editPersonMsgApi({ avatar: 'a.png', nickname: '小林', phone: '' }), '/api/user/EditUserInfo', { avatar: 'a.png', nickname: '小林', phone: '' }],
  ['UserApi.exchangeVIPApi', () => UserApi.exchangeVIPApi({ code: 'VIP7DAYS' }), '/api/user/RedeemVip', { code: 'VIP7DAYS' }],
  ['UserApi.getCanBookingListApi', () => UserApi.getCanBookingListApi({ subject_id: 3, date: '2026-03-09' }), '/api/user/BookTrainerList', { subject_id: 3, date: '2026-03-09' }],
  ['UserApi.getCashListApi', () => UserApi.getCashListApi({ status: 3 }), '/api/user/ClashOutLog', { status: 3 }],
  ['UserApi.getKefuMsgApi', () => UserApi.getKefuMsgApi(), '/api/kf', undefined],
  ['UserApi.getMineBookingApi', () => UserApi.getMineBookingApi({ status: 0 }), '/api/user/MyBooking', { status: 0 }],
  ['UserApi.getNormalQuesListApi', () => UserApi.getNormalQuesListApi(), '/api/user/UsualProblem', undefined],
  ['UserApi.getSignInfo', () => UserApi.getSignInfo(), '/api/user/sign/info', undefined],
  ['UserApi.getSignUpLogApi', () => UserApi.getSignUpLogApi({ page: 2, per_page: 15 }), '/api/user/points/logs', { page: 2, per_page: 15 }],
  ['UserApi.getUserInfoApi', () => UserApi.getUserInfoApi(), '/api/user/info', undefined],
  ['UserApi.getVipHistoryApi', () => UserApi.getVipHistoryApi({ page: 1, pageSize: 10 }), '/api/user/BuyLog', { page: 1, pageSize: 10 }],
  ['UserApi.getVipListApi', () => UserApi.getVipListApi(), '/api/user/VipInfo', undefined],
  ['UserApi.getVipOneDay', () => UserApi.getVipOneDay(), '/api/user/add-vip-days', undefined],
  ['UserApi.inVipPageApi', () => UserApi.inVipPageApi(), '/api/index/AddUserVipLog', undefined],
  ['UserApi.moneyChangeApi', () => UserApi.moneyChangeApi({ status: 1, page: 2 }), '/api/user/MoneyChangeList', { status: 1, page: 2 }],
  ['UserApi.setSettingApi', () => UserApi.setSettingApi({ auto_next: 1, hint_voice: 2, big_fontsize: 1, phone: '13900000002' }), '/api/user/UserSet', { auto_next: 1, hint_voice: 2, big_fontsize: 1, phone: '13900000002' }],
  ['UserApi.shareUserListApi', () => UserApi.shareUserListApi(), '/api/user/ShareUserList', undefined],
  ['UserApi.signUpApi', () => UserApi.signUpApi(), '/api/user/sign', undefined],
  ['UserApi.userMockScoreApi', () => UserApi.userMockScoreApi({ page: 1, pageSize: 10, ...review }), '/api/index/MyTestList', { page: 1, pageSize: 10, ...review }],
  ['TrainerApi.EditUserNameApi', () => TrainerApi.EditUserNameApi({ id: 900001, name: '小张' }), '/api/trainer/EditStudentName', { id: 900001, name: '小张' }],
  ['TrainerApi.EditUserOwnNameApi', () => TrainerApi.EditUserOwnNameApi({ id: 900011, name: '城东分部' }), '/api/trainer/EditStudentName1', { id: 900011, name: '城东分部' }],
  ['TrainerApi.delBookLessonApi', () => TrainerApi.delBookLessonApi({ id: 4 }), '/api/trainer/DeleteBook', { id: 4 }],
  ['TrainerApi.getBookingLessonInfoApi', () => TrainerApi.getBookingLessonInfoApi({ id: '4', date: '2026-03-09' }), '/api/trainer/BookInfo', { id: '4', date: '2026-03-09' }],
  ['TrainerApi.getBookingListApi', () => TrainerApi.getBookingListApi({ date: '2026-03-09', subject_id: 2 }), '/api/trainer/TrainBookList', { date: '2026-03-09', subject_id: 2 }],
  ['TrainerApi.getBuyHistoryApi', () => TrainerApi.getBuyHistoryApi({ date: '', data: '张' }), '/api/trainer/StudentsBuyLog', { date: '', data: '张' }],
  ['TrainerApi.getDataTotalApi', () => TrainerApi.getDataTotalApi({ date: '' }), '/api/trainer/StudentsCount', { date: '' }],
  ['TrainerApi.getMockScoreApi', () => TrainerApi.getMockScoreApi({ subject_id: 4, city: '浙江省', car_type_id: 1 }), '/api/trainer/StudentsScore', { subject_id: 4, city: '浙江省', car_type_id: 1 }],
  ['TrainerApi.getScoreListApi', () => TrainerApi.getScoreListApi({ subject_id: 1, city: '浙江省', car_type_id: 1 }), '/api/trainer/StudentsRealScore', { subject_id: 1, city: '浙江省', car_type_id: 1 }],
  ['TrainerApi.getUserBookingListApi', () => TrainerApi.getUserBookingListApi({ id: 1, order_time: '2026-03-09', status: 0 }), '/api/trainer/BookingList', { id: 1, order_time: '2026-03-09', status: 0 }],
  ['TrainerApi.setRemindApi', () => TrainerApi.setRemindApi({ score: null, num: 3, way: 1 }), '/api/trainer/SetRemind', { score: null, num: 3, way: 1 }],
  ['TrainerApi.submitBookLessonApi', () => TrainerApi.submitBookLessonApi({ id: 0, is_auto: 2, time: '08:00', limit_days: 15, book_time_info: lessonRows }), '/api/trainer/EditBook', { id: 0, is_auto: 2, time: '08:00', limit_days: 15, book_time_info: lessonRows }],
  ['TrainerApi.submitTrainSettingApi', () => TrainerApi.submitTrainSettingApi({ booking_notice: '请准时', is_auto_agree: 1, setting_info: '{"set1":"30"}', remind_score: 90 }), '/api/trainer/TrainSetting', { booking_notice: '请准时', is_auto_agree: 1, setting_info: '{"set1":"30"}', remind_score: 90 }],
]

describe('the request functions', () => {
  it('leave no function of the four modules out of the table below', () => {
    const modules = { ExamApi, PublicApi, UserApi, TrainerApi }
    const all = Object.entries(modules).flatMap(([m, fns]) => Object.keys(fns).map((f) => `${m}.${f}`))
    expect(new Set(rows.map(([name]) => name))).toEqual(new Set(all.filter((n) => n !== 'PublicApi.getFormalUrlApi')))
  })

  it.each(rows)('%s posts its body unchanged to the base, one "/" and its endpoint', async (_name, call, endpoint, body) => {
    const result = await call()
    expect(seen).toHaveLength(1)
    const [req] = seen as [Seen]
    expect(req.method).toBe('POST')
    expect(req.url).toBe(endpoint)
    if (body === undefined) expect(req.body.length).toBe(0)
    else expect(JSON.parse(req.body.toString('utf8'))).toStrictEqual(body)
    expect(result).toEqual({ code: 200, msg: 'ok', data: { echoed: true } })
  })

  describe('against the stand-in', () => {
    let standin: RunningStandin
    beforeAll(async () => {
      standin = await startStandin({ testControl: true })
    })
    afterAll(() => standin.close())

    it('every one of them is answered with an envelope, not "no such endpoint"', async () => {
      pointAt(standin.url)
      const session = (await (await fetch(`${standin.url}/__standin/session`, { method: 'POST', body: JSON.stringify({ id: 2 }) })).json()) as { token: string }
      storage.set(TOKEN_KEY, session.token)
      const missing: string[] = []
      for (const [name, call] of rows) {
        const reply = (await call()) as { code: unknown } | undefined
        if (reply === undefined || Number(reply.code) === 404) missing.push(name)
      }
      expect(missing).toEqual([])
    })
  })
})

describe('the image upload', () => {
  beforeEach(() => {
    vi.mocked(pickedFile).mockReturnValue(new File([PNG], 'shot.png', { type: 'image/png' }))
  })

  it.each([
    ['a stored token', 'tok-123', 'bearer tok-123'],
    ['no token', '', 'bearer'],
  ])('sends the picture as "file" with the lower-case bearer header, given %s', async (_case, token, onTheWire) => {
    if (token) storage.set(TOKEN_KEY, token)
    answer = { body: JSON.stringify({ code: 200, msg: 'ok', data: { url: 'http://x/uploads/up/1.png' } }) }
    const sent = vi.spyOn(globalThis, 'fetch')

    const result = await PublicApi.getFormalUrlApi('blob:picked')

    expect(result).toEqual({ code: 200, msg: 'ok', data: { url: 'http://x/uploads/up/1.png' } })
    expect(sent.mock.calls[0]?.[1]?.headers).toEqual({ Authorization: `bearer ${token}` })
    const [req] = seen as [Seen]
    expect([req.method, req.url]).toEqual(['POST', '/api/upload/image'])
    // HTTP itself drops the blank at the end of "bearer ", so the service sees "bearer".
    expect(req.headers.authorization).toBe(onTheWire)
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    const form = req.body.toString('latin1')
    expect(form).toContain('name="file"; filename="shot.png"')
    expect(req.body.includes(PNG)).toBe(true)
  })

  it('reads a path the picker did not give, such as an exported canvas, from the path itself', async () => {
    vi.mocked(pickedFile).mockReturnValue(undefined)
    answer = { body: JSON.stringify({ code: 200, msg: 'ok', data: { url: 'u' } }) }
    await PublicApi.getFormalUrlApi(`${origin}/picked.png`)
    const upload = seen.find((r) => r.method === 'POST')!
    expect(upload.url).toBe('/api/upload/image')
    expect(upload.body.includes(PNG)).toBe(true)
  })

  it.each([
    ['code 200', { body: JSON.stringify({ code: 200, msg: 'ok', data: { url: 'u' } }) }, { code: 200, msg: 'ok', data: { url: 'u' } }],
    ['code 401', { body: JSON.stringify({ code: 401, msg: '请先登录' }) }, { code: 401, msg: '请先登录' }],
    ['code "500" as text', { status: 500, body: JSON.stringify({ code: '500', msg: '上传失败' }) }, { code: '500', msg: '上传失败' }],
  ] as const)('hands a reply with %s to the caller untouched: no toast, no relaunch, no loading close', async (_case, reply, expected) => {
    answer = reply
    await expect(PublicApi.getFormalUrlApi('blob:picked')).resolves.toEqual(expected)
    vi.advanceTimersByTime(6000)
    expect(toast).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it('is not like the client, which answers the same 401 with a toast and a relaunch', async () => {
    answer = { body: JSON.stringify({ code: 401, msg: '请先登录' }) }
    await UserApi.getUserInfoApi()
    vi.advanceTimersByTime(6000)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先登录！' }))
    expect(reLaunch).toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['a reply that is not JSON', { type: 'text/html', body: '<html>bad gateway</html>' } as Answer],
    ['JSON that is no object', { body: '"ok"' } as Answer],
    ['a dropped connection', 'drop' as Answer],
  ])('fails for %s', async (_case, reply) => {
    answer = reply
    await expect(PublicApi.getFormalUrlApi('blob:picked')).rejects.toThrow()
  })

  it('fails when the service has not answered after 60000 ms', async () => {
    timeOutOnTestClock()
    answer = 'hang'
    const upload = PublicApi.getFormalUrlApi('blob:picked')
    const outcome = vi.fn()
    upload.then(outcome, outcome)
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    // This clock also moves with real time, so the edge is given a little room.
    await vi.advanceTimersByTimeAsync(59000)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(upload).rejects.toThrow()
  })
})
