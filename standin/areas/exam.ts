/*
 * Deals mock exam papers, scores them on hand-in and lists the attempts handed in. Dealing creates
 * an attempt in the shared study state, and the hand-in finds it again by id and stores the result
 * on it. The list is built from attempts that carry such a result, so an abandoned paper does not
 * appear.
 */
import { defineArea, fail, ok, page } from '../core'
import { int, subjectOf } from './support'
import { achievementRow, newPaper, paperQuestion, score, studyOf, tally, type ExamType } from './study'

const EXAM_TYPES: ExamType[] = ['模拟考试', '真实考场模拟']

export const exam = defineArea({
  name: 'exam',
  seed: studyOf,
  routes: {
    '/api/index/TestTitleList': (ctx) => {
      const user = ctx.requireUser()
      const type = EXAM_TYPES.find((t) => t === ctx.body.type)
      if (!type) return fail('参数错误')
      // `is_vip` is 1 for members; any other value keeps the real-venue type closed.
      if (type === '真实考场模拟' && user.is_vip !== 1) return fail('该功能需要会员才能使用')
      const paper = newPaper(ctx.state, user, type, subjectOf(user))
      return ok(paper.questions.map((id) => paperQuestion(ctx.state, paper, id, ctx.headers)))
    },
    '/api/index/SubPaper': (ctx) => {
      const user = ctx.requireUser()
      const paper = ctx.state.attempts.get(int(ctx.body.achievement_id))
      // Another user's attempt gets the same answer as one that does not exist.
      if (!paper || paper.userId !== user.id || !paper.exam) return fail('考试记录不存在')
      // Scored once: a repeated hand-in returns the stored result.
      paper.handedIn ??= score(paper)
      return ok({ ...paper.handedIn, ...tally(paper) }, '交卷成功')
    },
    '/api/index/MyTestList': (ctx) => {
      const user = ctx.requireUser()
      // Anything but 1 or 4 falls back to the subject of the account.
      const subject = int(ctx.body.subject_id) === 4 ? 4 : int(ctx.body.subject_id) === 1 ? 1 : subjectOf(user)
      // The province and car type narrow the list only when they are sent.
      const city = typeof ctx.body.city === 'string' && ctx.body.city !== '' ? ctx.body.city : undefined
      const carTypeId = Number.isNaN(int(ctx.body.car_type_id)) ? undefined : int(ctx.body.car_type_id)
      const rows = [...ctx.state.attempts.values()]
        .filter((a) => a.userId === user.id && a.exam && a.handedIn && a.subject === subject)
        .filter((a) => (city === undefined || a.city === city) && (carTypeId === undefined || a.carTypeId === carTypeId))
        .sort((a, z) => z.created_at.localeCompare(a.created_at) || z.id - a.id)
        .map(achievementRow)
      const size = int(ctx.body.pageSize)
      // A size outside 1 to 50, or not a number, becomes 10; asking for 60 gives 10, not 50.
      return ok(page(rows, ctx.body.page, size > 0 && size <= 50 ? size : 10))
    },
  },
})
