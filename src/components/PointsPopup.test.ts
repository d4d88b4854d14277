/*
 * Mounts the points popup and checks its texts and its one tested way of closing. Each test
 * unmounts its popup, because it is attached to the document body and would otherwise be found by
 * the next one.
 */
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import PointsPopup from './PointsPopup.vue'

/**
 * `show` is read once for the prop and afterwards records what the popup asks for; its changes are
 * not passed back as a new prop.
 */
function mountPopup(title: string) {
  const show = ref(true)
  const w = mount(PointsPopup, {
    props: { show: show.value, title, 'onUpdate:show': (v: boolean) => (show.value = v) },
    attachTo: document.body,
  })
  return { w, show }
}

describe('PointsPopup', () => {
  it.each(['领取积分成功', '签到成功'])('should read "%s", "+1" and "积分"', (title) => {
    const { w } = mountPopup(title)
    expect(w.find('.signPopup__title').text()).toBe(title)
    expect(w.find('.signPopup__num').text()).toBe('+1')
    expect(w.find('.signPopup__unit').text()).toBe('积分')
    w.unmount()
  })

  it('should stay open on a tap on the overlay and close by its close picture', async () => {
    const { w, show } = mountPopup('领取积分成功')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(show.value).toBe(true)
    await w.find('.signPopup__close').trigger('click')
    expect(show.value).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})
