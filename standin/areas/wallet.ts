/*
 * Keeps the balance history and cash-out requests of agents and partners, along with the time each
 * account joined. The balance itself is stored on the user and is not summed from the history, so
 * creditIncome and ApplyClashOut each update the user and append a change together. The list
 * routes show the asking user's own rows, newest first. Both kinds of record draw ids from one
 * counter in the state made per core.
 */
import { defineArea, fail, ok, page, stamp, type CoreState } from '../core'
import type { StandinUser } from '../fixtures/users'
import { PEOPLE } from '../fixtures/people'
import { daysFrom, int, perCore, yuan } from './support'

/** One change of an agent's or partner's balance. */
interface Change {
  id: number
  userId: number
  /** 2 income, 1 spending */
  type: 1 | 2
  /**
   * Positive in both directions; `type` tells whether it was added or taken.
   */
  amount: number
  /** The plan bought, or "提现" for a cash-out. */
  title: string
  /**
   * The buyer's nickname, empty for a cash-out.
   */
  buyer: string
  created_at: string
}

interface CashOut {
  id: number
  userId: number
  money: number
  /** 1 审核中, 2 已通过, 3 未通过 */
  status: 1 | 2 | 3
  reject_reason: string
  created_at: string
}

interface WalletState {
  changes: Change[]
  cashOuts: CashOut[]
  /**
   * Shared by changes and cash-outs, so an id is unique across both lists.
   */
  nextId: number
  /** When accounts joined. */
  joined: Map<number, Date>
}

/** The share of a plan's price an inviting agent or partner earns. */
export const COMMISSION = 0.3

/**
 * Matched with PLAN_PRICES by index, so both must keep the same length and order.
 */
const PLAN_NAMES = ['月卡会员', '季卡会员', '半年卡会员', '年卡会员']
const PLAN_PRICES = [19.9, 49.9, 79.9, 128]

function seedWallet(core: CoreState): WalletState {
  const state: WalletState = { changes: [], cashOuts: [], nextId: 1, joined: new Map() }
  const seedFor = (userId: number, incomes: number, cashOuts: Array<[number, 1 | 2 | 3, string]>) => {
    const buyers = PEOPLE.filter((p) => p.type === 1)
    // Goes back one day per row while cycling through plans and buyers. Row 5 is the second plan,
    // 49.9 × 0.3 = 14.97, five days ago at 14:35.
    for (let i = 0; i < incomes; i++) {
      const plan = i % PLAN_NAMES.length
      state.changes.push({
        id: state.nextId++,
        userId,
        type: 2,
        amount: PLAN_PRICES[plan]! * COMMISSION,
        title: PLAN_NAMES[plan]!,
        buyer: buyers[i % buyers.length]!.nickname,
        created_at: stamp(daysFrom(-i, 9 + (i % 10), (i * 7) % 60)),
      })
    }
    cashOuts.forEach(([money, status, reason], i) => {
      // Requests lie four days apart, starting yesterday: 1, 5, 9 days ago.
      const at = stamp(daysFrom(-(i * 4 + 1), 15, 0))
      state.cashOuts.push({ id: state.nextId++, userId, money, status, reject_reason: reason, created_at: at })
      // A rejected request takes nothing from the balance and so has no spending row; a pending
      // one has, as in ApplyClashOut.
      if (status !== 3) state.changes.push({ id: state.nextId++, userId, type: 1, amount: money, title: '提现', buyer: '', created_at: at })
    })
  }
  seedFor(2, 24, [
    [100, 1, ''],
    [200, 2, ''],
    [50, 3, '提现账户信息有误，请核对后重新申请'],
    [120, 2, ''],
    [80, 1, ''],
  ])
  seedFor(3, 12, [
    [500, 2, ''],
    [300, 3, '单日提现超过限额'],
  ])
  // Higher ids joined earlier: account 3 joined 33 days ago.
  for (const u of core.users) state.joined.set(u.id, daysFrom(-(30 + u.id), 10, 0))
  return state
}

/** Balances' history of the agents and partners; a paid order adds to its inviter's. */
export const walletOf = perCore(seedWallet)

/** An order paid by `buyer` earns the inviting agent or partner their share. */
export function creditIncome(core: CoreState, buyer: StandinUser, plan: string, price: number): void {
  // Only accounts are searched, so a buyer whose inviter is a listed person, a learner or nobody
  // credits no one.
  const inviter = core.users.find((u) => u.id === Number(buyer.pid))
  if (!inviter || (inviter.type !== 2 && inviter.type !== 3)) return
  const amount = Math.round(price * COMMISSION * 100) / 100
  const state = walletOf(core)
  state.changes.push({ id: state.nextId++, userId: inviter.id, type: 2, amount, title: plan, buyer: buyer.nickname, created_at: stamp() })
  // Balances are kept as text, so they are converted before adding; `+` would otherwise join the
  // strings. total_money only grows, as cash-outs leave it alone.
  inviter.money = yuan(Number(inviter.money) + amount)
  inviter.total_money = yuan(Number(inviter.total_money) + amount)
}

/**
 * Rows with the same time fall back to the higher id, which was added later.
 */
const newestFirst = <T extends { created_at: string; id: number }>(a: T, z: T) => z.created_at.localeCompare(a.created_at) || z.id - a.id

export const wallet = defineArea({
  name: 'wallet',
  seed: walletOf,
  routes: {
    '/api/user/MoneyChangeList': (ctx) => {
      const user = ctx.requireUser()
      const status = int(ctx.body.status)
      // Any status other than 1 or 2 lists both directions. The filter yields a new array, so
      // sorting leaves the stored order intact.
      const rows = ctx.state.changes
        .filter((c) => c.userId === user.id && (status === 1 ? c.type === 1 : status === 2 ? c.type === 2 : true))
        .sort(newestFirst)
        .map((c) => ({ id: c.id, type: c.type, change_balance: yuan(c.amount), vip: { name: c.title }, user1: { nickname: c.buyer }, created_at: c.created_at }))
      return ok(page(rows, ctx.body.page, 10))
    },
    '/api/user/ClashOutLog': (ctx) => {
      const user = ctx.requireUser()
      // The status must match exactly here, so a missing one gives an empty list.
      const status = int(ctx.body.status)
      return ok(
        ctx.state.cashOuts
          .filter((c) => c.userId === user.id && c.status === status)
          .sort(newestFirst)
          .map((c) => ({ id: c.id, status: c.status, type: 1, money: yuan(c.money), reject_reason: c.reject_reason, created_at: c.created_at })),
      )
    },
    '/api/user/ApplyClashOut': (ctx) => {
      const user = ctx.requireUser()
      if (user.type !== 2 && user.type !== 3) return fail('仅代理和合伙人可以提现')
      const text = String(ctx.body.money ?? '').trim()
      // Allows digits with at most two decimals, which rules out signs, exponents and an empty
      // text.
      if (!/^\d+(\.\d{1,2})?$/.test(text)) return fail('请输入正确的提现金额')
      const money = Number(text)
      if (money < 1) return fail('提现金额不能少于1元')
      if (money > Number(user.money)) return fail('可提现余额不足')
      // Deducted when requested, not when approved, so the same money cannot be requested twice
      // while a request is pending.
      user.money = yuan(Number(user.money) - money)
      const at = stamp()
      ctx.state.cashOuts.push({ id: ctx.state.nextId++, userId: user.id, money, status: 1, reject_reason: '', created_at: at })
      ctx.state.changes.push({ id: ctx.state.nextId++, userId: user.id, type: 1, amount: money, title: '提现', buyer: '', created_at: at })
      return ok(undefined, '提现申请已提交，请等待审核')
    },
    // Unlike the other lists, this one sends its times in ISO form (UTC); the app shows them in local time.
    '/api/user/ShareUserList': (ctx) => {
      const user = ctx.requireUser()
      const accounts = ctx.core.users
        .filter((u) => u.id !== user.id && Number(u.pid) === user.id)
        .map((u) => {
          // An account that joined after seeding gets its time on first listing; storing it keeps
          // later replies the same.
          if (!ctx.state.joined.has(u.id)) ctx.state.joined.set(u.id, new Date())
          return { id: u.id, avatar: u.avatar, nickname: u.nickname, created_at: ctx.state.joined.get(u.id)!.toISOString() }
        })
      const people = PEOPLE.filter((p) => p.pid === user.id).map((p) => ({
        id: p.id,
        avatar: p.avatar,
        nickname: p.nickname,
        created_at: daysFrom(-p.joinedDaysAgo, 11, 20).toISOString(),
      }))
      // ISO times in UTC share one format, so text order is time order across both sources.
      return ok([...accounts, ...people].sort((a, z) => z.created_at.localeCompare(a.created_at)))
    },
  },
})
