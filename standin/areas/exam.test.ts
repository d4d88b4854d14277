/*
 * Follows a mock exam over HTTP from dealing the paper, through recording answers and handing in,
 * to the list of past attempts. `as` signs an account in and returns a function that posts with
 * its token. The `achievement_id` on the dealt questions links the steps: answers are recorded
 * under it, the hand-in scores it, and the list shows it afterwards. The expected totals rest on
 * the attempts seeded for account 1, so the server is reset before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type RunningStandin } from '../server'

let standin: RunningStandin
beforeAll(async () => {
  standin = await startStandin({ testControl: true })
  // Same origin as the stand-in, as the app is when the stand-in serves it.
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${standin.url}/`)
})
afterAll(() => standin.close())
beforeEach(() => standin.standin.reset())

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Reply = { code: number; msg: any; data?: any }
interface Question {
  achievement_id: number
  title_id: number
  title: { answer: string[]; option1: Array<{ desc: string }> }
}

/**
 * Gets a token for an account by id, with no password, and keeps it in the returned function, so
 * one case could act as several users side by side.
 */
async function as(id: number) {
  const { token } = (await (await fetch(`${standin.url}/__standin/session`, { method: 'POST', body: JSON.stringify({ id }) })).json()) as { token: string }
  return async (path: string, body?: unknown): Promise<Reply> => {
    const res = await fetch(standin.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as Reply
  }
}

/**
 * The licence the seeded attempts of account 1 belong to; the list cases send it whole or with one
 * field replaced.
 */
const licence = { city: '浙江省', subject_id: 1, car_type_id: 1 }
/**
 * Takes the first option that is not part of the answer. A question whose options are all correct
 * has none, and this would throw.
 */
const wrongLetter = (q: Question) => q.title.option1.find((o) => !q.title.answer.includes(o.desc))!.desc

describe('the mock exam papers', () => {
  it('deals every paper under a new attempt, all its questions under the same one', async () => {
    const learner = await as(1)
    const [a, b] = [(await learner('/api/index/TestTitleList', { type: '模拟考试' })).data as Question[], (await learner('/api/index/TestTitleList', { type: '模拟考试' })).data as Question[]]
    expect(a).toHaveLength(100)
    expect(new Set(a.map((q) => q.achievement_id)).size).toBe(1)
    expect(b[0]!.achievement_id).not.toBe(a[0]!.achievement_id)
  })

  it('scores a hand-in from the answers recorded, and lists it first among the attempts handed in', async () => {
    const learner = await as(1)
    // Taken before dealing, so the checks below measure the change and not the seeded count.
    const before = (await learner('/api/index/MyTestList', { page: 1, pageSize: 10, ...licence })).data
    const paper = (await learner('/api/index/TestTitleList', { type: '模拟考试' })).data as Question[]
    // Keeps `answer` and `is_right` in step, so the recorded answer and the reported result never
    // disagree.
    const answer = (q: Question, right: boolean) =>
      learner('/api/index/Answer', { achievement_id: q.achievement_id, title_id: q.title_id, answer: right ? q.title.answer.join(',') : wrongLetter(q), is_right: right ? 1 : 2 })
    for (const q of paper.slice(0, 3)) await answer(q, true)
    const last = await answer(paper[3]!, false)
    // Each answer replies with the running tally of its attempt: three right and one wrong so far.
    expect(last.data).toEqual({ right_num: 3, wrong_num: 1 })
    // an attempt not handed in is not listed
    expect((await learner('/api/index/MyTestList', { page: 1, pageSize: 10, ...licence })).data.total).toBe(before.total)

    const result = await learner('/api/index/SubPaper', { achievement_id: paper[0]!.achievement_id })
    // Three right answers at one point each out of 100 give 3, and `is_pass` 2 stands for a fail.
    expect(result.data).toMatchObject({ score: 3, is_pass: 2 })
    // Once handed in, an attempt takes no more answers, which is why the tally below is still 3
    // and 1.
    expect((await answer(paper[5]!, true)).code).not.toBe(200)

    const after = (await learner('/api/index/MyTestList', { page: 1, pageSize: 10, ...licence })).data
    expect(after.total).toBe(before.total + 1)
    expect(after.data[0]).toMatchObject({ id: paper[0]!.achievement_id, type: '模拟考试', all_num: 100, score: 3, right_num: 3, wrong_num: 1 })
  })

  it('pages the attempts and keeps to the licence asked for', async () => {
    const learner = await as(1)
    const { total, per_page } = (await learner('/api/index/MyTestList', { page: 1, pageSize: 10, ...licence })).data
    // The 16 seeded attempts fill one page of 10 and leave 6 for the second; a page past the end
    // is empty, not an error.
    expect([total, per_page]).toEqual([16, 10])
    expect((await learner('/api/index/MyTestList', { page: 2, pageSize: 10, ...licence })).data.data).toHaveLength(6)
    expect((await learner('/api/index/MyTestList', { page: 3, pageSize: 10, ...licence })).data.data).toEqual([])
    // Each round changes a single field, so a filter that was ignored would show up as a total of
    // 16.
    for (const other of [{ city: '广东省' }, { car_type_id: 4 }, { subject_id: 4 }])
      expect((await learner('/api/index/MyTestList', { page: 1, pageSize: 10, ...licence, ...other })).data.total).toBe(0)
  })

  it('deals 50 questions of two points each for 科目四', async () => {
    const learner = await as(1)
    // The request for a paper names no subject; the server takes it from the account, so that has
    // to be switched first.
    await learner('/api/index/IndexSubmit', { subject_id: 4, car_type_id: 1, city: '浙江省' })
    const paper = (await learner('/api/index/TestTitleList', { type: '模拟考试' })).data as Question[]
    expect(paper).toHaveLength(50)
    for (const q of paper.slice(0, 45)) await learner('/api/index/Answer', { achievement_id: q.achievement_id, title_id: q.title_id, answer: q.title.answer.join(','), is_right: 1 })
    // 45 right answers at two points make 90, a pass; the five left unanswered add nothing.
    expect((await learner('/api/index/SubPaper', { achievement_id: paper[0]!.achievement_id })).data).toMatchObject({ score: 90, is_pass: 1 })
  })
})
