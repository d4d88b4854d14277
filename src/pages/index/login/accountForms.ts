import { ExamApi } from '@/service/api'
import type { ApiResponse } from '@/service/envelope'

export type AccountFormKind = 'register' | 'forgetMa'

export interface AccountFormBody {
  phone: string
  password: string
  code: string
}

/** Everything in which registration and password reset differ. */
export interface AccountFormVariant {
  title: string
  passwordPlaceholder: string
  confirmPlaceholder: string
  submit: (body: AccountFormBody) => Promise<ApiResponse | undefined>
  successText: string
}

export const ACCOUNT_FORMS: Record<AccountFormKind, AccountFormVariant> = {
  register: {
    title: '注册',
    passwordPlaceholder: '请输入密码',
    confirmPlaceholder: '请确认密码',
    submit: (body) => ExamApi.getZhuCe(body),
    successText: '注册成功',
  },
  forgetMa: {
    title: '忘记密码',
    passwordPlaceholder: '请输入新密码',
    confirmPlaceholder: '请确认新密码',
    submit: (body) => ExamApi.getForget(body),
    successText: '修改成功',
  },
}

export interface AccountFormFields {
  phoneNum: string
  code: string
  passWord: string
  surePassWord: string
}

/** The first thing wrong with the form, in the order the user reads it; null when it can be sent. */
export function firstProblem(f: AccountFormFields): string | null {
  if (!f.phoneNum) return '请输入手机号'
  if (!f.code) return '请输入验证码'
  if (!f.passWord) return '请输入密码'
  if (!f.surePassWord) return '请确认密码'
  if (f.passWord !== f.surePassWord) return '两次输入密码不一致，请检查后提交！'
  return null
}
