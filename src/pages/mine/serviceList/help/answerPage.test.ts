// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/pages/index/login/testing'
import { settle } from '@/platform/pages/testing'
import AnswerPage from '../AnswerPage.vue'
import { encodeQuestion } from './question'

// Empties the document between tests, so markup left by one screen can't be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('answer screen', () => {
  it('should show the title as text and the answer as sanitised HTML, with its update line', async () => {
    const data = encodeQuestion({
      title: '<b>积分</b>&会员?',
      content: '<p>满<strong>1000</strong>积分</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      updated_at: '2025-03-02 10:20:00',
    })
    const screen = mountScreen(AnswerPage, { data })
    await settle()
    const page = screen.wrapper
    // The tags come back as literal characters, which shows the title is not parsed as HTML, while
    // the strong element found below shows that the answer is.
    expect(page.find('.answer-page__title').text()).toBe('<b>积分</b>&会员?')
    expect(page.find('.answer-page__content strong').text()).toBe('1000')
    expect(page.find('.answer-page__content').html()).not.toMatch(/onerror|script/)
    expect(page.find('.answer-page__updated').text()).toBe('更新于2025-03-02 10:20:00')
    screen.unload()
  })

  it.each([
    ['a broken value', { data: '%E0%A4%A' }],
    ['no value', {}],
  ])('should show bare "Q：" and "A：" for %s', async (_, query) => {
    // '%E0%A4%A' ends in an incomplete escape, so decoding throws and yields the same empty record
    // as a missing value.
    const screen = mountScreen(AnswerPage, query)
    await settle()
    // Whitespace is removed first, so the layout of the template doesn't matter.
    expect(screen.wrapper.find('.answer-page__box').text().replace(/\s+/g, '')).toBe('Q：A：')
    expect(screen.wrapper.find('.answer-page__updated').exists()).toBe(false)
    screen.unload()
  })
})
