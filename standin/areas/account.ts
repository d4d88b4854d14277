import { randomBytes } from 'node:crypto'
import { defineArea, fail, ok, type CoreState } from '../core'
import { publicUser, type StandinUser } from '../fixtures/users'

/** Signs a user in: a new token, and the record as the sign-in replies carry it. */
export function signIn(core: CoreState, user: StandinUser) {
  const token = randomBytes(16).toString('hex')
  core.tokens.set(token, user.id)
  return { token, userInfo: publicUser(user) }
}

export const account = defineArea({
  name: 'account',
  seed: () => ({}),
  routes: {
    '/api/user/info': (ctx) => ok(publicUser(ctx.requireUser())),
    '/api/user/login': (ctx) => {
      const { phone, password } = ctx.body
      const user = ctx.core.users.find((u) => u.phone === String(phone ?? ''))
      if (!user || user.password !== String(password ?? '')) return fail('账号或密码错误')
      return ok(signIn(ctx.core, user), '登录成功')
    },
  },
})
