/*
 * Lets a learner see their coach's slots for a day, book one, list their bookings, and cancel or
 * clear them. A lesson recurs by weekday, while a booking ties one lesson to one date, so places
 * are counted per lesson and date from the shared bookings list. The routes first call `expire`,
 * then read that list. A new booking must pass `closed`, which judges the slot itself, and then
 * `overLimit`, which judges the learner's other bookings; the day listing uses `closed` too.
 */
import { defineArea, fail, ok, stamp, type Ctx } from '../core'
import type { StandinUser } from '../fixtures/users'
import { brief, day, daysFrom, int, parseDay, weekday } from './support'
import { expire, jzName, lessonsOf, limitOf, slotsOn, SUBJECT_TEXT, taken, weekText, type Lesson, type LessonState } from './lessons'

/** The learner's coach: the agent or partner whose phone the learner has set. */
const coachOf = (ctx: Ctx<LessonState>, learner: StandinUser) =>
  learner.trainer_phone ? ctx.core.users.find((u) => u.phone === learner.trainer_phone && (u.type === 2 || u.type === 3)) : undefined

/**
 * A date with a time but no zone is read as local time, so it can be compared with the current
 * clock.
 */
const startOf = (date: string, time: string) => new Date(`${date}T${time}:00`)

/** Why a slot cannot be booked on a day any more, or "" when it can. */
function closed(lesson: Lesson, date: string, state: LessonState, coach: StandinUser | undefined): string {
  // An unreadable date is refused here, which the later checks and `overLimit` count on.
  const at = parseDay(date)
  if (!at || !lesson.week.includes(weekday(at))) return '该日期没有此时段'
  const lastMinutes = limitOf(coach, 1)
  // With a limit of 30 minutes, a 09:00 slot closes at 08:30 exactly; with 0 it closes at its
  // start.
  if (startOf(date, lesson.test_time1).getTime() - lastMinutes * 60000 <= Date.now()) return '该时段已结束预约'
  // Dates are compared as text, which works as long as both are zero-padded year-month-day. The
  // last open day itself can still be booked.
  if (date > day(daysFrom(lesson.days))) return '该日期尚未开放预约'
  if (taken(state, lesson.id, date) >= lesson.num) return '该时段已约满'
  return ''
}

/**
 * Bookings in status 0 (waiting for the coach) or 1 (agreed) count against the limits; a cancelled
 * one, status 2, gives its place back.
 */
const activeOf = (state: LessonState, userId: number) => state.bookings.filter((b) => b.userId === userId && (b.status === 0 || b.status === 1))

/** The rule a new booking would break, or "". */
function overLimit(state: LessonState, learner: StandinUser, lesson: Lesson, date: string, coach: StandinUser | undefined): string {
  const mine = activeOf(state, learner.id)
  const lessonOf = (id: number) => state.lessons.find((l) => l.id === id)
  const perDay = limitOf(coach, 2)
  // The new booking is not in the list yet, hence `>=`: with a limit of 2, two bookings that day
  // refuse the third. A limit of 0 switches the rule off, here and below.
  if (perDay && mine.filter((b) => b.order_time === date).length >= perDay) return `每天最多可预约${perDay}次`
  const perWeek = limitOf(coach, 3)
  // The window is the requested day and the six after it: a request for the 10th counts bookings
  // from the 10th to the 16th. The `!` holds because `closed` has already refused dates that do
  // not parse.
  const weekEnd = day(new Date(parseDay(date)!.getTime() + 6 * 86400000))
  if (perWeek && mine.filter((b) => b.order_time >= date && b.order_time <= weekEnd).length >= perWeek) return `7天内最多可预约${perWeek}次`
  const perSubject = limitOf(coach, lesson.subject_id === 2 ? 4 : 5)
  // A booking whose lesson no longer exists has no subject and counts towards none.
  if (perSubject && mine.filter((b) => lessonOf(b.lessonId)?.subject_id === lesson.subject_id).length >= perSubject) {
    return `${SUBJECT_TEXT[lesson.subject_id]}最多可预约${perSubject}次`
  }
  return ''
}

export const booking = defineArea({
  name: 'booking',
  seed: lessonsOf,
  routes: {
    '/api/user/BookTrainerList': (ctx) => {
      const learner = ctx.requireUser()
      expire(ctx.state)
      const date = String(ctx.body.date ?? '')
      const coach = coachOf(ctx, learner)
      // A learner without a coach gets an empty list, not an error.
      if (!coach) return ok([])
      return ok(
        slotsOn(ctx.state, coach.id, date, int(ctx.body.subject_id)).map((l) => {
          const mine = ctx.state.bookings.find((b) => b.lessonId === l.id && b.order_time === date && b.userId === learner.id && (b.status === 0 || b.status === 1))
          // The learner's own booking is looked at first, so it still shows when the slot is full
          // or past: 1 agreed, 3 waiting. Otherwise 0 means closed and 2 means open to book.
          const isBook = mine ? (mine.status === 1 ? 1 : 3) : closed(l, date, ctx.state, coach) ? 0 : 2
          return {
            id: l.id,
            test_time1: l.test_time1,
            test_time2: l.test_time2,
            num: l.num,
            num1: taken(ctx.state, l.id, date),
            jz: l.jz,
            jz_name: jzName(l.jz),
            remark: l.remark,
            subject_id: l.subject_id,
            user: brief(coach),
            is_book: isBook,
          }
        }),
      )
    },
    '/api/user/BookTrainer': (ctx) => {
      const learner = ctx.requireUser()
      expire(ctx.state)
      const lesson = ctx.state.lessons.find((l) => l.id === int(ctx.body.id))
      const date = String(ctx.body.time ?? '')
      if (!lesson) return fail('该时段不存在')
      // Both times must match the lesson to the letter, so a 09:00 start is expected as the date
      // followed by `09:00:00`. A request built on outdated lesson times is refused.
      if (ctx.body.test_time1 !== `${date} ${lesson.test_time1}:00` || ctx.body.test_time2 !== `${date} ${lesson.test_time2}:00`) return fail('预约时间有误')
      const coach = ctx.core.users.find((u) => u.id === lesson.coachId)
      // Checked before `closed`, so a learner who holds the last place hears that they have booked
      // it, not that the slot is full.
      if (activeOf(ctx.state, learner.id).some((b) => b.lessonId === lesson.id && b.order_time === date)) return fail('您已预约该时段')
      const why = closed(lesson, date, ctx.state, coach) || overLimit(ctx.state, learner, lesson, date, coach)
      if (why) return fail(why)
      // `Number` accepts both 1 and "1"; a missing coach or setting gives NaN, and the booking
      // then waits in status 0.
      const autoAgree = Number((coach?.user_trainer_setting as { is_auto_agree?: unknown } | undefined)?.is_auto_agree) === 1
      ctx.state.bookings.push({ id: ctx.state.nextId++, lessonId: lesson.id, userId: learner.id, order_time: date, status: autoAgree ? 1 : 0, remarks: '', created_at: stamp() })
      return ok(undefined, '预约成功')
    },
    '/api/user/MyBooking': (ctx) => {
      const learner = ctx.requireUser()
      expire(ctx.state)
      const status = int(ctx.body.status)
      // Latest lesson day first, the higher id first within a day. `filter` makes a new array, so
      // sorting leaves the stored order alone.
      return ok(
        ctx.state.bookings
          .filter((b) => b.userId === learner.id && b.status === status)
          .sort((a, z) => z.order_time.localeCompare(a.order_time) || z.id - a.id)
          .flatMap((b) => {
            const l = ctx.state.lessons.find((x) => x.id === b.lessonId)
            const coach = l && ctx.core.users.find((u) => u.id === l.coachId)
            // An empty array makes `flatMap` drop a booking whose lesson or coach is gone.
            if (!l || !coach) return []
            return [
              {
                id: b.id,
                status: b.status,
                order_time: b.order_time,
                week: weekText(b.order_time),
                remarks: b.remarks,
                created_at: b.created_at,
                book: { id: l.id, test_time1: l.test_time1, test_time2: l.test_time2, num: l.num, jz_name: jzName(l.jz), user: brief(coach), subject_text: [SUBJECT_TEXT[l.subject_id]] },
              },
            ]
          }),
      )
    },
    '/api/user/DeleteMyBooking': (ctx) => {
      const learner = ctx.requireUser()
      expire(ctx.state)
      const id = int(ctx.body.id)
      // Id 0 clears all of the learner's bookings in one status instead of cancelling a single
      // one.
      if (id === 0) {
        const status = int(ctx.body.status)
        // Written as a negated range so that NaN is refused as well.
        if (!(status >= 0 && status <= 4)) return fail('参数错误')
        ctx.state.bookings = ctx.state.bookings.filter((b) => !(b.userId === learner.id && b.status === status))
        return ok(undefined, '清除成功')
      }
      const b = ctx.state.bookings.find((x) => x.id === id && x.userId === learner.id)
      if (!b) return fail('预约不存在')
      if (b.status !== 0 && b.status !== 1) return fail('该预约无法取消')
      const lesson = ctx.state.lessons.find((l) => l.id === b.lessonId)
      const coach = lesson && ctx.core.users.find((u) => u.id === lesson.coachId)
      const hours = limitOf(coach, 6)
      // With a limit of 2 hours, a 10:00 lesson can be cancelled up to 08:00 exactly and not
      // after.
      if (lesson && hours && startOf(b.order_time, lesson.test_time1).getTime() - hours * 3600000 < Date.now()) return fail(`课前${hours}小时内不能取消预约`)
      const perWeek = limitOf(coach, 7)
      const weekAgo = stamp(daysFrom(-7, 0))
      // A booking never cancelled falls back to "", which sorts before any stamp and so is not
      // counted.
      if (perWeek && ctx.state.bookings.filter((x) => x.userId === learner.id && (x.cancelled_at ?? '') >= weekAgo).length >= perWeek) return fail(`7天内最多可取消${perWeek}次`)
      // The booking stays in the list, because the weekly count above reads its `cancelled_at`.
      b.status = 2
      b.cancelled_at = stamp()
      return ok(undefined, '取消成功')
    },
  },
})
