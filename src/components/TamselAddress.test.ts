/*
 * Drives the address picker through its props, as a screen would, and reads back the highlighted
 * row and the emitted choice. The tests follow one path: mount hidden, open with or without a
 * preset, tap a row, then confirm or cancel. The service tree is replaced by forty generated
 * provinces, more than the picker draws.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { RegionNode } from '@/service/records'
import TamselAddress, { type TamselAddressData } from './TamselAddress.vue'

/**
 * Hoisted because the mock factory below is moved above the imports and needs this function to
 * exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), toast }))

/**
 * The ids show the level and the index: `region(7)` is province 107 with city 1007 and town 10007.
 */
const region = (n: number): RegionNode => ({
  id: 100 + n,
  name: `省${n}`,
  children: [{ id: 1000 + n, name: `市${n}`, children: [{ id: 10000 + n, name: `镇${n}`, children: [] }] }],
})
const tree = Array.from({ length: 40 }, (_, i) => region(i))

function picker(data: Partial<TamselAddressData> = {}, list: RegionNode[] = tree) {
  return mount(TamselAddress, {
    props: { tamselAddressData: { visible: false, ...data }, CityList: list },
    global: { stubs: { VanIcon: { template: '<i class="tick" />' } } },
  })
}

/**
 * Opening is a prop change on a picker mounted hidden, so the preset arrives together with
 * `visible`. The extra tick lets updates triggered by that change reach the rows.
 */
async function open(w: ReturnType<typeof picker>, data: Partial<TamselAddressData> = {}) {
  await w.setProps({ tamselAddressData: { visible: true, ...data } })
  await nextTick()
}

const rows = (w: ReturnType<typeof picker>) => w.findAll('.tamsel__row')
const highlighted = (w: ReturnType<typeof picker>) => w.findAll('.tamsel__row--on').map((r) => r.text())
const chosen = (w: ReturnType<typeof picker>) => w.emitted('choseVal')?.at(-1)?.[0]

describe('TamselAddress', () => {
  it('draws nothing while hidden and the first 35 provinces when shown', async () => {
    const w = picker()
    expect(w.find('.tamsel').exists()).toBe(false)
    await open(w)
    expect(rows(w)).toHaveLength(35)
    expect(rows(w).at(-1)!.text()).toBe('省34')
    expect(rows(w)[3]!.attributes('id')).toBe('pid3')
    expect(highlighted(w)).toEqual([])
  })

  it('highlights the preset province and reports it on confirm', async () => {
    const w = picker()
    await open(w, { provinceName: '省7', cityName: '' })
    expect(highlighted(w)).toEqual(['省7'])
    await w.find('.tamsel__confirm').trigger('click')
    // Without a tap the preset's id takes the first place, 100 + 7 = 107, while 2 and 3 stay in
    // the other two. After a tap the list holds the province id alone.
    expect(chosen(w)).toEqual({ province: '省7', city: '', town: '', checkIds: [107, 2, 3], visible: false })
  })

  // Index 38 lies beyond the 35 drawn rows (0 to 34), so the highlight falls back to the first row
  // and the id stays 1, while the name is still the preset's.
  it('highlights the first row for a preset outside the list, yet reports the preset name', async () => {
    const w = picker()
    await open(w, { provinceName: '省38' })
    expect(highlighted(w)).toEqual(['省0'])
    await w.find('.tamsel__confirm').trigger('click')
    expect(chosen(w)).toMatchObject({ province: '省38', checkIds: [1, 2, 3] })
  })

  it('reports an empty name when confirmed without a tap and without a preset', async () => {
    const w = picker()
    await open(w)
    await w.find('.tamsel__confirm').trigger('click')
    expect(chosen(w)).toMatchObject({ province: '' })
  })

  it('reports a tapped province with its id', async () => {
    const w = picker()
    await open(w, { provinceName: '省1' })
    await rows(w)[4]!.trigger('click')
    await nextTick()
    expect(highlighted(w)).toEqual(['省4'])
    await w.find('.tamsel__confirm').trigger('click')
    expect(chosen(w)).toEqual({ province: '省4', city: '', town: '', checkIds: [104], visible: false })
  })

  // The events are dispatched directly and without awaiting, so the confirm runs before the view
  // has updated; awaiting the tap would give the normal choice instead.
  it('asks for a complete address when confirmed before the tap has settled', async () => {
    const w = picker()
    await open(w)
    // both taps within one update of the view
    rows(w)[2]!.element.dispatchEvent(new Event('click'))
    w.find('.tamsel__confirm').element.dispatchEvent(new Event('click'))
    expect(toast).toHaveBeenCalledWith({ title: '请将地址选择完整', icon: 'none' })
    expect(w.emitted('choseVal')).toBeUndefined()
  })

  // Reopening after the cancel keeps row 5 although the preset says 省1. Once a confirm has gone
  // out, the next preset, 省9, is taken.
  it('keeps the tapped row after a cancel and takes the preset again only after a confirm', async () => {
    const w = picker()
    await open(w, { provinceName: '省1' })
    await rows(w)[5]!.trigger('click')
    await w.find('.tamsel__cancel').trigger('click')
    expect(w.emitted('closePicker')).toEqual([[1]])
    await w.setProps({ tamselAddressData: { visible: false } })
    await open(w, { provinceName: '省1' })
    expect(highlighted(w)).toEqual(['省5'])
    await w.find('.tamsel__confirm').trigger('click')
    expect(chosen(w)).toMatchObject({ province: '省5', checkIds: [105] })

    await w.setProps({ tamselAddressData: { visible: false } })
    await open(w, { provinceName: '省9' })
    expect(highlighted(w)).toEqual(['省9'])
  })

  it('fills its column when the region tree arrives after it was opened', async () => {
    const w = picker({}, [])
    await open(w)
    expect(rows(w)).toHaveLength(0)
    await w.setProps({ CityList: tree.slice(0, 3) })
    expect(rows(w).map((r) => r.text())).toEqual(['省0', '省1', '省2'])
  })
})
