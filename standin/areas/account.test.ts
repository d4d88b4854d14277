import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type RunningStandin } from '../server'

let standin: RunningStandin
beforeAll(async () => {
  standin = await startStandin({ testControl: true })
  // Same origin as the stand-in, as the app is when the stand-in serves it.
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${standin.url}/`)
})
afterAll(() => standin.close())
// Without this, the password reset case would leave 13900000001 on `newpass1`, and a later case
// signing in with `123456` would fail.
beforeEach(() => standin.standin.reset())

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Reply = { code: number; msg: string; data?: any }

/**
 * Parses the body whatever the HTTP status, so a refusal reaches the test as an ordinary reply
 * instead of a thrown error.
 */
const post = async (path: string, body: unknown): Promise<Reply> =>
  (await fetch(standin.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Reply>

const login = (phone: string, password: string) => post('/api/user/login', { phone, password, pid: null, type: 1 })

describe('the sign-in endpoints', () => {
  it('should answer a right password with the token and the record, without the password', async () => {
    const reply = await login('13900000001', '123456')
    expect(reply.code).toBe(200)
    // The token is 16 random bytes written as hex, hence 32 digits.
    expect(reply.data.token).toMatch(/^[0-9a-f]{32}$/)
    expect(reply.data.userInfo).toMatchObject({ id: 1, phone: '13900000001', city: '浙江省', car_type_id: 1 })
    expect(reply.data.userInfo).not.toHaveProperty('password')
  })

  // The rows also pin the order of the checks: with everything empty the phone message wins over
  // the code message, and the unknown phone is sent with the right code because a wrong one would
  // be refused first.
  it.each([
    ['a wrong password', '/api/user/login', { phone: '13900000001', password: 'nope' }, '账号或密码错误'],
    ['an unknown phone', '/api/user/login', { phone: '13911112222', password: '123456' }, '账号或密码错误'],
    ['no phone', '/api/user/login', { phone: '', password: '123456' }, '请输入手机号'],
    ['a wrong SMS code', '/api/login-sms', { phone: '13900000001', code: '654321' }, '验证码错误'],
    ['no SMS code', '/api/login-sms', { phone: '13900000001', code: '' }, '请输入验证码'],
    ['an SMS sign-in with nothing filled in', '/api/login-sms', { phone: '', login_code: null, code: '', pid: null, type: 1 }, '请输入手机号'],
    ['an SMS sign-in of an unknown phone', '/api/login-sms', { phone: '13911112222', code: '123456' }, '该手机号未注册，请先注册'],
    ['a code asked for a short phone', '/api/send-code', { phone: '1390000000', type: 'login' }, '请输入正确的手机号'],
  ])('should refuse %s with a message', async (_, path, body, msg) => {
    const reply = await post(path, body)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
    expect(reply.data).toBeUndefined()
  })

  it('should register an account once, which then signs in by password and by SMS', async () => {
    const form = { phone: '13912345678', password: 'abc123', code: '123456' }
    // A refused registration must leave no account behind, or the next line would be told the
    // phone is already registered.
    expect((await post('/api/user/register', { ...form, code: '000000' })).code).not.toBe(200)
    expect((await post('/api/user/register', form)).code).toBe(200)
    expect((await post('/api/user/register', form)).msg).toBe('该手机号已注册')
    const signedIn = await login('13912345678', 'abc123')
    expect(signedIn.code).toBe(200)
    expect(signedIn.data.userInfo).toMatchObject({ phone: '13912345678', city: '', car_type_id: '' })
    expect((await post('/api/login-sms', { phone: '13912345678', code: '123456' })).data.userInfo.id).toBe(signedIn.data.userInfo.id)
  })

  it('should change the password on a reset, so that only the new one signs in', async () => {
    // The code is right here, so the refusal can come only from the phone having no account.
    expect((await post('/api/user/password', { phone: '13911112222', password: 'newpass1', code: '123456' })).code).not.toBe(200)
    expect((await post('/api/user/password', { phone: '13900000001', password: 'newpass1', code: '123456' })).code).toBe(200)
    expect((await login('13900000001', '123456')).code).not.toBe(200)
    expect((await login('13900000001', 'newpass1')).code).toBe(200)
  })
})
