/*
 * Sends question records through encodeQuestion and decodeQuestion and checks that the text
 * survives, and that unusable input gives an empty record instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { decodeQuestion, encodeQuestion } from './question'

describe('the answer screen query', () => {
  it.each([
    ['plain text', { title: '如何开通会员？', content: '<p>进入我的</p>', updated_at: '2025-03-02 10:20:00' }],
    ['characters of a query string', { title: 'A&B?c=d#e', content: '<p>100% 50%25 &amp; ?x=1#top</p>', updated_at: '' }],
  ])('should carry the whole record through encoding: %s', (_, record) => {
    const value = encodeQuestion({ id: 1, ...record, extra: { kept: true } })
    // These characters would split or cut short a query string if they were left unescaped.
    expect(value).not.toMatch(/[&?=#]/)
    expect(decodeQuestion(value)).toEqual(record)
  })

  it.each([
    ['no value', undefined],
    ['an empty text', ''],
    ['a broken percent escape', '%E0%A4%A'],
    ['text that is no JSON', encodeURIComponent('{title:')],
    ['JSON that is no record', encodeURIComponent('[1,2]')],
    ['JSON null', encodeURIComponent('null')],
  ])('should give an empty record for %s', (_, value) => {
    // The broken escape fails in decodeURIComponent and '{title:' in JSON.parse; an array and null
    // parse well and are turned away by the shape check.
    expect(decodeQuestion(value)).toEqual({ title: '', content: '', updated_at: '' })
  })

  it('should drop fields that are no text', () => {
    // The number 12 becomes the text '12', while an object and null become ''.
    expect(decodeQuestion(encodeURIComponent(JSON.stringify({ title: 12, content: { html: 1 }, updated_at: null })))).toEqual({
      title: '12',
      content: '',
      updated_at: '',
    })
  })
})
