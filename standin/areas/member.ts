/*
 * Keeps a user's settings, membership, points, orders and feedback, and answers the requests that
 * read or change them. Membership days come in by three paths, a paid order, a redeem code or
 * points, and all three end in `extendVip`, which moves the expiry on the user record. A purchase
 * takes two requests: buying stores a pending order and hands out payment parameters, and the
 * payment notice finds that order again by its prepay id and settles it. Points live in one record
 * per user, made on first use, with the balance and its log side by side.
 */
import { createHash, randomBytes } from 'node:crypto'
import { defineArea, fail, ok, page, stamp, type CoreState } from '../core'
import type { StandinUser } from '../fixtures/users'
import { COMMON_QUESTIONS } from '../fixtures/texts'
import { PEOPLE, PERSON_ORDERS } from '../fixtures/people'
import { brief, day, daysFrom, int, isPhone, perCore } from './support'
import { creditIncome } from './wallet'

export interface VipPlan {
  id: number
  name: string
  days: number
  price: string
}

export const VIP_PLANS: VipPlan[] = [
  { id: 1, name: '月卡会员', days: 30, price: '19.90' },
  { id: 2, name: '季卡会员', days: 90, price: '49.90' },
  { id: 3, name: '半年卡会员', days: 180, price: '79.90' },
  { id: 4, name: '年卡会员', days: 365, price: '128.00' },
]

export interface Order {
  id: number
  order_no: string
  /** A test account's id, or a listed person's. */
  buyerId: number
  vipId: number
  /** 1 pending, 2 paid, 3 cancelled */
  status: 1 | 2 | 3
  created_at: string
  end_time: string
  /**
   * The link between a purchase and its payment notice, which carries this id and not the order's
   * own.
   */
  prepayId: string
}

export interface PointsEntry {
  id: number
  describe: string
  action_type: 1 | 2
  num: number
  created_at: string
}

interface Points {
  points: number
  days: number
  /** The last day with a check-in, "YYYY-MM-DD". */
  lastSign: string
  ads: { day: string; count: number }
  log: PointsEntry[]
}

export interface MemberState {
  orders: Order[]
  nextOrder: number
  points: Map<number, Points>
  nextPointsEntry: number
  /** Redeem codes and who used them. */
  codes: Map<string, { days: number; usedBy?: number }>
  /** Visits of the VIP screen, by user. */
  vipVisits: Map<number, number>
  feedback: Array<{ userId: number; content: string; images: string[]; created_at: string }>
}

/** Points one check-in gives, and the rewarded video too. */
export const SIGN_POINTS = 1
export const POINTS_FOR_A_DAY = 1000
const ADS_PER_DAY = 10

/** Redeem codes the stand-in accepts once each. */
export const REDEEM_CODES: Record<string, number> = { VIP30DAYS: 30, VIP7DAYS: 7, VIP365DAYS: 365 }

/**
 * The day without dashes, then the id padded to six digits, so order 7 ends in 000007. The running
 * id, not the day, keeps the numbers apart.
 */
const orderNo = (id: number, at: Date) => `VIP${day(at).replace(/-/g, '')}${String(id).padStart(6, '0')}`

function seedMember(): MemberState {
  const state: MemberState = {
    orders: [],
    nextOrder: 1,
    points: new Map(),
    nextPointsEntry: 1,
    codes: new Map(Object.entries(REDEEM_CODES).map(([code, days]) => [code, { days }])),
    vipVisits: new Map(PEOPLE.map((p) => [p.id, p.vipVisits])),
    feedback: [],
  }
  const addOrder = (buyerId: number, vipId: number, status: 1 | 2 | 3, at: Date) => {
    const id = state.nextOrder++
    const plan = VIP_PLANS.find((v) => v.id === vipId)!
    const end = new Date(at.getTime() + plan.days * 86400000)
    state.orders.push({ id, order_no: orderNo(id, at), buyerId, vipId, status, created_at: stamp(at), end_time: status === 2 ? stamp(end) : '', prepayId: `wx${id}` })
  }
  // The learner's log spans two pages: paid, pending and cancelled orders of the past year.
  const history: Array<[number, 1 | 2 | 3]> = [
    [1, 2], [1, 3], [2, 2], [1, 1], [3, 2], [1, 2], [4, 3], [2, 2], [1, 2], [3, 1], [1, 2], [2, 3],
  ]
  // Runs from the oldest order to the newest: the first lies 360 days back, the next 335, and the
  // twelfth 360 - 11 * 25 = 85.
  history.forEach(([vipId, status], i) => addOrder(1, vipId, status, daysFrom(-(360 - i * 25), 10 + (i % 9), 12)))
  addOrder(5, 4, 2, daysFrom(-40, 20, 30))
  addOrder(5, 1, 1, daysFrom(-1, 8, 5))
  for (const o of PERSON_ORDERS) addOrder(o.personId, o.vipId, o.status, daysFrom(-o.daysAgo, 9 + (o.personId % 10), 20))

  // The balance and streak are taken as given and not summed from the log, so changing `entries`
  // leaves the balance alone. Entry i is dated i + 1 days back, which puts the newest first, the
  // order `addPoints` keeps.
  const seedPoints = (userId: number, points: number, days: number, signedToday: boolean, entries: number) => {
    const log: PointsEntry[] = []
    for (let i = 0; i < entries; i++) {
      // True for i = 6, 13, 20: of the learner's 23 entries, three are spends and twenty are
      // gains.
      const spend = i % 7 === 6
      log.push({
        id: state.nextPointsEntry++,
        describe: spend ? '积分兑换会员' : i % 3 === 1 ? '观看视频奖励' : '每日签到',
        action_type: spend ? 2 : 1,
        num: spend ? POINTS_FOR_A_DAY : SIGN_POINTS,
        created_at: stamp(daysFrom(-(i + 1), 8 + (i % 12), 30)),
      })
    }
    state.points.set(userId, { points, days, lastSign: signedToday ? day() : day(daysFrom(-1)), ads: { day: '', count: 0 }, log })
  }
  seedPoints(1, 1200, 3, false, 23)
  seedPoints(5, 80, 6, true, 8)
  seedPoints(2, 45, 1, false, 4)
  return state
}

/** Membership, points and feedback of every user; the coach's lists read the orders too. */
export const memberOf = perCore(seedMember)

/**
 * Hands out the stored record itself, so callers change it in place. A user without one gets a
 * record with zero points, stored before it is returned; otherwise a first check-in would be lost.
 */
function pointsOf(state: MemberState, userId: number): Points {
  let p = state.points.get(userId)
  if (!p) state.points.set(userId, (p = { points: 0, days: 0, lastSign: '', ads: { day: '', count: 0 }, log: [] }))
  return p
}

/**
 * `num` is passed as a positive amount and `gain` decides the sign. The balance isn't checked
 * here: a caller that spends must first make sure there is enough, or it drops below zero.
 */
function addPoints(state: MemberState, p: Points, describe: string, num: number, gain: boolean): void {
  p.points += gain ? num : -num
  p.log.unshift({ id: state.nextPointsEntry++, describe, action_type: gain ? 1 : 2, num, created_at: stamp() })
}

/** Adds days of membership from the later of now and the current expiry; motorcycle learners have an expiry of their own. */
export function extendVip(user: StandinUser, days: number): string {
  const field = user.car_type === '摩托车' ? 'motorcycle_vip_time' : 'vip_time'
  // The stored time has a space between date and time; with a "T" it parses as ISO local time. An
  // unreadable value gives NaN, which the next line treats as no membership.
  const current = Date.parse(user[field].replace(' ', 'T'))
  // With 10 days left, 30 more end 40 days from now; with an expiry 10 days past, they end 30 days
  // from now, so lapsed time costs nothing.
  const from = Number.isNaN(current) ? Date.now() : Math.max(Date.now(), current)
  const until = stamp(new Date(from + days * 86400000))
  user[field] = until
  user.is_vip = 1
  return until
}

/** The order as the purchase logs show it. */
export function orderRow(order: Order) {
  const plan = VIP_PLANS.find((v) => v.id === order.vipId)!
  return {
    id: order.id,
    order_no: order.order_no,
    status: order.status,
    created_at: order.created_at,
    end_time: order.end_time,
    vip: { name: plan.name, days: plan.days, price: plan.price },
  }
}

/**
 * The time and nonce are new on each call while the prepay id stays the order's, so a pending
 * order can be handed out for payment repeatedly. The signature is the upper-case MD5 of time,
 * nonce and package, joined in that order.
 */
function payParams(order: Order) {
  const timestamp = String(Math.floor(Date.now() / 1000))
  const nonceStr = randomBytes(8).toString('hex')
  const pkg = `prepay_id=${order.prepayId}`
  const paySign = createHash('md5').update(`${timestamp}${nonceStr}${pkg}`).digest('hex').toUpperCase()
  return { appId: 'wxstandin00000001', timestamp, nonceStr, package: pkg, signType: 'MD5', paySign }
}

/** The person or account behind a buyer id, as lists embed it. */
export function buyerBrief(core: CoreState, buyerId: number) {
  const who = core.users.find((u) => u.id === buyerId) ?? PEOPLE.find((p) => p.id === buyerId)
  return who ? brief(who) : { avatar: '', nickname: '', phone: '' }
}

export const member = defineArea({
  name: 'member',
  seed: memberOf,
  routes: {
    '/api/user/UserSet': (ctx) => {
      const user = ctx.requireUser()
      const { auto_next, hint_voice, big_fontsize, phone } = ctx.body
      const flags = [auto_next, hint_voice, big_fontsize].map(int)
      if (flags.some((f) => f !== 1 && f !== 2)) return fail('参数错误')
      const coachPhone = phone == null ? '' : String(phone)
      // Both checks stand before the writes, so a bad phone number leaves the three flags as they
      // were.
      if (coachPhone !== '' && !isPhone(coachPhone)) return fail('请输入正确的教练手机号')
      const [autoNext, hintVoice, bigFont] = flags as Array<1 | 2>
      Object.assign(user, { auto_next: autoNext, hint_voice: hintVoice, big_fontsize: bigFont })
      user.trainer_phone = coachPhone
      return ok(undefined, '设置成功')
    },
    '/api/user/EditUserInfo': (ctx) => {
      const user = ctx.requireUser()
      const nickname = String(ctx.body.nickname ?? '').trim()
      if (!nickname) return fail('请输入昵称')
      if (nickname.length > 20) return fail('昵称不能超过20个字')
      user.nickname = nickname
      if (typeof ctx.body.avatar === 'string' && ctx.body.avatar) user.avatar = ctx.body.avatar
      return ok(undefined, '修改成功')
    },
    '/api/user/save-phone-news': (ctx) => {
      const user = ctx.requireUser()
      if (!String(ctx.body.code ?? '')) return fail('获取手机号失败')
      user.phone ||= `137${String(user.id).padStart(8, '0')}`
      return ok(undefined, '绑定成功')
    },
    '/api/user/VipInfo': () => ok(VIP_PLANS),
    '/api/index/AddUserVipLog': (ctx) => {
      const user = ctx.requireUser()
      ctx.state.vipVisits.set(user.id, (ctx.state.vipVisits.get(user.id) ?? 0) + 1)
      return ok()
    },
    '/api/user/BuyVip': (ctx) => {
      const user = ctx.requireUser()
      if (user.is_line === 1) return fail('功能暂不可用')
      // An order id means paying an existing order rather than making one. Another user's order is
      // answered as if it didn't exist, and one already paid or cancelled is refused.
      if (ctx.body.order_id !== undefined) {
        const order = ctx.state.orders.find((o) => o.id === int(ctx.body.order_id) && o.buyerId === user.id)
        if (!order) return fail('订单不存在')
        if (order.status !== 1) return fail('该订单无需支付')
        return ok(payParams(order))
      }
      const plan = VIP_PLANS.find((v) => v.id === int(ctx.body.vip_id))
      if (!plan) return fail('请选择会员套餐')
      const id = ctx.state.nextOrder++
      const order: Order = { id, order_no: orderNo(id, new Date()), buyerId: user.id, vipId: plan.id, status: 1, created_at: stamp(), end_time: '', prepayId: `wx${id}${randomBytes(4).toString('hex')}` }
      ctx.state.orders.push(order)
      return ok(payParams(order))
    },
    // The payment provider's notice that an order was paid. The app never calls it; a test's
    // stand-in for the host's payment call does, with the `package` it was handed.
    '/api/pay/notify': (ctx) => {
      const prepay = String(ctx.body.package ?? '').replace(/^prepay_id=/, '')
      const order = ctx.state.orders.find((o) => o.prepayId === prepay)
      if (!order) return fail('订单不存在')
      // Only a pending order is settled. A repeated notice still gets the success answer, but adds
      // no second round of days or income.
      if (order.status === 1) {
        const buyer = ctx.core.users.find((u) => u.id === order.buyerId)
        const plan = VIP_PLANS.find((v) => v.id === order.vipId)!
        order.status = 2
        // A listed person can be a buyer without having an account; such an order turns paid, with
        // no membership to extend and no income to credit.
        if (buyer) {
          order.end_time = extendVip(buyer, plan.days)
          creditIncome(ctx.core, buyer, plan.name, Number(plan.price))
        }
      }
      return ok(undefined, 'SUCCESS')
    },
    '/api/user/BuyLog': (ctx) => {
      const user = ctx.requireUser()
      // `filter` makes a new array, so sorting newest first leaves the stored order of `orders`
      // alone.
      const rows = ctx.state.orders.filter((o) => o.buyerId === user.id).sort((a, z) => z.created_at.localeCompare(a.created_at)).map(orderRow)
      const size = int(ctx.body.pageSize)
      return ok(page(rows, ctx.body.page, size > 0 && size <= 50 ? size : 10))
    },
    '/api/user/RedeemVip': (ctx) => {
      const user = ctx.requireUser()
      const code = String(ctx.body.code ?? '').trim().toUpperCase()
      if (!code) return fail('请输入兑换码')
      const entry = ctx.state.codes.get(code)
      if (!entry) return fail('兑换码不存在')
      // One use spends a code for every user, not just for the one who redeemed it.
      if (entry.usedBy !== undefined) return fail('兑换码已被使用')
      entry.usedBy = user.id
      extendVip(user, entry.days)
      return ok(undefined, '兑换成功')
    },
    '/api/user/sign/info': (ctx) => {
      const p = pointsOf(ctx.state, ctx.requireUser().id)
      const signedToday = p.lastSign === day()
      // A streak counts while the last check-in is today or yesterday. With 3 days and the last
      // one yesterday this shows 3; with it two days ago it shows 0, though the stored `days`
      // stays until the next check-in.
      const running = signedToday || p.lastSign === day(daysFrom(-1))
      return ok({ points: p.points, days: running ? p.days : 0, is_sign: signedToday ? 1 : 2, sign_points: SIGN_POINTS })
    },
    '/api/user/sign': (ctx) => {
      const p = pointsOf(ctx.state, ctx.requireUser().id)
      if (p.lastSign === day()) return fail('今天已经签到过了')
      // Must run before `lastSign` is overwritten, since it compares the previous check-in with
      // yesterday; the other way round the streak would restart at 1 on each check-in.
      p.days = p.lastSign === day(daysFrom(-1)) ? p.days + 1 : 1
      p.lastSign = day()
      addPoints(ctx.state, p, '每日签到', SIGN_POINTS, true)
      return ok(undefined, '签到成功')
    },
    '/api/user/points/logs': (ctx) => {
      const p = pointsOf(ctx.state, ctx.requireUser().id)
      const size = int(ctx.body.per_page)
      return ok(page(p.log, ctx.body.page, size > 0 && size <= 50 ? size : 10))
    },
    '/api/user/points/Ad': (ctx) => {
      const p = pointsOf(ctx.state, ctx.requireUser().id)
      if (p.ads.day !== day()) p.ads = { day: day(), count: 0 }
      if (p.ads.count >= ADS_PER_DAY) return fail('今日视频奖励已领完')
      p.ads.count++
      addPoints(ctx.state, p, '观看视频奖励', SIGN_POINTS, true)
      return ok(undefined, '领取成功')
    },
    '/api/user/add-vip-days': (ctx) => {
      const user = ctx.requireUser()
      const p = pointsOf(ctx.state, user.id)
      // Guards `addPoints`, which would let the balance go negative. From 1200 points one exchange
      // leaves 200, and a second is refused.
      if (p.points < POINTS_FOR_A_DAY) return fail('积分不足')
      addPoints(ctx.state, p, '积分兑换会员', POINTS_FOR_A_DAY, false)
      extendVip(user, 1)
      return ok(undefined, '兑换成功')
    },
    '/api/user/UsualProblem': () => ok(COMMON_QUESTIONS),
    '/api/user/AddFeedback': (ctx) => {
      const user = ctx.requireUser()
      const content = String(ctx.body.content ?? '').trim()
      if (!content) return fail('请输入反馈内容')
      const images = String(ctx.body.images ?? '').split(',').filter(Boolean)
      ctx.state.feedback.push({ userId: user.id, content, images, created_at: stamp() })
      return ok(undefined, '提交成功')
    },
  },
})
