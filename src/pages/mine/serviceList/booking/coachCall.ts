import { makePhoneCall, modal } from '@/platform'
import { oneAtATime } from '@/service/oneAtATime'

/** Asks before dialling a coach; both booking screens confirm it in the same blue. */
export const callClcik = oneAtATime(async (phone: unknown) => {
  const number = phone == null ? '' : String(phone)
  if (!number) return
  const { confirm } = await modal({ title: '提示', content: `确定拨打电话${number}吗？`, confirmColor: '#3163F6' })
  if (confirm) makePhoneCall(number)
})
