import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import NavBar from './NavBar.vue'
import { backArrowColor, cssLength, navBarHeight } from './navBar'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getSystemInfo: vi.fn(() => ({ windowWidth: 375, windowHeight: 812, statusBarHeight: 0 })),
  navigateBack: vi.fn(async () => {}),
}))

const withStatusBar = (statusBarHeight: number) =>
  vi.mocked(platform.getSystemInfo).mockReturnValue({ windowWidth: 375, windowHeight: 812, statusBarHeight })

afterEach(() => vi.mocked(platform.getSystemInfo).mockReturnValue({ windowWidth: 375, windowHeight: 812, statusBarHeight: 0 }))

describe('NavBar geometry', () => {
  it.each([
    [0, 60],
    [10, 40],
    [29, 2],
    // the plain rule would leave nothing of the strip: the title line stays
    [30, 45],
    [44, 45],
  ])('should make the strip %i px status bar → %i px high', (status, height) => {
    expect(navBarHeight(status)).toBe(height)
    withStatusBar(status)
    const bar = mount(NavBar, { props: { title: '考试' } })
    const strip = bar.get<HTMLElement>('.nav-bar__strip').element
    expect(strip.style.height).toBe(`${height}px`)
    expect(strip.style.width).toBe('375px')
    expect(bar.get<HTMLElement>('.nav-bar__title').element.style.lineHeight).toBe('45px')
  })
})

describe('NavBar back button', () => {
  it.each([
    ['#fff', '#fff'],
    ['#ffffff', '#fff'],
    ['white', '#fff'],
    ['#333', '#000000'],
    ['#FFF', '#000000'],
    ['#000', '#000000'],
  ])('should draw the arrow over a %s title in %s', (navbarStyle, arrow) => {
    expect(backArrowColor(navbarStyle)).toBe(arrow)
    const bar = mount(NavBar, { props: { navbarStyle } })
    expect(bar.get('.nav-bar__arrow').attributes('style')).toContain(`color: ${arrow}`)
    expect(bar.get('.nav-bar__title').attributes('style')).toContain(`color: ${navbarStyle}`)
  })

  it('should show a black arrow by default and go back one screen when tapped', async () => {
    const bar = mount(NavBar)
    expect(bar.get('.nav-bar__arrow').attributes('style')).toContain('color: #000000')
    await bar.get('.nav-bar__back').trigger('click')
    expect(platform.navigateBack).toHaveBeenCalledWith()
  })

  it('should draw no back button when showBack is 0', () => {
    expect(mount(NavBar, { props: { showBack: 0 } }).find('.nav-bar__back').exists()).toBe(false)
  })
})

describe('NavBar content', () => {
  it('should show only the title text without an icon, and nothing but the strip without both', () => {
    const bar = mount(NavBar, { props: { title: '44:59' } })
    expect(bar.get('.nav-bar__title').text()).toBe('44:59')
    expect(bar.find('.nav-bar__icon').exists()).toBe(false)
    const empty = mount(NavBar, { props: { showBack: 0 } })
    expect(empty.get('.nav-bar__title').text()).toBe('')
    expect(empty.find('img').exists()).toBe(false)
  })

  it('should put the icon before the title', () => {
    const bar = mount(NavBar, { props: { title: '44:59', titleIcon: '/static/clock.png' } })
    const line = bar.get('.nav-bar__title').element
    expect(line.firstElementChild?.getAttribute('src')).toBe('/static/clock.png')
  })

  it('should draw the background picture as wide as the window, behind the page', () => {
    const bar = mount(NavBar, { props: { navbarBg: 'http://svc/uploads/mine_bg.png' } })
    const picture = bar.get<HTMLImageElement>('.nav-bar__backdrop .nav-bar__picture')
    expect(picture.attributes('src')).toBe('http://svc/uploads/mine_bg.png')
    expect(picture.element.style.width).toBe('375px')
  })

  it.each([
    ['transparent', '300rpx', false],
    ['#17C58D', '300rpx', true],
  ])('should draw a block for background %s: %s', (divBackground, divHeight, drawn) => {
    const bar = mount(NavBar, { props: { divBackground, divHeight } })
    expect(bar.find('.nav-bar__block').exists()).toBe(drawn)
    if (drawn) expect(bar.get<HTMLElement>('.nav-bar__block').element.style.height).toBe('40vw')
  })

  it('should give the title strip its background', () => {
    const bar = mount(NavBar, { props: { nav_title_bg: '#fff' } })
    expect(bar.get('.nav-bar__title-strip').attributes('style')).toContain('background: #fff')
  })

  it.each([
    ['300rpx', '40vw'],
    ['120px', '120px'],
    ['88', '88px'],
    [undefined, undefined],
  ])('should read the block height %s as %s', (given, css) => {
    expect(cssLength(given)).toBe(css)
  })
})
