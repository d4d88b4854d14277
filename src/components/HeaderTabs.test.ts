/*
 * Mounts the tab strip with titles and checks its rendered tabs: none may carry aria-controls, and
 * the active index and tap listener passed from outside must take effect.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import HeaderTabs from './HeaderTabs.vue'

describe('HeaderTabs', () => {
  it('should point no tab at a panel, also a tab that comes later', async () => {
    const w = mount(HeaderTabs, { props: { titles: ['科目一', '科目四'] }, attachTo: document.body })
    await flushPromises()
    const tabs = () => w.findAll('[role="tab"]')
    expect(tabs().map((t) => t.text())).toEqual(['科目一', '科目四'])
    expect(w.findAll('[aria-controls]')).toEqual([])

    // Adding a title after mounting makes the second aria-controls check cover a tab that was
    // absent from the first render.
    await w.setProps({ titles: ['科目一', '科目四', '全部'] })
    await flushPromises()
    expect(tabs()).toHaveLength(3)
    expect(w.findAll('[aria-controls]')).toEqual([])
    w.unmount()
  })

  it('should hand the strip its active tab and report taps', async () => {
    const onClickTab = vi.fn()
    // Both values go in as attrs; index 1 selects the second title, and tapping the first must
    // report name 0.
    const w = mount(HeaderTabs, { props: { titles: ['未审核', '已通过'] }, attrs: { active: 1, onClickTab }, attachTo: document.body })
    await flushPromises()
    expect(w.get('.van-tab--active').text()).toBe('已通过')
    await w.findAll('[role="tab"]')[0]!.trigger('click')
    expect(onClickTab).toHaveBeenCalledWith(expect.objectContaining({ name: 0, title: '未审核' }))
    w.unmount()
  })
})
