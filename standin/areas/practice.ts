/*
 * Serves practice lists and takes the answers given in them. A list request picks its questions
 * from the bank and passes through `listPage`, which finds or makes the user's attempt for that
 * list; the attempt id it returns is what the answer route expects back, so a list is fetched
 * before it can be answered. Wrong answers feed the wrong-question list, which the review routes
 * read, change and clear beside the user's collection. All of this lives in the study state.
 */
import { defineArea, fail, ok, page, type Ctx, type Reply } from '../core'
import { bank, CHAPTERS, type BankQuestion, type Subject } from '../fixtures/bank'
import type { StandinUser } from '../fixtures/users'
import { int, subjectOf } from './support'
import {
  isCollected,
  listAttempt,
  listItem,
  markWrong,
  QUESTIONS_PER_PAGE,
  reviewEntry,
  reviewList,
  studyOf,
  tally,
  type StudyState,
} from './study'

type C = Ctx<StudyState>

/** One page of a practice list; `msg` carries the user's last position in it. */
function listPage(ctx: C, user: StandinUser, list: string, subject: Subject, questions: BankQuestion[]): Reply {
  // An attempt made earlier keeps its own question ids, so `questions` only matters on the first
  // call for this list.
  const attempt = listAttempt(ctx.state, user, list, subject, questions)
  // Pages over indexes instead of questions, so an item keeps its place in the whole list: the
  // second page of 50 starts at index 50, not 0.
  const indexes = page(
    attempt.questions.map((_, i) => i),
    ctx.body.page,
    QUESTIONS_PER_PAGE,
  )
  return {
    code: 200,
    msg: attempt.position,
    data: { ...indexes, data: indexes.data.map((i) => listItem(ctx.state, attempt, i, ctx.headers)) },
  }
}

/** The subject a review list is asked for: the one sent, else the user's own. */
const askedSubject = (ctx: C, user: StandinUser): Subject => (int(ctx.body.subject_id) === 4 ? 4 : int(ctx.body.subject_id) === 1 ? 1 : subjectOf(user))

function reviewRows(ctx: C, kind: 'collected' | 'wrong') {
  const user = ctx.requireUser()
  const subject = askedSubject(ctx, user)
  // An id the bank doesn't hold has no subject to match and drops out here, before `reviewEntry`
  // would fail on it.
  const rows = reviewList(ctx.state, kind, user.id).filter((r) => bank().byId.get(r.titleId)?.subject === subject)
  return ok(rows.map((r) => reviewEntry(ctx.state, user.id, r, ctx.headers)))
}

const REVIEW_KINDS = { 1: 'collected', 2: 'wrong' } as const

export const practice = defineArea({
  name: 'practice',
  seed: studyOf,
  routes: {
    '/api/index/OrderTitleList': (ctx) => {
      const user = ctx.requireUser()
      const subject = subjectOf(user)
      return listPage(ctx, user, `order:${subject}`, subject, bank().order[subject])
    },
    '/api/index/ChapterList': (ctx) => {
      const user = ctx.requireUser()
      const subject = subjectOf(user)
      return ok(
        CHAPTERS.filter((c) => c.subject === subject).map((c) => ({
          id: c.id,
          name: c.name,
          count: bank().order[subject].filter((q) => q.chapter === c.id).length,
        })),
      )
    },
    '/api/index/ChapterTitleList': (ctx) => {
      const user = ctx.requireUser()
      const chapter = CHAPTERS.find((c) => c.id === int(ctx.body.chapter_id))
      if (!chapter) return fail('章节不存在')
      const questions = bank().order[chapter.subject].filter((q) => q.chapter === chapter.id)
      return listPage(ctx, user, `chapter:${chapter.id}`, chapter.subject, questions)
    },
    '/api/index/DfTitleList': (ctx) => {
      const user = ctx.requireUser()
      const subject = subjectOf(user)
      // The city is part of the key, so another province opens an attempt of its own and the
      // earlier one is kept. A city without local questions gives an empty list.
      return listPage(ctx, user, `local:${user.city}:${subject}`, subject, bank().local.get(user.city)?.[subject] ?? [])
    },
    '/api/index/VipTitleList': (ctx) => {
      const user = ctx.requireUser()
      if (user.is_vip !== 1) return fail('该功能需要会员才能使用')
      const subject = subjectOf(user)
      return listPage(ctx, user, `vip:${subject}`, subject, bank().vip[subject])
    },
    '/api/index/Answer': (ctx) => {
      const user = ctx.requireUser()
      const attempt = ctx.state.attempts.get(int(ctx.body.achievement_id))
      if (!attempt || attempt.userId !== user.id) return fail('答题记录不存在')
      if (ctx.body.title_id === undefined) return ok(tally(attempt))
      const titleId = int(ctx.body.title_id)
      const index = attempt.questions.indexOf(titleId)
      if (index < 0) return fail('题目不存在')
      const verdict = int(ctx.body.is_right)
      // Verdict 0 means only a change of place: the position is saved and nothing is counted. It
      // comes before the hand-in check, so it also works on a handed-in paper.
      if (verdict === 0) {
        attempt.position = index
        return ok(tally(attempt))
      }
      if (verdict !== 1 && verdict !== 2) return fail('参数错误')
      // The score was fixed at hand-in; a later answer would make the tally disagree with it.
      if (attempt.handedIn) return fail('该试卷已交卷')
      // Keyed by question, so answering again replaces the earlier verdict and the question is
      // counted once.
      attempt.answers.set(titleId, { answer: String(ctx.body.answer ?? ''), is_right: verdict })
      attempt.position = index
      if (verdict === 2) markWrong(ctx.state, user.id, titleId)
      return ok(tally(attempt), '答题成功')
    },
    '/api/index/Collect': (ctx) => {
      const user = ctx.requireUser()
      const titleId = int(ctx.body.title_id)
      if (!bank().byId.has(titleId)) return fail('题目不存在')
      // This is the stored array, so the `splice` and `unshift` below change the collection
      // itself. The same request adds a question or, if it is already there, removes it.
      const rows = reviewList(ctx.state, 'collected', user.id)
      if (isCollected(ctx.state, user.id, titleId)) {
        rows.splice(
          rows.findIndex((r) => r.titleId === titleId),
          1,
        )
        return ok(undefined, '取消收藏')
      }
      rows.unshift({ id: ctx.state.nextReviewId++, titleId })
      return ok(undefined, '收藏成功')
    },
    '/api/index/MyCollect': (ctx) => reviewRows(ctx, 'collected'),
    '/api/index/WrongList': (ctx) => reviewRows(ctx, 'wrong'),
    '/api/index/AnswerCollectTitle': (ctx) => {
      const user = ctx.requireUser()
      const type = int(ctx.body.type)
      const kind = type === 1 || type === 2 ? REVIEW_KINDS[type] : undefined
      if (!kind) return fail('参数错误')
      const key = `${user.id}|${type}`
      let given = ctx.state.reviewAnswers.get(key)
      if (!given) ctx.state.reviewAnswers.set(key, (given = new Map()))
      if (ctx.body.id !== undefined) {
        const id = int(ctx.body.id)
        const verdict = int(ctx.body.is_right)
        const row = reviewList(ctx.state, kind, user.id).find((r) => r.id === id)
        if (!row) return fail('记录不存在')
        if (verdict !== 1 && verdict !== 2) return fail('参数错误')
        given.set(id, verdict)
        // A collected question answered wrongly joins the wrong questions too.
        if (verdict === 2) markWrong(ctx.state, user.id, row.titleId)
      }
      const verdicts = [...given.values()]
      return ok({ right_num: verdicts.filter((v) => v === 1).length, wrong_num: verdicts.filter((v) => v === 2).length })
    },
    '/api/index/RemoveWrong': (ctx) => {
      const user = ctx.requireUser()
      const id = int(ctx.body.id)
      const rows = reviewList(ctx.state, 'wrong', user.id)
      // Id 0 stands for the whole list. Setting `length` empties the stored array in place;
      // assigning a new one to `rows` would leave the state unchanged.
      if (id === 0) {
        rows.length = 0
        return ok(undefined, '清空成功')
      }
      const at = rows.findIndex((r) => r.id === id)
      if (at < 0) return fail('记录不存在')
      rows.splice(at, 1)
      return ok(undefined, '移除成功')
    },
  },
})
