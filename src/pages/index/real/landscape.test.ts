/*
 * Compares the whole style string exactly, spaces and semicolons included, so a reordered rule
 * fails here too; the 375 × 812 window turns about 375 / 2 = 187.5 on both axes.
 */
import { describe, expect, it } from 'vitest'
import { landscapeStyle } from './landscape'

describe('the landscape page', () => {
  it.each([
    { name: 'a portrait window turns the page', w: 375, h: 812, style: 'width: 812px; height: 375px; transform: rotate(90deg); transform-origin: 187.5px 187.5px;' },
    { name: 'a landscape window keeps it', w: 812, h: 375, style: 'width: 812px; height: 375px;' },
    { name: 'a square window keeps it', w: 500, h: 500, style: 'width: 500px; height: 500px;' },
  ])('$name', ({ w, h, style }) => expect(landscapeStyle(w, h)).toBe(style))

  it('adds the screen’s own rules', () => {
    expect(landscapeStyle(812, 375, 'padding: 20px 0 0 10px;')).toBe('width: 812px; height: 375px; padding: 20px 0 0 10px;')
  })
})
