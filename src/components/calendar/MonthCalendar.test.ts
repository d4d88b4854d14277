/*
 * Mounts the real calendar under a fixed clock and checks what it shows, what it emits and what
 * its handle exposes. The calendar chooses today on mounting, so each test's date decides the
 * first emitted day and the month on view. The tests play the screen's part themselves: they call
 * the handle to open the grid, change the month or shift the chosen row into view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MonthCalendar from '../MonthCalendar.vue'
import type { MonthCalendarHandle } from './types'

/**
 * The clock is set before mounting, since today is chosen at that point. The times carry no zone
 * and are read as local time, so the day is the same wherever the tests run. `cell` finds a day by
 * its text, which a blank cell cannot match.
 */
function mountAt(now: string, props: Record<string, unknown> = { weekstart: 7, open: false }) {
  vi.setSystemTime(new Date(now))
  const wrapper = mount(MonthCalendar, { props })
  const vm = wrapper.vm as unknown as MonthCalendarHandle
  const cell = (n: number) => wrapper.findAll('.calendar__cell').find((c) => c.text() === String(n))!
  return { wrapper, vm, cell, clicks: () => (wrapper.emitted('dateClick') ?? []).map(([d]) => d) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('month calendar', () => {
  it('should choose today once mounted, in week view from the first row', async () => {
    const { wrapper, vm, clicks } = mountAt('2026-08-31T09:00:00')
    await wrapper.vm.$nextTick()
    expect(clicks()).toEqual(['2026-8-31'])
    expect(vm.monthOpen).toBe(false)
    expect(vm.positionTop).toBe(0)
    expect(wrapper.get('.calendar__title').text()).toBe('2026.08')
    expect(wrapper.get('.calendar__num--chosen').text()).toBe('31')
    expect(wrapper.get('.calendar__days').attributes('style')).toContain('height: 40px')
    // The screen's day handler brings today's row, the sixth, into view.
    vm.changeTop()
    // Six blanks and 31 days put the 31st in cell 37, row 6. The shift is held as twice its px
    // value: -2 * 40 * 5 = -400.
    expect(vm.positionTop).toBe(-400)
  })

  it('should ignore a tap on a blank cell and send the day of a tapped cell', async () => {
    const { wrapper, vm, cell, clicks } = mountAt('2026-08-20T09:00:00')
    await wrapper.findAll('.calendar__cell--blank')[0]!.trigger('click')
    // The single entry is today's, emitted on mounting; the blank cell has added nothing.
    expect(clicks()).toEqual(['2026-8-20'])
    await cell(9).trigger('click')
    expect(clicks()).toEqual(['2026-8-20', '2026-8-9'])
    expect(vm.choose).toBe('2026-8-9')
    // Choosing alone leaves the shift to the screen.
    expect(vm.positionTop).toBe(0)
  })

  it('should open to the whole grid and close back to the chosen row', async () => {
    const { wrapper, vm } = mountAt('2026-08-20T09:00:00')
    vm.trgWeek()
    await wrapper.vm.$nextTick()
    expect(vm.monthOpen).toBe(true)
    expect(vm.height).toBe('240px')
    expect(wrapper.get('.calendar__days').attributes('style')).toContain('height: 240px')
    vm.trgWeek()
    // The 20th is cell 6 + 20 = 26, row 4, so closing shifts by -2 * 40 * 3 = -240.
    expect(vm.positionTop).toBe(-240)
  })

  it('should show a picked month and choose its 1st', async () => {
    const { wrapper, vm, clicks } = mountAt('2026-08-20T09:00:00')
    // Months count from 0, so 1 is February, whereas the emitted day text says 2. February 2026
    // starts on a Sunday and fills 28 cells without blanks: four rows, 160px, and no shift for the
    // 1st.
    vm.showMonth(2026, 1)
    vm.selectOne({ year: 2026, month: 1, date: 1 })
    vm.changeTop()
    await wrapper.vm.$nextTick()
    expect(clicks().at(-1)).toBe('2026-2-1')
    expect(vm.height).toBe('160px')
    expect(vm.positionTop).toBe(0)
    expect(wrapper.get('.calendar__title').text()).toBe('2026.02')
  })

  it.each([
    ['coach', 1, '#ff6a0e'],
    ['learner', 0, '#3163f6'],
  ])('should draw the %s theme', async (theme, settings, chosen) => {
    const { wrapper } = mountAt('2026-03-09T09:00:00', { weekstart: 7, open: false, theme })
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('[data-test="calendar-setting"]')).toHaveLength(settings)
    expect(wrapper.get('.calendar__num--chosen').attributes('style')).toContain(chosen)
    // `settings` is both the expected number of setting buttons and the switch for this step, as
    // the learner theme has no button to tap.
    if (settings) {
      await wrapper.get('[data-test="calendar-setting"]').trigger('click')
      expect(wrapper.emitted('settingClick')).toHaveLength(1)
    }
    await wrapper.get('[data-test="calendar-title"]').trigger('click')
    expect(wrapper.emitted('timePicker')).toHaveLength(1)
  })

  it('should mark late and truancy days with dots', async () => {
    // The marked days are given without leading zeros, the form the calendar itself emits.
    const { wrapper, cell } = mountAt('2026-03-01T09:00:00', { weekstart: 7, open: true, lateddates: ['2026-3-9'], truancyeddates: ['2026-3-10'] })
    await wrapper.vm.$nextTick()
    expect(cell(9).find('.calendar__dot--late').exists()).toBe(true)
    expect(cell(10).find('.calendar__dot--truancy').exists()).toBe(true)
    // The total shows that no other day has picked up a dot.
    expect(wrapper.findAll('.calendar__dot')).toHaveLength(2)
  })
})
