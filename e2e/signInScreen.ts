import type { Page } from 'playwright-core'

/** The password sign-in screen: its fields, and a sign-in with the agreement ticked. */
export function signInScreen(page: Page) {
  const screen = page.locator('[data-route="pages-index-LoginByPhone"]')
  return {
    screen,
    phone: screen.getByPlaceholder('请输入您的手机号'),
    password: screen.getByPlaceholder('请输入您的密码'),
    async signIn(phone: string, password: string) {
      await screen.getByPlaceholder('请输入您的手机号').fill(phone)
      await screen.getByPlaceholder('请输入您的密码').fill(password)
      await screen.locator('[role="checkbox"]').tap()
      await screen.getByRole('button', { name: '登录' }).tap()
    },
  }
}
