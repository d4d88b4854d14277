import { modal, navigateTo } from '@/platform'

export const VIP_PAGE = '/pages/mine/VipPage'

/** The member prompt: features reserved to members offer the VIP screen. */
export async function askToJoin(): Promise<void> {
  const { confirm } = await modal({
    title: '提示',
    content: '该功能需要会员才能使用，是否立即开通会员？',
    confirmText: '开通VIP',
    confirmColor: '#17C58D',
    showCancel: true,
  })
  if (confirm) await navigateTo(VIP_PAGE)
}
