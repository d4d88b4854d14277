import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { closeEntry, createEntry, startEntry } from '@/platform/pages/entry'
import { PAGE_ENTRY } from '@/platform/pages/hooks'
import type { Query } from '@/platform'

/** Mounts a screen as the page stack would: inside its page entry, loaded with `query` and shown. */
export function mountScreen(component: Component, query: Query = {}) {
  const entry = createEntry({ path: '/test', name: 'test', title: '', load: async () => ({ default: component }) }, query)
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
