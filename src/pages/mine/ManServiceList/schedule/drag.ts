export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

/** Where the add button starts, in px from the layer's top left corner. */
export const START: Point = { x: 300, y: 520 }

/** A move shorter than this (px) is still a tap. */
export const TAP_SLOP = 6

const within = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0))

/** The position kept inside the layer: the whole button stays on it. */
export const clampPosition = (p: Point, button: Size, layer: Size): Point => ({
  x: within(p.x, layer.width - button.width),
  y: within(p.y, layer.height - button.height),
})

/** The button's position after the finger moved from `from` to `to`, having started at `origin`. */
export const dragTo = (origin: Point, from: Point, to: Point, button: Size, layer: Size): Point =>
  clampPosition({ x: origin.x + to.x - from.x, y: origin.y + to.y - from.y }, button, layer)

/** The finger moved far enough for the gesture to be a drag rather than a tap. */
export const isDrag = (from: Point, to: Point) => Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP
