import { randomBytes } from 'node:crypto'
import { defineArea, fail, ok, type CoreState } from '../core'
import { publicUser, type StandinUser } from '../fixtures/users'
import { AGREEMENT_HTML, PRIVACY_HTML } from '../fixtures/texts'
import { isPhone } from './support'

/** The stand-in sends no SMS: every sign-in, registration and reset takes this code. */
export const SMS_CODE = '123456'

/** Signs a user in: a new token, and the record as the sign-in replies carry it. */
export function signIn(core: CoreState, user: StandinUser) {
  const token = randomBytes(16).toString('hex')
  core.tokens.set(token, user.id)
  return { token, userInfo: publicUser(user) }
}

/** A new learner account, without a licence choice, invited by `pid` when one was sent. */
export function createUser(core: CoreState, fields: Partial<StandinUser>): StandinUser {
  const id = core.nextUserId++
  const user: StandinUser = {
    id,
    nickname: `学员${String(id).padStart(4, '0')}`,
    avatar: '/uploads/avatar.svg',
    phone: '',
    type: 1,
    pid: 0,
    shareType: 1,
    is_vip: 2,
    vip_time: '',
    motorcycle_vip_time: '',
    is_line: 2,
    subject_id: '',
    subject: '',
    car_type_id: '',
    car_type: '',
    car_type1: {},
    city: '',
    exclusive_name: '',
    auto_next: 1,
    hint_voice: 1,
    big_fontsize: 2,
    trainer_phone: '',
    user_trainer_setting: {},
    money: '0.00',
    total_money: '0.00',
    share_user_num: 0,
    password: randomBytes(8).toString('hex'),
    ...fields,
  }
  core.users.push(user)
  return user
}

/** The referral sent with a sign-in: the inviting id (0 for none) and the share type (1 when none). */
function referral(body: Record<string, unknown>): Pick<StandinUser, 'pid' | 'shareType'> {
  const pid = Number(body.pid)
  const type = Number(body.type)
  return { pid: Number.isInteger(pid) && pid > 0 ? pid : 0, shareType: type === 2 ? 2 : 1 }
}

const findByPhone = (core: CoreState, phone: unknown) => core.users.find((u) => u.phone !== '' && u.phone === String(phone ?? ''))

export const account = defineArea({
  name: 'account',
  seed: () => ({
    /** Platform accounts (by their login code) already known to the service. */
    platformUsers: new Map<string, number>(),
  }),
  routes: {
    '/api/user/info': (ctx) => ok(publicUser(ctx.requireUser())),
    '/api/user/login': (ctx) => {
      const { phone, password } = ctx.body
      if (!phone) return fail('请输入手机号')
      if (!password) return fail('请输入密码')
      const user = findByPhone(ctx.core, phone)
      // One answer for an unknown phone and a wrong password: the reply tells no one which phones have accounts.
      if (!user || user.password !== String(password)) return fail('账号或密码错误')
      return ok(signIn(ctx.core, user), '登录成功')
    },
    '/api/send-code': (ctx) => {
      if (!ctx.body.phone) return fail('请输入手机号')
      if (!isPhone(ctx.body.phone)) return fail('请输入正确的手机号')
      return ok(undefined, '验证码已发送')
    },
    '/api/login-sms': (ctx) => {
      const { phone, code } = ctx.body
      if (!phone) return fail('请输入手机号')
      if (!isPhone(phone)) return fail('请输入正确的手机号')
      if (!code) return fail('请输入验证码')
      if (String(code) !== SMS_CODE) return fail('验证码错误')
      const user = findByPhone(ctx.core, phone)
      if (!user) return fail('该手机号未注册，请先注册')
      return ok(signIn(ctx.core, user), '登录成功')
    },
    '/api/user/register': (ctx) => {
      const { phone, password, code } = ctx.body
      if (!isPhone(phone)) return fail('请输入正确的手机号')
      if (String(code ?? '') !== SMS_CODE) return fail('验证码错误')
      if (typeof password !== 'string' || password.length < 6) return fail('密码不能少于6位')
      if (findByPhone(ctx.core, phone)) return fail('该手机号已注册')
      createUser(ctx.core, { phone, password })
      return ok(undefined, '注册成功')
    },
    '/api/user/password': (ctx) => {
      const { phone, password, code } = ctx.body
      if (!isPhone(phone)) return fail('请输入正确的手机号')
      if (String(code ?? '') !== SMS_CODE) return fail('验证码错误')
      if (typeof password !== 'string' || password.length < 6) return fail('密码不能少于6位')
      const user = findByPhone(ctx.core, phone)
      if (!user) return fail('该手机号未注册')
      user.password = password
      return ok(undefined, '密码修改成功')
    },
    '/api/login-mini': (ctx) => {
      const code = String(ctx.body.code_login ?? '')
      if (!code) return fail('登录失败，请重试')
      const known = ctx.state.platformUsers.get(code)
      let user = known === undefined ? undefined : ctx.core.users.find((u) => u.id === known)
      if (!user) {
        user = createUser(ctx.core, { nickname: '微信用户', ...referral(ctx.body) })
        ctx.state.platformUsers.set(code, user.id)
      }
      return ok(signIn(ctx.core, user), '登录成功')
    },
    '/api/bind-phone': (ctx) => {
      const user = ctx.requireUser()
      if (!String(ctx.body.code_phone ?? '')) return fail('获取手机号失败')
      // The platform would tell the real number; the stand-in makes one up per account.
      if (!user.phone) user.phone = `137${String(user.id).padStart(8, '0')}`
      return ok(publicUser(user), '绑定成功')
    },
    '/api/helper': (ctx) => {
      const type = Number(ctx.body.type)
      if (type === 1) return ok({ type, content: AGREEMENT_HTML })
      if (type === 2) return ok({ type, content: PRIVACY_HTML })
      return fail('参数错误')
    },
  },
})
