import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type RunningStandin } from './server'

let standin: RunningStandin
beforeAll(async () => {
  // No port is given, so the server takes a free one. Its URL exists only once this resolves, so
  // nothing may read it while the tests are being declared.
  standin = await startStandin({ testControl: true })
  // Same origin as the stand-in, as the app is when the stand-in serves it.
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${standin.url}/`)
})
afterAll(() => standin.close())
// The outer object is the running server and the inner one the app it serves; resetting the inner
// one does not restart the server, so the URL stays valid.
beforeEach(() => standin.standin.reset())

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Reply = { code: number; msg: any; data?: any }

/**
 * Sends JSON and returns the parsed envelope. An undefined body sends none, and a missing or empty
 * token leaves the Authorization header out. `init` is spread last, so headers given there replace
 * the ones built here instead of being merged with them.
 */
async function post(path: string, body?: unknown, token?: string, init: RequestInit = {}): Promise<Reply> {
  const res = await fetch(standin.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
    ...init,
  })
  // The HTTP status is not looked at: refusals are recognised by `code` in the body. A reply that
  // is not JSON rejects here and fails the test.
  return (await res.json()) as Reply
}

/** A signed-in caller for a test account. */
async function as(id: number) {
  // This goes through fetch and not `post` because the reply is a bare object with a token, not an
  // envelope with code and msg.
  const { token } = (await (await fetch(`${standin.url}/__standin/session`, { method: 'POST', body: JSON.stringify({ id }) })).json()) as { token: string }
  // The result is a function that also carries its token, so a test can call it directly or, like
  // the upload test, read `token` to build a request of its own.
  return Object.assign((path: string, body?: unknown) => post(path, body, token), { token })
}

/**
 * Uses the local calendar day, not UTC, so it agrees with dates made from local time. getMonth
 * counts from 0, hence the + 1: January gives "01".
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
/**
 * setDate rolls over the end of a month: 30 January with n = 2 becomes 1 February, so no test has
 * to care about the day it runs on.
 */
const inDays = (n: number) => {
  const d = new Date()
  d.setDate(d.getDate() + n)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('the practice lists', () => {
  // Each row holds path, extra body fields, expected total and expected last position. Chapter 5
  // is the empty list and chapter 2 fits on one page, so the paging sums below are tried at both
  // edges.
  it.each([
    ['/api/index/OrderTitleList', {}, 1500, 75],
    ['/api/index/DfTitleList', {}, 120, 0],
    ['/api/index/ChapterTitleList', { chapter_id: 5 }, 0, 0],
    ['/api/index/ChapterTitleList', { chapter_id: 2 }, 42, 0],
  ])('%s %o pages %i questions by 50 and keeps the last position %i in msg', async (path, extra, total, position) => {
    const learner = await as(1)
    // Asks for page 1, page 2, the last page and the one after it. For 120 questions these are 1,
    // 2, 3 and 4; for 42 they are 1, 2, 1 and 2. An empty list has no last page, so `|| 1` asks
    // for page 1 instead.
    const pages = await Promise.all([1, 2, Math.ceil(total / 50) || 1, Math.ceil(total / 50) + 1].map((page) => learner(path, { ...extra, page })))
    // Every page must report the same position and total, also the one past the end, which has no
    // rows. The position must be a number, since toEqual would not accept "75" for 75.
    for (const p of pages) expect([p.code, p.msg, p.data.total]).toEqual([200, position, total])
    // The third length is the remainder, or a full 50 when the total divides evenly: 120 gives 50,
    // 50, 20, 0, while 1500 gives 50, 50, 50, 0. For 42 it is 42, 0, 42, 0, as the last page is
    // page 1 again.
    expect(pages.map((p) => p.data.data.length)).toEqual([Math.min(50, total), Math.min(50, Math.max(0, total - 50)), total % 50 || (total ? 50 : 0), 0])
    const first = pages[0]!.data.data[0]
    if (total) expect(first).toMatchObject({ index: 0, achievement_id: expect.any(Number), title: { answer: expect.any(String) } })
  })

  it('moves the position with answers and position records, and counts them', async () => {
    const learner = await as(5)
    const page2 = (await learner('/api/index/OrderTitleList', { page: 2 })).data.data
    // Rows 10 and 11 of page 2 have the zero-based indexes 60 and 61, because page 1 holds 0 to
    // 49. These are the positions expected in msg further down.
    const [q60, q61] = [page2[10], page2[11]]
    // A call with only the achievement_id reads the counts without adding an answer; the check
    // after the real answer relies on that to find exactly one more wrong.
    const before = (await learner('/api/index/Answer', { achievement_id: q60.achievement_id })).data
    // Takes the first option whose letter is not among the right ones. The answer is
    // comma-separated text here, so "A,C" would give B.
    const wrongLetter = q60.option1.find((o: { desc: string }) => !q60.title.answer.split(',').includes(o.desc)).desc
    const after = await learner('/api/index/Answer', { achievement_id: q60.achievement_id, title_id: q60.title_id, answer: wrongLetter, is_right: 2 })
    expect(after.data).toEqual({ right_num: before.right_num, wrong_num: before.wrong_num + 1 })
    expect((await learner('/api/index/OrderTitleList', { page: 1 })).msg).toBe(60)
    // An empty answer with is_right 0 only records the position: msg moves on to 61, while
    // question 60 keeps the is_right 2 it got before.
    await learner('/api/index/Answer', { achievement_id: q61.achievement_id, title_id: q61.title_id, answer: '', is_right: 0 })
    const again = await learner('/api/index/OrderTitleList', { page: 2 })
    expect(again.msg).toBe(61)
    expect(again.data.data[10].is_right).toBe(2)
    const wrong = (await learner('/api/index/WrongList', { city: '浙江省', subject_id: 1, car_type_id: 1 })).data
    expect(wrong.map((e: { title_id: number }) => e.title_id)).toContain(q60.title_id)
  })

  it('toggles the collection with the words the practice screens read, and lists it in shape B', async () => {
    const learner = await as(5)
    const item = (await learner('/api/index/OrderTitleList', { page: 1 })).data.data[3]
    // The same call switches the mark on and off, and msg is the only part of the reply checked to
    // tell which happened. The second call, at the end, leaves out achievement_id and must still
    // find the question by title_id.
    expect((await learner('/api/index/Collect', { title_id: item.title_id, achievement_id: item.achievement_id })).msg).toBe('收藏成功')
    const entry = (await learner('/api/index/MyCollect', { city: '浙江省', subject_id: 1, car_type_id: 1 })).data[0]
    // In this shape the answer is an array and the text fields sit under `title`, unlike the
    // practice lists, where the answer is one string.
    expect(entry).toMatchObject({ title_id: item.title_id, is_collect: 1, title: { type_text: expect.any(String), option1: expect.any(Array), answer: expect.any(Array) } })
    expect((await learner('/api/index/OrderTitleList', { page: 1 })).data.data[3].is_collect).toBe(1)
    // The entry is named by its own id, not by title_id. A wrong answer given here must also reach
    // the wrong list, which the next lines check.
    expect((await learner('/api/index/AnswerCollectTitle', { id: entry.id, is_right: 2, type: 1 })).data).toEqual({ right_num: 0, wrong_num: 1 })
    const wrong = (await learner('/api/index/WrongList', { subject_id: 1 })).data
    expect(wrong.map((e: { title_id: number }) => e.title_id)).toContain(item.title_id)
    expect((await learner('/api/index/Collect', { title_id: item.title_id })).msg).toBe('取消收藏')
    expect((await learner('/api/index/MyCollect', { subject_id: 1 })).data).toEqual([])
  })

  it('clears every wrong question with id 0', async () => {
    const learner = await as(1)
    const list = () => learner('/api/index/WrongList', { subject_id: 1 })
    const [one] = (await list()).data
    // Removing by an entry's id must take out that entry; id 0 is no entry but the sign for the
    // whole list.
    expect((await learner('/api/index/RemoveWrong', { id: one.id })).code).toBe(200)
    expect((await list()).data.some((e: { id: number }) => e.id === one.id)).toBe(false)
    await learner('/api/index/RemoveWrong', { id: 0 })
    expect((await list()).data).toEqual([])
  })

  it('keeps the VIP selection and the real exam room to members', async () => {
    // Account 1 starts without a membership and account 5 with one, so the same endpoints can be
    // tried from both sides.
    const [learner, member] = [await as(1), await as(5)]
    expect((await learner('/api/index/VipTitleList', { page: 1 })).code).toBe(400)
    expect((await member('/api/index/VipTitleList', { page: 2 })).data).toMatchObject({ total: 100 })
    expect((await learner('/api/index/TestTitleList', { type: '真实考场模拟' })).code).toBe(400)
  })
})

describe('the exams', () => {
  it('deals a new paper of 100 questions for 科目一 and 50 for 科目四, and scores its hand-in', async () => {
    const learner = await as(5)
    const a = (await learner('/api/index/TestTitleList', { type: '模拟考试' })).data
    const b = (await learner('/api/index/TestTitleList', { type: '真实考场模拟' })).data
    expect([a.length, b.length]).toEqual([100, 100])
    // Each deal must make a paper with an id of its own, otherwise answers to one would count in
    // the other.
    expect(a[0].achievement_id).not.toBe(b[0].achievement_id)
    expect(new Set(a.map((q: { title: { type_text: string } }) => q.title.type_text))).toEqual(new Set(['判断题', '单选题', '多选题']))
    // Answers go in one after another, and the last five questions stay blank. At one point each,
    // the 95 right ones give a score of 95, and the blanks count as neither right nor wrong, so
    // wrong_num stays 0.
    for (const q of a.slice(0, 95)) await learner('/api/index/Answer', { achievement_id: q.achievement_id, title_id: q.title_id, answer: q.title.answer.join(','), is_right: 1 })
    // The achievement_id of the first question stands for the whole paper at hand-in.
    expect((await learner('/api/index/SubPaper', { achievement_id: a[0].achievement_id })).data).toMatchObject({ score: 95, is_pass: 1 })
    const scores = await learner('/api/index/MyTestList', { page: 1, pageSize: 10, city: '浙江省', subject_id: 1, car_type_id: 1 })
    expect(scores.data.data[0]).toMatchObject({ type: '模拟考试', all_num: 100, score: 95, right_num: 95, wrong_num: 0 })

    // The exam call names no subject, so the size must follow the choice saved in the user record:
    // after this switch to subject 4 a paper has 50 questions.
    await learner('/api/index/IndexSubmit', { subject_id: 4, car_type_id: 1, city: '浙江省' })
    expect((await learner('/api/index/TestTitleList', { type: '模拟考试' })).data).toHaveLength(50)
  })
})

describe('what the app writes', () => {
  it('reports the licence choice, the settings and the profile in the user record', async () => {
    const learner = await as(4)
    expect((await learner('/api/index/IndexSubmit', { subject_id: 4, car_type_id: 4, city: '广东省' })).code).toBe(200)
    // The phone sent with the settings must come back as `trainer_phone`. The profile call sends a
    // different number, so a mix-up of the two would show.
    await learner('/api/user/UserSet', { auto_next: 2, hint_voice: 1, big_fontsize: 1, phone: '13900000002' })
    await learner('/api/user/EditUserInfo', { avatar: 'http://x/a.png', nickname: '新名字', phone: '13900000004' })
    expect((await learner('/api/user/info')).data).toMatchObject({
      subject_id: 4,
      subject: '科目四',
      car_type_id: 4,
      car_type: '摩托车',
      car_type1: { name: '摩托车' },
      city: '广东省',
      auto_next: 2,
      big_fontsize: 1,
      trainer_phone: '13900000002',
      nickname: '新名字',
      avatar: 'http://x/a.png',
    })
    expect((await learner('/api/index/DfTitle')).data).toEqual({ df_num: 30, vip_num: 50 })
  })

  it('takes the fixed SMS code, and no other', async () => {
    const sms = (code: string) => post('/api/login-sms', { phone: '13900000001', login_code: null, code, pid: null, type: 1 })
    // Any code but 200 counts as a refusal here; the test does not fix which one is used.
    expect((await sms('000000')).code).not.toBe(200)
    const ok = await sms('123456')
    expect((await post('/api/user/info', undefined, ok.data.token)).data.phone).toBe('13900000001')
  })

  it('stores an upload in memory and serves it back; without a token it answers 401', async () => {
    const learner = await as(1)
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    // Builds a new form for each call, so the refused upload and the accepted one send the same
    // content without sharing a body.
    const form = () => {
      const f = new FormData()
      f.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
      return f
    }
    // No Content-Type is set, because fetch must write the multipart boundary itself; `post` would
    // send its JSON type. The scheme is in lower case here and "Bearer" in `post`, and both must
    // be accepted.
    const upload = (token: string) => fetch(`${standin.url}/api/upload/image`, { method: 'POST', body: form(), headers: { Authorization: `bearer ${token}` } }).then((r) => r.json() as Promise<Reply>)
    expect((await upload('')).code).toBe(401)
    const stored = await upload(learner.token)
    expect(stored.code).toBe(200)
    const served = await fetch(stored.data.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true)
  })

  it('makes a paid order a membership and earns the inviting coach a share', async () => {
    const [learner, coach] = [await as(1), await as(2)]
    // Read before the order, since the share is checked as a difference. Number() accepts the
    // amount as text or as a number.
    const balance = Number((await coach('/api/user/info')).data.money)
    const pay = (await learner('/api/user/BuyVip', { vip_id: 3 })).data
    expect(pay).toMatchObject({ appId: expect.any(String), timestamp: expect.any(String), nonceStr: expect.any(String), package: expect.stringMatching(/^prepay_id=/), paySign: expect.any(String) })
    // Ordering alone leaves the entry at status 1. Only the notification, sent without a token and
    // matched by the `package` text, moves it to 2 and makes the buyer a member.
    expect((await learner('/api/user/BuyLog', { page: 1, pageSize: 10 })).data.data[0]).toMatchObject({ status: 1, vip: { days: 180 } })
    await post('/api/pay/notify', { package: pay.package })
    expect((await learner('/api/user/info')).data).toMatchObject({ is_vip: 1, vip_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
    expect((await learner('/api/user/BuyLog', { page: 1, pageSize: 10 })).data.data[0].status).toBe(2)
    // The share is 30 percent of the price: 79.9 × 0.3 = 23.97. The comparison allows for rounding
    // in the third decimal.
    expect(Number((await coach('/api/user/info')).data.money)).toBeCloseTo(balance + 79.9 * 0.3, 2)
  })

  it('checks in once a day and exchanges 1000 points for a member day', async () => {
    const learner = await as(1)
    expect((await learner('/api/user/sign/info')).data).toMatchObject({ points: 1200, days: 3, is_sign: 2 })
    expect((await learner('/api/user/sign')).code).toBe(200)
    // A second check-in on the same day is refused and must earn nothing, so the points end at
    // 1201 and not 1202.
    expect((await learner('/api/user/sign')).code).toBe(400)
    expect((await learner('/api/user/sign/info')).data).toMatchObject({ points: 1201, days: 4, is_sign: 1 })
    expect((await learner('/api/user/add-vip-days')).code).toBe(200)
    // The first exchange leaves 1201 - 1000 = 201 points, too few for another.
    expect((await learner('/api/user/add-vip-days')).msg).toBe('积分不足')
    expect((await learner('/api/user/info')).data.is_vip).toBe(1)
  })
})

describe('lessons and bookings', () => {
  it('goes from a learner’s application to the coach’s approval and the learner’s cancel', async () => {
    const [learner, coach] = [await as(1), await as(2)]
    const day = inDays(2)
    // In this list is_book 2 means the learner has not booked the slot; the same field is 1 after
    // the booking.
    const slot = (await learner('/api/user/BookTrainerList', { subject_id: 2, date: day })).data.find((s: { test_time1: string }) => s.test_time1 === '08:00')
    expect(slot).toMatchObject({ is_book: 2, jz_name: '小车(C1/C2/C3)', user: { phone: '13900000002' } })
    const booked = await learner('/api/user/BookTrainer', { id: slot.id, time: day, test_time1: `${day} 08:00:00`, test_time2: `${day} 10:00:00` })
    expect(booked.code).toBe(200)
    // Repeats the booking unchanged: one learner cannot take the same slot on the same day twice.
    expect((await learner('/api/user/BookTrainer', { id: slot.id, time: day, test_time1: `${day} 08:00:00`, test_time2: `${day} 10:00:00` })).code).toBe(400)

    const applied = (await coach('/api/trainer/BookingList', { id: slot.id, order_time: day, status: 0 })).data
    const mine = applied.find((b: { user: { phone: string } }) => b.user.phone === '13900000001')
    expect((await coach('/api/trainer/modifyStatus', { id: mine.id, status: 1, remarks: '' })).code).toBe(200)
    // The application was approved just above, and a decided one no longer accepts another
    // decision.
    expect((await coach('/api/trainer/modifyStatus', { id: mine.id, status: 4, remarks: '晚了' })).code).toBe(400)

    const ownBooked = (await learner('/api/user/MyBooking', { status: 1 })).data.find((b: { id: number }) => b.id === mine.id)
    expect(ownBooked).toMatchObject({ order_time: day, book: { test_time1: '08:00', subject_text: ['科目二'] } })
    expect((await learner('/api/user/BookTrainerList', { subject_id: 2, date: day })).data.find((s: { id: number }) => s.id === slot.id).is_book).toBe(1)
    // A cancelled booking is not erased but moves to the learner's list for status 2.
    await learner('/api/user/DeleteMyBooking', { id: mine.id })
    expect((await learner('/api/user/MyBooking', { status: 2 })).data.map((b: { id: number }) => b.id)).toContain(mine.id)
    // With id 0 the status chooses what is cleared: the status 2 list ends empty while the one for
    // status 3 keeps its entries.
    await learner('/api/user/DeleteMyBooking', { id: 0, status: 2 })
    expect((await learner('/api/user/MyBooking', { status: 2 })).data).toEqual([])
    expect((await learner('/api/user/MyBooking', { status: 3 })).data.length).toBeGreaterThan(0)
  })

  it('adds a lesson per subject of a new row, edits one, and removes it', async () => {
    const coach = await as(2)
    // The two subjects in "2,3" make two separate lessons from one row. All seven weekdays are
    // listed, so a lesson falls on today whatever day the test runs.
    const row = { startTime: '18:00', endTime: '20:00', week_id: 1, week_name: '每天', week: '1,2,3,4,5,6,7', subject_id: '2,3', book_num: '5', jz: 2, remark: '夜训' }
    expect((await coach('/api/trainer/EditBook', { id: 0, is_auto: 1, time: '07:30', limit_days: 7, book_time_info: JSON.stringify([row]) })).code).toBe(200)
    const evening = async (subject: number) => (await coach('/api/trainer/TrainBookList', { date: today(), subject_id: subject })).data.find((l: { test_time1: string }) => l.test_time1 === '18:00')
    const [two, three] = [await evening(2), await evening(3)]
    expect(two).toMatchObject({ num: 5, num1: 0, jz_name: '货车(A2/B2)', remark: '夜训' })
    expect(three).toBeTruthy()
    // The form's text comes back in other types and names: the week as numbers, and limit_days as
    // `days`.
    expect((await coach('/api/trainer/BookInfo', { id: two.id, date: today() })).data).toMatchObject({ week: [1, 2, 3, 4, 5, 6, 7], subject_id: 2, time: '07:30', is_auto: 1, days: 7 })
    // An id other than 0 changes that lesson in place, here from 5 places to 8, while id 0 adds
    // new ones.
    await coach('/api/trainer/EditBook', { id: two.id, is_auto: 2, time: '08:00', limit_days: 10, book_time_info: JSON.stringify([{ ...row, book_num: 8, subject_id: 2 }]) })
    expect((await evening(2)).num).toBe(8)
    expect((await coach('/api/trainer/EditBook', { id: 0, is_auto: 1, time: '07:30', limit_days: 7, book_time_info: JSON.stringify([{ ...row, week: '' }]) })).msg).toBe('请选择重复日期')
    await coach('/api/trainer/DeleteBook', { id: two.id })
    expect(await evening(2)).toBeUndefined()
  })

  it('shows a coach the students and a partner the agents', async () => {
    // Accounts 2, 3 and 1 have different roles. The same endpoint answers the coach with `user`
    // and the partner with `users` and an agent count, and refuses the learner.
    const [coach, partner, learner] = [await as(2), await as(3), await as(1)]
    expect((await coach('/api/trainer/StudentsCount', { date: '' })).data).toMatchObject({ user_count: expect.any(Number), user: expect.any(Array) })
    expect((await partner('/api/trainer/StudentsCount', { date: '' })).data).toMatchObject({ agent_count: 4, users: expect.any(Array) })
    expect((await learner('/api/trainer/StudentsCount', { date: '' })).code).toBe(400)
    expect((await coach('/api/trainer/StudentsScore', { subject_id: 1, city: '浙江省', car_type_id: 1 })).data[0]).toMatchObject({ user: [expect.objectContaining({ nickname: expect.any(String) })], car_type: { name: '小车' } })
    // After the reminder is set with num 2, each student listed must have a max_num of at least 2.
    await coach('/api/trainer/SetRemind', { score: 95, num: 2, way: 2 })
    for (const row of (await coach('/api/trainer/StudentsRealScore', { subject_id: 1, city: '浙江省', car_type_id: 1 })).data) expect(row.max_num).toBeGreaterThanOrEqual(2)
  })
})

describe('the agreement texts', () => {
  it('carry markup that must be sanitised before it is shown', async () => {
    // The text must arrive with its script tag and onerror attribute still in it, as cleaning is
    // left to the side that shows it. No token is needed to read it.
    const privacy = (await post('/api/helper', { type: 2 })).data.content
    expect(privacy).toMatch(/<script>/)
    expect(privacy).toMatch(/onerror=/)
    expect((await post('/api/helper', { type: 1 })).data.content).toMatch(/<h3>/)
  })
})
