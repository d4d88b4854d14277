import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { attachHost, closeEntry, createEntry, startEntry } from '@/platform/pages/entry'
import { PAGE_ENTRY } from '@/platform/pages/hooks'
import type { Query } from '@/platform'

/**
 * Mounts a screen as the page stack would: inside its page entry, loaded with `query` and shown.
 * With `bottomInView` it sits in a host too tall for its rows, so its bottom is always in view.
 */
export function mountScreen(component: Component, query: Query = {}, options: { bottomInView?: boolean } = {}) {
  const entry = createEntry({ path: '/test', name: 'test', title: '', load: async () => ({ default: component }) }, query)
  if (options.bottomInView) {
    const host = document.createElement('div')
    for (const [key, value] of Object.entries({ clientHeight: 812, scrollHeight: 812, scrollTop: 0 })) Object.defineProperty(host, key, { value })
    attachHost(entry, host)
  }
  const wrapper = mount(component, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body })
  startEntry(entry, true)
  return {
    wrapper,
    entry,
    /** The screen leaves the stack for good. */
    unload() {
      closeEntry(entry)
      wrapper.unmount()
    },
  }
}
