/*
 * Checks that HttpClient.write makes the screen in front show again when it succeeds after its
 * sender closed, and that a failed write, a read or a sender still in front does not. Each case
 * opens one screen over another, sends, leaves or stays, lets the delayed reply land and compares
 * the screen events logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform'
import { closeAllToasts } from '@/platform/feedback'
import { createPageKit, settle, type MountedPages } from '@/platform/pages/testing'
import { HttpClient } from './http'
import { fakeNetwork } from '../../tests/network'

const net = fakeNetwork()

let mounted: MountedPages | undefined
beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  closeAllToasts()
  mounted?.unmount()
  mounted = undefined
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

/** The wallet (a tab here) under the cash-out screen, which sends its request and is left by the back key. */
async function sentThenLeft(send: () => Promise<unknown>, leave = true) {
  const kit = createPageKit()
  kit.route('/', 'wallet', { tab: 0 })
  kit.route('/pages/cash', 'cash')
  mounted = await kit.start()
  await navigateTo('/pages/cash')
  await settle()
  // Sending must come before going back: write notes the front screen as it is called, so the cash
  // screen becomes the sender.
  const reply = send()
  if (leave) await navigateBack()
  await settle()
  // Drops the events of opening and going back, so that the log holds only what the reply causes.
  kit.log.length = 0
  await vi.advanceTimersByTimeAsync(2500)
  await reply
  await settle()
  return kit.log
}

describe('a write that ends after its screen closed', () => {
  // The read goes through post, which notes no sender; in the last row the sender's `closed` is
  // still false.
  it.each<[string, () => Promise<unknown>, unknown, boolean, string[]]>([
    ['a write that succeeds shows the screen in front again', () => HttpClient.write('/api/user/ApplyClashOut', { money: '1.01' }), { code: 200 }, true, ['wallet1 show']],
    ['also with its code sent as text', () => HttpClient.write('/api/user/ApplyClashOut', { money: '1.01' }), { code: '200' }, true, ['wallet1 show']],
    ['a write that fails changes nothing there', () => HttpClient.write('/api/user/ApplyClashOut', { money: '1.01' }), { code: 500, msg: '余额不足' }, true, []],
    ['a read that ends late does not', () => HttpClient.post('/api/user/info'), { code: 200 }, true, []],
    ['a write of a screen still in front leaves that to the screen', () => HttpClient.write('/api/user/ApplyClashOut', { money: '1.01' }), { code: 200 }, false, []],
  ])('%s', async (_, send, reply, leave, log) => {
    net.answer(reply, { delay: 2500 })
    expect(await sentThenLeft(send, leave)).toEqual(log)
  })
})
