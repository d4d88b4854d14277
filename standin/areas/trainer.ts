/*
 * Answers the requests of coaches (type 2) and partners (type 3) about lesson slots, bookings,
 * settings, students, purchases and exam results. Each route starts with requireCoach and hands
 * back its failure reply unchanged for any other account. People are merged from accounts and
 * listed fixtures on each request, then narrowed to the viewer's circle or learners before orders
 * and exams are looked up by person id. Lessons, orders, attempts and join dates live in the state
 * of other areas; only the two name maps belong here, and the settings are stored on the user.
 */
import { defineArea, fail, ok, stamp, type CoreState, type Ctx, type Reply } from '../core'
import { CAR_TYPES } from '../fixtures/licence'
import { PEOPLE, PERSON_EXAMS } from '../fixtures/people'
import type { StandinUser } from '../fixtures/users'
import { day, daysFrom, int, parseDay, perCore, yuan } from './support'
import { EVERY_DAY, expire, jzName, lessonsOf, personBrief, slotsOn, taken, type Lesson } from './lessons'
import { buyerBrief, memberOf, orderRow, VIP_PLANS } from './member'
import { achievementRow, studyOf } from './study'
import { walletOf, COMMISSION } from './wallet'

/** Someone in a coach's or partner's lists: a test account or a listed person. */
interface Member {
  id: number
  avatar: string
  nickname: string
  phone: string
  type: number
  /**
   * Id of the coach or partner this person is attached to; an account without a numeric one gets
   * 0.
   */
  pid: number
  city: string
  car_type_id: number
  /**
   * Local day as "YYYY-MM-DD", so that StudentsCount can compare it with the requested date by
   * string equality.
   */
  joined: string
}

interface TrainerState {
  /** "viewer|person" → the viewer's remark name for the person. */
  remarks: Map<string, string>
  /** "partner|agent" → the agent's exclusive name. */
  exclusive: Map<string, string>
}

const trainerOf = perCore((): TrainerState => ({ remarks: new Map(), exclusive: new Map() }))

type C = Ctx<TrainerState>

/**
 * Rebuilt on every call, accounts first, so a changed account shows in the next request. Numeric
 * fields are coerced because circleOf and learnersOf compare them strictly. An account with no
 * recorded join time counts as joined today, without storing that.
 */
function everyone(core: CoreState): Member[] {
  const joined = walletOf(core).joined
  return [
    ...core.users.map((u) => ({
      id: u.id,
      avatar: u.avatar,
      nickname: u.nickname,
      phone: u.phone,
      type: u.type,
      pid: Number(u.pid) || 0,
      city: u.city,
      car_type_id: Number(u.car_type_id) || 0,
      joined: day(joined.get(u.id) ?? new Date()),
    })),
    ...PEOPLE.map((p) => ({ ...p, joined: day(daysFrom(-p.joinedDaysAgo)) })),
  ]
}

/** A coach's own students, or a partner's agents. */
const circleOf = (core: CoreState, viewer: StandinUser) =>
  everyone(core).filter((m) => m.id !== viewer.id && m.pid === viewer.id && m.type === (viewer.type === 3 ? 2 : 1))

/** The learners a viewer looks after: a coach's students; for a partner, the students of the partner and of its agents. */
function learnersOf(core: CoreState, viewer: StandinUser): Member[] {
  const all = everyone(core)
  // For partner 5 with agents 8 and 9 this holds 5, 8 and 9, so a learner attached to any of the
  // three is kept. For a coach it holds the coach's own id alone.
  const heads = new Set([viewer.id, ...(viewer.type === 3 ? circleOf(core, viewer).map((a) => a.id) : [])])
  return all.filter((m) => m.type === 1 && heads.has(m.pid))
}

/** The coach workspace is for agents and partners only. */
function requireCoach(ctx: C): StandinUser | Reply {
  // Gives either the user or a ready failure reply, so a caller must test the result with isReply
  // before using it as a user.
  const user = ctx.requireUser()
  return user.type === 2 || user.type === 3 ? user : fail('仅教练和合伙人可用')
}
/**
 * The test rests on the `code` key alone: if StandinUser ever gained a property of that name,
 * coaches would be taken for error replies.
 */
const isReply = (v: StandinUser | Reply): v is Reply => 'code' in v

/**
 * Orders are valued at the plan's price in VIP_PLANS; an unknown plan counts as 0, which keeps the
 * sums finite.
 */
const price = (vipId: number) => Number(VIP_PLANS.find((v) => v.id === vipId)?.price ?? 0)

/**
 * An empty date switches the date filter off; otherwise the date is matched as a prefix of
 * created_at and so takes in the whole day. The result is a new array, which lets StudentsBuyLog
 * sort it without reordering the stored orders.
 */
function ordersOf(core: CoreState, buyerIds: Set<number>, date: string) {
  return memberOf(core).orders.filter((o) => buyerIds.has(o.buyerId) && (!date || o.created_at.startsWith(date)))
}

/**
 * Money comes from orders with status 2 and no_pay_num from status 1, while order_count takes
 * every status. Paid orders at 20 and 30 plus one unpaid give "50.00", 1 and 3. The date narrows
 * the orders but not look_vip_num.
 */
function statsOfStudent(core: CoreState, viewer: StandinUser, m: Member, date: string, remarks: Map<string, string>) {
  const orders = ordersOf(core, new Set([m.id]), date)
  return {
    id: m.id,
    avatar: m.avatar,
    nickname: m.nickname,
    phone: m.phone,
    remark_name: remarks.get(`${viewer.id}|${m.id}`) ?? '',
    look_vip_num: memberOf(core).vipVisits.get(m.id) ?? 0,
    info: {
      order_money: yuan(orders.filter((o) => o.status === 2).reduce((s, o) => s + price(o.vipId), 0)),
      no_pay_num: orders.filter((o) => o.status === 1).length,
      order_count: orders.length,
    },
  }
}

/**
 * Sums over the agent's direct students. The date limits the order figures only; visits and
 * son_count stay totals. Paid orders worth 100 give an agent_get_money of "30.00" at the 0.3
 * commission.
 */
function statsOfAgent(core: CoreState, viewer: StandinUser, agent: Member, date: string, state: TrainerState) {
  const all = everyone(core)
  const under = all.filter((m) => m.pid === agent.id && m.type === 1)
  const orders = ordersOf(core, new Set(under.map((m) => m.id)), date)
  const paid = orders.filter((o) => o.status === 2).reduce((s, o) => s + price(o.vipId), 0)
  // A listed agent may state more students than the fixtures name, so son_count takes the larger
  // figure: 3 found against a stated 12 shows 12. An agent not in the list falls back to the
  // number found.
  const listed = PEOPLE.find((p) => p.id === agent.id)
  return {
    id: agent.id,
    avatar: agent.avatar,
    nickname: agent.nickname,
    phone: agent.phone,
    remark_name: state.remarks.get(`${viewer.id}|${agent.id}`) ?? '',
    remark_name1: state.exclusive.get(`${viewer.id}|${agent.id}`) ?? '',
    info: {
      total_money: yuan(paid),
      look_vip_count: under.reduce((s, m) => s + (memberOf(core).vipVisits.get(m.id) ?? 0), 0),
      son_count: Math.max(under.length, listed?.sonCount ?? 0),
      no_pay_count: orders.filter((o) => o.status === 1).length,
      order_count: orders.length,
      agent_get_money: yuan(paid * COMMISSION),
    },
  }
}

/** Keeps the rows of the subject asked for and, when sent, of the viewer's province and car type. */
function matches(row: { subject: number; city: string; car: number }, body: Record<string, unknown>): boolean {
  // Any subject other than 4, a missing one included, is read as 1. An empty city or a car type
  // that is not a whole number leaves that filter off, whereas a car type of 0 still filters.
  const subject = int(body.subject_id)
  const city = String(body.city ?? '')
  const car = int(body.car_type_id)
  return row.subject === (subject === 4 ? 4 : 1) && (!city || row.city === city) && (Number.isNaN(car) || row.car === car)
}

/**
 * Common shape for both exam sources, so that filtering, sorting and grouping need not know where
 * a row came from.
 */
interface ExamRow {
  personId: number
  type: string
  subject: number
  city: string
  car: number
  score: number
  all_num: number
  right_num: number
  wrong_num: number
  created_at: string
}

/** Every handed-in exam of the viewer's learners: the accounts' own and the listed people's. */
function examsOf(core: CoreState, viewer: StandinUser): ExamRow[] {
  const learners = learnersOf(core, viewer)
  const ids = new Set(learners.map((m) => m.id))
  const own = [...studyOf(core).attempts.values()]
    .filter((a) => a.exam && a.handedIn && ids.has(a.userId))
    .map((a) => {
      // Subject, city and car type are read from the attempt here, while a listed person's exam
      // below takes city and car type from the person.
      const row = achievementRow(a)
      return { personId: a.userId, type: row.type, subject: a.subject, city: a.city, car: a.carTypeId, score: row.score, all_num: row.all_num, right_num: row.right_num, wrong_num: row.wrong_num, created_at: row.created_at }
    })
  const listed = PERSON_EXAMS.filter((e) => ids.has(e.personId)).map((e) => {
    // The assertion holds because the filter kept only exams whose person is in `ids`, which was
    // built from these same learners.
    const m = learners.find((l) => l.id === e.personId)!
    // Subject 1 has 100 questions worth one point, the other 50 worth two. A score of 90 therefore
    // means 90 right and 10 wrong in subject 1, but 45 right and 5 wrong otherwise.
    const all = e.subject === 1 ? 100 : 50
    const right = e.subject === 1 ? e.score : e.score / 2
    // The minute is derived from the person's id to spread the times: person 125 lands on 14:05.
    return { personId: e.personId, type: e.type, subject: e.subject, city: m.city, car: m.car_type_id, score: e.score, all_num: all, right_num: right, wrong_num: all - right, created_at: stamp(daysFrom(-e.daysAgo, 14, e.personId % 60)) }
  })
  // StudentsRealScore depends on this newest-first order for its run of passes and for the latest
  // time.
  return [...own, ...listed].sort((a, z) => z.created_at.localeCompare(a.created_at))
}

/**
 * An unknown id shows the first car type's name, so CAR_TYPES must not be empty.
 */
const carName = (id: number) => (CAR_TYPES.find((c) => c.id === id) ?? CAR_TYPES[0]!).name

/**
 * Keyed by the remind_type that SetRemind stores: 1 counts consecutive passes, 2 counts passes in
 * total.
 */
const REMIND_WAYS: Record<number, string> = { 1: '连续', 2: '累计' }

/** A lesson as the editor shows one slot. */
const lessonInfo = (l: Lesson) => ({
  id: l.id,
  test_time1: l.test_time1,
  test_time2: l.test_time2,
  week: [...l.week],
  subject_id: l.subject_id,
  num: l.num,
  jz: l.jz,
  jz_name: jzName(l.jz),
  remark: l.remark,
  time: l.time,
  is_auto: l.is_auto,
  days: l.days,
})

/**
 * The fixed width, with two-digit hours and minutes, is what allows readRow to compare times as
 * strings.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

/**
 * What readRow returns on success; a failure is a plain string, so callers tell them apart by
 * typeof.
 */
interface RowCheck {
  startTime: string
  endTime: string
  week: number[]
  subjects: Array<2 | 3>
  num: number
  jz: number
  remark: string
}

/** Reads one row of the lesson editor, or says what is wrong with it. */
function readRow(raw: unknown): RowCheck | string {
  if (!raw || typeof raw !== 'object') return '时段信息有误'
  const r = raw as Record<string, unknown>
  const startTime = String(r.startTime ?? '')
  const endTime = String(r.endTime ?? '')
  if (!TIME.test(startTime) || !TIME.test(endTime)) return '请选择开始和结束时间'
  // Text order equals time order here ("08:30" before "10:00"). Equal times are refused too, and a
  // slot cannot run past midnight.
  if (startTime >= endTime) return '结束时间需晚于开始时间'
  // Empty pieces go before the conversion, since Number('') would be 0. Duplicates are merged,
  // days outside EVERY_DAY dropped and the rest sorted, so "5,,1,5" becomes [1, 5].
  const week = [...new Set(String(r.week ?? '').split(',').filter(Boolean).map(Number))].filter((d) => EVERY_DAY.includes(d)).sort()
  if (!week.length) return '请选择重复日期'
  const subjects = String(r.subject_id ?? '')
    .split(',')
    .map(Number)
    .filter((s): s is 2 | 3 => s === 2 || s === 3)
  if (!subjects.length) return '请选择科目'
  const num = int(r.book_num)
  // Written as a negated range so that NaN from int fails as well; testing for values outside the
  // range would let it through.
  if (!(num > 0 && num <= 99)) return '请输入可约人数'
  const jz = int(r.jz)
  // NaN equals no id, so a missing or malformed car type ends here too.
  if (!CAR_TYPES.some((c) => c.id === jz)) return '请选择准驾车型'
  return { startTime, endTime, week, subjects: [...new Set(subjects)], num, jz, remark: String(r.remark ?? '') }
}

/**
 * Null passes because it stands for a setting left unset; NaN does not, thanks to the integer
 * test.
 */
const between = (v: number | null, lo: number, hi: number) => v === null || (Number.isInteger(v) && v >= lo && v <= hi)
/**
 * Keeps "not given" (null) apart from "given but not a whole number" (NaN), so that `between` can
 * accept the first and refuse the second.
 */
const nullable = (v: unknown): number | null => (v === null || v === undefined || v === '' ? null : int(v))

export const trainer = defineArea({
  name: 'trainer',
  seed: trainerOf,
  routes: {
    '/api/trainer/TrainBookList': (ctx) => {
      const coach = requireCoach(ctx)
      if (isReply(coach)) return coach
      const lessons = lessonsOf(ctx.core)
      // Runs before the slots and their taken counts are read, so the reply is built from the
      // state it leaves behind.
      expire(lessons)
      const date = String(ctx.body.date ?? '')
      return ok(
        slotsOn(lessons, coach.id, date, int(ctx.body.subject_id)).map((l) => ({
          id: l.id,
          test_time1: l.test_time1,
          test_time2: l.test_time2,
          num: l.num,
          num1: taken(lessons, l.id, date),
          jz: l.jz,
          jz_name: jzName(l.jz),
          remark: l.remark,
          subject_id: l.subject_id,
        })),
      )
    },
    '/api/trainer/BookInfo': (ctx) => {
      const coach = requireCoach(ctx)
      if (isReply(coach)) return coach
      // Matching the owner as well gives another coach's lesson the same answer as one that does
      // not exist.
      const lesson = lessonsOf(ctx.core).lessons.find((l) => l.id === int(ctx.body.id) && l.coachId === coach.id)
      return lesson ? ok(lessonInfo(lesson)) : fail('该时段不存在')
    },
    '/api/trainer/EditBook': (ctx) => {
      const coach = requireCoach(ctx)
      if (isReply(coach)) return coach
      const state = lessonsOf(ctx.core)
      // 0 adds lessons, any other value edits one. A missing id becomes NaN, matches no lesson and
      // ends in the "not found" reply.
      const id = int(ctx.body.id)
      const time = String(ctx.body.time ?? '')
      const days = int(ctx.body.limit_days)
      const isAuto = int(ctx.body.is_auto)
      if (!TIME.test(time)) return fail('请选择开放预约时间')
      if (!(days >= 1 && days <= 30)) return fail('请选择可预约天数')
      if (isAuto !== 1 && isAuto !== 2) return fail('参数错误')
      let rows: unknown
      try {
        // A missing field becomes an empty text, which JSON.parse rejects, so it gets the same
        // reply as malformed JSON.
        rows = JSON.parse(String(ctx.body.book_time_info ?? ''))
      } catch {
        return fail('时段信息有误')
      }
      if (!Array.isArray(rows) || rows.length === 0) return fail('请添加时段')
      // Every row is checked before anything is stored, so one bad row rejects the whole request
      // and the first error found is reported.
      const read = rows.map(readRow)
      const bad = read.find((r): r is string => typeof r === 'string')
      if (bad) return fail(bad)
      const checked = read as RowCheck[]
      // Writes into the lesson in place and leaves id and coachId alone, so bookings that refer to
      // the lesson stay attached. The subject is passed separately because a lesson has one while
      // a row may name both.
      const apply = (l: Lesson, r: RowCheck, subject: 2 | 3) =>
        Object.assign(l, { test_time1: r.startTime, test_time2: r.endTime, week: r.week, subject_id: subject, num: r.num, jz: r.jz, remark: r.remark, time, is_auto: isAuto as 1 | 2, days })
      if (id === 0) {
        // Makes one lesson per row and subject: two rows naming both 2 and 3 add four lessons. The
        // cast covers an incomplete object that `apply` fills before it is pushed.
        for (const r of checked) for (const s of r.subjects) state.lessons.push(apply({ id: state.nextId++, coachId: coach.id } as Lesson, r, s))
        return ok(undefined, '添加成功')
      }
      const lesson = state.lessons.find((l) => l.id === id && l.coachId === coach.id)
      if (!lesson) return fail('该时段不存在')
      // An edit applies the first row; the length check above guarantees that there is one.
      const row = checked[0]!
      // The lesson keeps its subject if the row still lists it, otherwise it takes the row's
      // first. A lesson of subject 3 stays 3 for "2,3" and becomes 2 for "2".
      apply(lesson, row, row.subjects.includes(lesson.subject_id) ? lesson.subject_id : row.subjects[0]!)
      return ok(undefined, '修改成功')
    },
    '/api/trainer/DeleteBook': (ctx) => {
      const coach = requireCoach(ctx)
      if (isReply(coach)) return coach
      const state = lessonsOf(ctx.core)
      const at = state.lessons.findIndex((l) => l.id === int(ctx.body.id) && l.coachId === coach.id)
      if (at < 0) return fail('该时段不存在')
      const [gone] = state.lessons.splice(at, 1)
      // Bookings stay in the list, but those with status 0 or 1 move to 2, so none remains open
      // for a lesson that is gone. Other statuses are left as they were.
      for (const b of state.bookings) if (b.lessonId === gone!.id && (b.status === 0 || b.status === 1)) b.status = 2
      return ok(undefined, '删除成功')
    },
    '/api/trainer/BookingList': (ctx) => {
      const coach = requireCoach(ctx)
      if (isReply(coach)) return coach
      const state = lessonsOf(ctx.core)
      expire(state)
      const lesson = state.lessons.find((l) => l.id === int(ctx.body.id) && l.coachId === coach.id)
      // An unknown lesson gives an empty list here, not a failure as in BookInfo.
      if (!lesson) return ok([])
      const status = int(ctx.body.status)
      return ok(
        state.bookings
          .filter((b) => b.lessonId === lesson.id && b.order_time === String(ctx.body.order_time ?? '') && b.status === status)
          .map((b) => ({ id: b.id, status: b.status, order_time: b.order_time, created_at: b.created_at, user: personBrief(ctx.core, b.userId) })),
      )
    },
    '/api/trainer/modifyStatus': (ctx) => {
      const coach = requireCoach(ctx)
      if (isReply(coach)) return coach
      const state = lessonsOf(ctx.core)
      expire(state)
      const b = state.bookings.find((x) => x.id === int(ctx.body.id))
      // A booking is tied to a coach through its lesson, so one on another coach's lesson is
      // reported as not existing.
      const lesson = b && state.lessons.find((l) => l.id === b.lessonId && l.coachId === coach.id)
      if (!b || !lesson) return fail('预约不存在')
      const status = int(ctx.body.status)
      if (status !== 1 && status !== 4) return fail('参数错误')
      // A decision is final: only a booking still at status 0 can be accepted (1) or rejected (4).
      if (b.status !== 0) return fail('该申请已处理')
      // Capacity counts accepted bookings per lesson and day. With num 2 and two accepted, a third
      // is refused and stays at status 0, so it can still be rejected; rejecting skips this count.
      if (status === 1 && state.bookings.filter((x) => x.lessonId === lesson.id && x.order_time === b.order_time && x.status === 1).length >= lesson.num) {
        return fail('该时段已约满')
      }
      b.status = status
      b.remarks = status === 4 ? String(ctx.body.remarks ?? '') : ''
      return ok(undefined, status === 1 ? '已同意' : '已拒绝')
    },
    '/api/trainer/TrainSetting': (ctx) => {
      const coach = requireCoach(ctx)
      if (isReply(coach)) return coach
      // setting_info arrives as JSON text and is split off so that the parsed object is stored in
      // place of the text.
      const { setting_info, ...rest } = ctx.body
      if (!String(rest.booking_notice ?? '').trim()) return fail('请填写预约须知')
      const agree = int(rest.is_auto_agree)
      if (agree !== 1 && agree !== 2) return fail('参数错误')
      let info: unknown
      try {
        info = typeof setting_info === 'string' ? JSON.parse(setting_info) : undefined
      } catch {
        info = undefined
      }
      if (!info || typeof info !== 'object' || Array.isArray(info)) return fail('预约设置有误')
      // The order of the spreads matters: stored values come first, which preserves the reminder
      // fields of SetRemind unless they are sent again, and the checked number and parsed object
      // come last so that they win.
      coach.user_trainer_setting = { ...coach.user_trainer_setting, ...rest, is_auto_agree: agree, setting_info: info }
      return ok(undefined, '保存成功')
    },
    '/api/trainer/SetRemind': (ctx) => {
      const coach = requireCoach(ctx)
      if (isReply(coach)) return coach
      const score = nullable(ctx.body.score)
      const num = nullable(ctx.body.num)
      const way = nullable(ctx.body.way)
      if (!between(score, 1, 100) || !between(num, 1, 30) || !between(way, 1, 2)) return fail('参数错误')
      // Stored under the names StudentsRealScore reads. A null score or count becomes 0 there,
      // which lifts that condition.
      coach.user_trainer_setting = { ...coach.user_trainer_setting, remind_score: score, remind_num: num, remind_type: way }
      return ok(undefined, '设置成功')
    },
    '/api/trainer/StudentsCount': (ctx) => {
      const viewer = requireCoach(ctx)
      if (isReply(viewer)) return viewer
      const date = String(ctx.body.date ?? '')
      if (date && !parseDay(date)) return fail('日期格式有误')
      // With a date, the list holds only people who joined that day, and the order figures below
      // cover that same day.
      const circle = circleOf(ctx.core, viewer).filter((m) => !date || m.joined === date)
      const visits = memberOf(ctx.core).vipVisits
      if (viewer.type === 3) {
        // The totals are summed from these rows, so the headline figures agree with the list.
        const agents = circle.map((a) => statsOfAgent(ctx.core, viewer, a, date, ctx.state))
        return ok({
          order_count: agents.reduce((s, a) => s + a.info.order_count, 0),
          agent_count: agents.length,
          look_vip_count: agents.reduce((s, a) => s + a.info.look_vip_count, 0),
          users: agents,
        })
      }
      const students = circle.map((m) => statsOfStudent(ctx.core, viewer, m, date, ctx.state.remarks))
      return ok({
        order_count: students.reduce((s, m) => s + m.info.order_count, 0),
        user_count: students.length,
        user_vip_count: circle.reduce((s, m) => s + (visits.get(m.id) ?? 0), 0),
        user: students,
      })
    },
    '/api/trainer/EditStudentName': (ctx) => {
      const viewer = requireCoach(ctx)
      if (isReply(viewer)) return viewer
      const id = int(ctx.body.id)
      if (!circleOf(ctx.core, viewer).some((m) => m.id === id)) return fail(viewer.type === 3 ? '代理人不存在' : '学员不存在')
      // Reached only for someone in the viewer's circle, so no key is made for a stranger. Saving
      // an empty name looks the same as having none, because the statistics default to an empty
      // text.
      ctx.state.remarks.set(`${viewer.id}|${id}`, String(ctx.body.name ?? '').trim())
      return ok(undefined, '修改成功')
    },
    '/api/trainer/EditStudentName1': (ctx) => {
      const viewer = requireCoach(ctx)
      if (isReply(viewer)) return viewer
      const id = int(ctx.body.id)
      // Exclusive names are for partners alone; a coach gets the same reply as for an unknown
      // agent.
      if (viewer.type !== 3 || !circleOf(ctx.core, viewer).some((m) => m.id === id)) return fail('代理人不存在')
      ctx.state.exclusive.set(`${viewer.id}|${id}`, String(ctx.body.name ?? '').trim())
      return ok(undefined, '修改成功')
    },
    '/api/trainer/StudentsBuyLog': (ctx) => {
      const viewer = requireCoach(ctx)
      if (isReply(viewer)) return viewer
      const date = String(ctx.body.date ?? '')
      const text = String(ctx.body.data ?? '').trim()
      const learners = learnersOf(ctx.core, viewer)
      // An empty search keeps every learner; otherwise any part of the nickname or phone matches,
      // case-sensitively.
      const named = learners.filter((m) => !text || m.nickname.includes(text) || m.phone.includes(text))
      return ok(
        ordersOf(ctx.core, new Set(named.map((m) => m.id)), date)
          .sort((a, z) => z.created_at.localeCompare(a.created_at))
          .map((o) => ({ ...orderRow(o), user: buyerBrief(ctx.core, o.buyerId) })),
      )
    },
    '/api/trainer/StudentsScore': (ctx) => {
      const viewer = requireCoach(ctx)
      if (isReply(viewer)) return viewer
      // The id is the row's position in this filtered list, starting at 1, so it can change
      // between requests and does not identify an exam.
      return ok(
        examsOf(ctx.core, viewer)
          .filter((e) => matches(e, ctx.body))
          .map((e, i) => ({
            id: i + 1,
            type: e.type,
            all_num: e.all_num,
            score: e.score,
            right_num: e.right_num,
            wrong_num: e.wrong_num,
            created_at: e.created_at,
            car_type: { id: e.car, name: carName(e.car) },
            user: [personBrief(ctx.core, e.personId)],
          })),
      )
    },
    '/api/trainer/StudentsRealScore': (ctx) => {
      const viewer = requireCoach(ctx)
      if (isReply(viewer)) return viewer
      const setting = viewer.user_trainer_setting as { remind_score?: unknown; remind_num?: unknown; remind_type?: unknown }
      // Unset values become 0: a threshold of 0 lets every score pass, and a needed count of 0
      // skips the cut-off so that everyone with a matching exam is listed.
      const threshold = Number(setting.remind_score) || 0
      const needed = Number(setting.remind_num) || 0
      const way = Number(setting.remind_type)
      const real = examsOf(ctx.core, viewer).filter((e) => e.type === '真实考场模拟' && matches(e, ctx.body))
      const byPerson = new Map<number, ExamRow[]>()
      // Appending keeps each person's exams newest first, and the map keeps people in the order of
      // their latest exam.
      for (const e of real) byPerson.set(e.personId, [...(byPerson.get(e.personId) ?? []), e])
      const rows = [...byPerson].flatMap(([personId, exams]) => {
        // Newest first: "连续" counts the run of passing results up to the latest one.
        const passing = exams.filter((e) => e.score >= threshold)
        // The index of the first failure equals the length of the run before it, and -1 means
        // nothing failed. With threshold 90 and scores 95, 92, 80, 96 from the newest, the run is
        // 2 while the total of passes is 3.
        const run = exams.findIndex((e) => e.score < threshold)
        const counted = way === 1 ? (run < 0 ? exams.length : run) : passing.length
        // flatMap drops the person when an empty array is returned.
        if (needed && counted < needed) return []
        return [
          {
            user: personBrief(ctx.core, personId),
            score: Math.max(...exams.map((e) => e.score)),
            max_num: counted,
            type_text: REMIND_WAYS[way] ?? '累计',
            time: exams[0]!.created_at,
          },
        ]
      })
      return ok(rows)
    },
  },
})

