/*
 * Checks the geometry behind the draggable add button: keeping it inside its layer, moving it with
 * the finger, and telling a tap from a drag. The cases use one button and one phone size, so each
 * expected number follows from the layer size minus 48.
 */
import { describe, expect, it } from 'vitest'
import { clampPosition, dragTo, isDrag, START } from './drag'

const button = { width: 48, height: 48 }
const phone = { width: 375, height: 812 }

describe('the drag of the add button', () => {
  it('starts 300 px from the left and 520 px from the top', () => {
    expect(clampPosition(START, button, phone)).toEqual({ x: 300, y: 520 })
  })

  it.each([
    ['inside the layer', { x: 120, y: 300 }, { x: 120, y: 300 }],
    ['past the left and top edges', { x: -40, y: -1 }, { x: 0, y: 0 }],
    ['past the right and bottom edges: the whole button stays on screen', { x: 400, y: 900 }, { x: 327, y: 764 }],
    ['exactly at the far corner', { x: 327, y: 764 }, { x: 327, y: 764 }],
  ])('keeps a position %s', (_, p, kept) => {
    expect(clampPosition(p, button, phone)).toEqual(kept)
  })

  it('pulls the start inside a narrow layer', () => {
    expect(clampPosition(START, button, { width: 320, height: 480 })).toEqual({ x: 272, y: 432 })
  })

  it('never goes negative in a layer smaller than the button', () => {
    // 20 - 48 is negative, so the upper limit is raised to 0 and both axes end at 0.
    expect(clampPosition({ x: 10, y: 10 }, button, { width: 20, height: 0 })).toEqual({ x: 0, y: 0 })
  })

  it('follows the finger in every direction from where it started', () => {
    const from = { x: 320, y: 540 }
    // x is 300 + 100 - 320 = 80 and y is 520 + 200 - 540 = 180.
    expect(dragTo(START, from, { x: 100, y: 200 }, button, phone)).toEqual({ x: 80, y: 180 })
    expect(dragTo(START, from, { x: 340, y: 700 }, button, phone)).toEqual({ x: 320, y: 680 })
    expect(dragTo({ x: 10, y: 10 }, from, { x: 0, y: 0 }, button, phone)).toEqual({ x: 0, y: 0 })
  })

  // The distance is a straight line and must exceed 6: (3, 4) gives 5, (6, 0) gives exactly 6 and
  // stays a tap, (5, 5) gives about 7.07.
  it.each([
    [{ x: 3, y: 4 }, false],
    [{ x: 6, y: 0 }, false],
    [{ x: 5, y: 5 }, true],
    [{ x: 0, y: -30 }, true],
  ])('a move by %o is a drag: %s', (d, drag) => {
    expect(isDrag({ x: 100, y: 100 }, { x: 100 + d.x, y: 100 + d.y })).toBe(drag)
  })
})
