/*
 * Runs the toast, loading and dialog functions against the real kit and reads the outcome from the
 * document, so each check is about what is on screen. Fake timers drive the waits: a test asks for
 * something, flushes some milliseconds, then looks at the displayed elements. Most tests share one
 * copy of the feedback module, with its single toast slot and its dialog queue, so the clean-up
 * after each test has to leave nothing open. The block about the kit's arrival imports its own
 * copy for each test, and the last two blocks move between screens to see what becomes of a dialog
 * or an indicator.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeAllToasts, hideLoading, loadFeedback, modal, showLoading, toast, type ModalResult } from './feedback'
import { navigateBack, navigateTo } from './pages'
import { createPageKit } from './pages/testing'
import { fakeAppFront } from '../../tests/wake'

/**
 * Moves the fake clock on, letting promise callbacks run, then waits for Vue to draw. With 0 no
 * time passes, but what was just asked for still gets drawn.
 */
async function flush(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/** Lets the kit's closing animations end. */
const AFTER_FADE = 400

/**
 * A closed toast or dialog can stay in the document with an inline `display: none`, so finding the
 * element does not prove that it is visible.
 */
const isShown = (el: HTMLElement) => el.style.display !== 'none'

/** The toasts a person sees now; the loading indicator as "loading: …". */
function toastsShown(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter(isShown)
    .map((el) => (el.classList.contains('van-toast--loading') ? `loading: ${el.textContent?.trim()}` : (el.textContent?.trim() ?? '')))
}

function dialogShown() {
  // Closed dialogs are skipped. The result is undefined when none is displayed, while a missing
  // button is null; tests rely on that difference.
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(isShown)
  if (!el) return undefined
  const button = (cls: string) => el.querySelector<HTMLElement>(cls)
  return {
    title: el.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    text: el.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    confirm: button('.van-dialog__confirm'),
    cancel: button('.van-dialog__cancel'),
  }
}

// The toasts and dialogs arrive on first use; here they are there from the start.
beforeAll(loadFeedback)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  closeAllToasts()
  // Cancel ends an ordinary dialog; the confirm click below is for one shown without a cancel
  // button. A dialog left unanswered would hold up the next test's, since they share one queue.
  dialogShown()?.cancel?.click()
  dialogShown()?.confirm?.click()
  // Must come before the real timers return: the fades still run on the fake clock.
  await flush(AFTER_FADE)
  vi.useRealTimers()
})

describe('toasts and the loading indicator', () => {
  it('show a message for the default 1500 ms', async () => {
    toast({ title: '请输入手机号', icon: 'none' })
    // 1400 ms is just short of the default 1500. The next wait adds the missing 100, plus the time
    // the fade takes.
    await flush(1400)
    expect(toastsShown()).toEqual(['请输入手机号'])
    await flush(100 + AFTER_FADE)
    expect(toastsShown()).toEqual([])
  })

  it('block taps while a masked message is up, and only then', async () => {
    toast({ title: '提交成功', icon: 'success', mask: true, duration: 1000 })
    await flush()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    expect(document.querySelector('.van-toast--success')).not.toBeNull()
    await flush(1000 + AFTER_FADE)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('show one message at a time: a new one replaces the one before', async () => {
    toast({ title: '第一条' })
    // The first message has 1200 ms left here and would still be up at the final check, 700 ms in,
    // so only being replaced can remove it.
    await flush(300)
    toast({ title: '第二条' })
    await flush(AFTER_FADE)
    expect(toastsShown()).toEqual(['第二条'])
  })

  it.each<[string, Array<() => void>, string[]]>([
    ['closes the loading indicator', [() => showLoading({ title: '加载中' }), hideLoading], []],
    ['closes a loading indicator a later step opened', [() => showLoading({ title: '一' }), () => showLoading({ title: '二' }), hideLoading], []],
    ['never closes a message shown since', [() => showLoading({ title: '加载中' }), () => toast({ title: '保存成功' }), hideLoading], ['保存成功']],
    ['never closes a message shown before it', [() => toast({ title: '保存成功' }), hideLoading], ['保存成功']],
    ['leaves nothing to close when nothing is up', [hideLoading, hideLoading], []],
  ])('hideLoading %s', async (_name, steps, shown) => {
    for (const step of steps) {
      step()
      await flush(100)
    }
    // At the check, a message from the second step of three is 600 ms old, well within its 1500,
    // so its absence would mean that `hideLoading` closed it.
    await flush(AFTER_FADE)
    expect(toastsShown()).toEqual(shown)
  })

  it('keeps the loading indicator up until it is closed', async () => {
    showLoading({ title: '提交中', mask: true })
    // The indicator is shown with duration 0, which sets no closing timer; a whole minute changes
    // nothing.
    await flush(60000)
    expect(toastsShown()).toEqual(['loading: 提交中'])
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
  })
})

describe('modal dialogs', () => {
  it('asked one after the other are shown one after the other', async () => {
    const results: Array<[string, ModalResult]> = []
    const first = modal({ title: '提示', content: '请先登录！', showCancel: false, confirmColor: '#17C58D' })
    const second = modal({ title: '提示', content: '确定删除吗？', confirmText: '删除', cancelText: '再想想' })
    void first.then((r) => results.push(['first', r]))
    void second.then((r) => results.push(['second', r]))
    await flush()
    expect(dialogShown()?.text).toBe('请先登录！')
    // Null rather than undefined: the dialog is up and has no cancel button.
    expect(dialogShown()?.cancel).toBeNull()
    // The DOM may give the colour back as written or as rgb: 17, C5 and 8D in hex are 23, 197 and
    // 141.
    expect(dialogShown()?.confirm?.style.color).toMatch(/^(#17c58d|rgb\(23, 197, 141\))$/i)
    dialogShown()!.confirm!.click()
    await flush(AFTER_FADE)
    expect(dialogShown()?.text).toBe('确定删除吗？')
    expect(dialogShown()?.confirm?.textContent).toBe('删除')
    dialogShown()!.cancel!.click()
    await flush(AFTER_FADE)
    expect(dialogShown()).toBeUndefined()
    expect(results).toEqual([
      ['first', { confirm: true, cancel: false }],
      ['second', { confirm: false, cancel: true }],
    ])
  })

  it('resolve a cancel, they never reject', async () => {
    const asked = modal({ title: '提示', content: '是否前往观看激励视频领取积分？' })
    await flush()
    expect(dialogShown()?.title).toBe('提示')
    dialogShown()!.cancel!.click()
    await flush(AFTER_FADE)
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('before the kit has arrived', () => {
  // A fresh copy of the layer, whose kit is fetched on first use as in the app.
  let fresh: typeof import('./feedback')
  let fetched = 0
  let failing = false
  beforeEach(async () => {
    // Drops the cached modules so that the import below starts with no kit, no pending fetch and
    // an empty slot.
    vi.resetModules()
    fetched = 0
    failing = false
    // The factory runs when the kit is fetched, not here, so a test can still set `failing` after
    // this step.
    vi.doMock('./feedbackKit', async (original) => {
      fetched++
      if (failing) throw new Error('offline')
      return original()
    })
    fresh = await import('./feedback')
  })
  afterEach(async () => {
    fresh.closeAllToasts()
    await flush(AFTER_FADE)
    vi.doUnmock('./feedbackKit')
  })

  it.each<[string, (f: typeof fresh) => void, string[]]>([
    ['shows a message asked for meanwhile', (f) => f.toast({ title: '请输入手机号' }), ['请输入手机号']],
    ['keeps the order: a loading indicator closed meanwhile stays closed', (f) => (f.showLoading({ title: '加载中' }), f.hideLoading()), []],
    ['keeps the order: a message shown after the indicator takes its place', (f) => (f.showLoading({ title: '加载中' }), f.toast({ title: '已保存' }), f.hideLoading()), ['已保存']],
  ])('%s', async (_name, ask, shown) => {
    ask(fresh)
    // One fetch serves all the calls made in `ask`; they queue up and run in order once it
    // arrives.
    await vi.waitFor(() => expect(fetched).toBe(1))
    await flush(100)
    expect(toastsShown()).toEqual(shown)
  })

  it('fetches nothing for a close when nothing was shown', async () => {
    fresh.hideLoading()
    fresh.closeAllToasts()
    await flush(100)
    expect(fetched).toBe(0)
  })

  it('shows nothing and answers a dialog neither way when the kit cannot be fetched, and fetches it again next time', async () => {
    // The toast and the dialog share one failed fetch. The failure empties the queue and forgets
    // the attempt, so the next toast starts a second fetch.
    failing = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fresh.toast({ title: '请输入手机号' })
    await expect(fresh.modal({ title: '提示', content: '确定吗？' })).resolves.toEqual({ confirm: false, cancel: false })
    expect(toastsShown()).toEqual([])
    expect(warn).toHaveBeenCalled()
    failing = false
    fresh.toast({ title: '再试一次' })
    await vi.waitFor(() => expect(fetched).toBe(2))
    await flush(100)
    // The first toast does not turn up late: it was dropped with the failed fetch.
    expect(toastsShown()).toEqual(['再试一次'])
  })
})

describe('a dialog of a screen that has gone', () => {
  /** The home tab with a screen pushed over it, in front. */
  async function onScreenOverHome() {
    const kit = createPageKit()
    kit.route('/', 'home', { tab: 0 })
    kit.route('/pages/a', 'A')
    const m = await kit.start()
    await navigateTo('/pages/a')
    await flush()
    return m
  }

  it('closes with its screen answered neither way, as does one that screen asked after it, while the screen below asks as before', async () => {
    const m = await onScreenOverHome()
    const offer = modal({ title: '提示', content: '是否前往观看激励视频以便了解答题技巧？' })
    const next = modal({ title: '提示', content: '确定删除吗？' })
    await flush()
    expect(dialogShown()?.text).toBe('是否前往观看激励视频以便了解答题技巧？')
    await navigateBack()
    await flush(AFTER_FADE)
    expect(dialogShown()).toBeUndefined()
    // The first was on display and is closed; the second was still queued and is answered without
    // ever being shown.
    await expect(Promise.all([offer, next])).resolves.toEqual([
      { confirm: false, cancel: false },
      { confirm: false, cancel: false },
    ])
    // Also shows that the queue moves on after two dialogs nobody answered.
    const own = modal({ title: '提示', content: '您有一次模拟考试未完成，是否继续考试？' })
    await flush()
    expect(dialogShown()?.text).toBe('您有一次模拟考试未完成，是否继续考试？')
    dialogShown()!.confirm!.click()
    await expect(own).resolves.toEqual({ confirm: true, cancel: false })
    m.unmount()
  })

  it('takes the loading indicator of a screen along when that screen goes, its mask included', async () => {
    const m = await onScreenOverHome()
    showLoading({ title: '上传中...', mask: true })
    await flush()
    expect(toastsShown()).toEqual(['loading: 上传中...'])
    await navigateBack()
    await flush(AFTER_FADE)
    expect(toastsShown()).toEqual([])
    expect(document.querySelector('.van-toast--unclickable')).toBeNull()
    m.unmount()
  })
})

describe('a dialog of a covered screen', () => {
  it('is not shown over the screen that covers it, answers neither way, and the screen asks again once back in front', async () => {
    const kit = createPageKit()
    kit.route('/', 'home', { tab: 0 })
    kit.route('/pages/a', 'A')
    const m = await kit.start()
    const first = modal({ title: '提示', content: '您有一次模拟考试未完成，是否继续考试？' })
    const second = modal({ title: '提示', content: '您有一次真实考场模拟未完成，是否继续考试？' })
    await flush()
    dialogShown()!.confirm!.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    // Home asked for the second dialog, so covering home settles it without a click.
    await navigateTo('/pages/a')
    await expect(second).resolves.toEqual({ confirm: false, cancel: false })
    await flush(AFTER_FADE)
    expect(dialogShown()).toBeUndefined()

    await navigateBack()
    await flush()
    const again = modal({ title: '提示', content: '您有一次真实考场模拟未完成，是否继续考试？' })
    await flush()
    expect(dialogShown()?.text).toBe('您有一次真实考场模拟未完成，是否继续考试？')
    dialogShown()!.cancel!.click()
    await expect(again).resolves.toEqual({ confirm: false, cancel: true })
    m.unmount()
  })

  it('stays while the app goes to the back and returns', async () => {
    const app = fakeAppFront()
    const kit = createPageKit()
    kit.route('/', 'home', { tab: 0 })
    const m = await kit.start()
    const asked = modal({ title: '提示', content: '确定删除吗？' })
    await flush()
    app.away()
    await flush(AFTER_FADE)
    app.back()
    await flush(AFTER_FADE)
    // The log proves that home really was hidden and shown again, so the dialog outlasted a true
    // trip to the back.
    expect(kit.log).toEqual(['home1 load', 'home1 show', 'home1 hide', 'home1 show'])
    expect(dialogShown()?.text).toBe('确定删除吗？')
    dialogShown()!.confirm!.click()
    await expect(asked).resolves.toEqual({ confirm: true, cancel: false })
    m.unmount()
  })
})
