/** The gap above the title and the title's own height, in px. */
const GAP = 15
const TITLE = 15

/** Line height of the title, px. */
export const TITLE_LINE_HEIGHT = 2 * TITLE + GAP

/**
 * Height of the fixed strip for a status bar of the given height, px: 60 where there is no
 * status bar, shrinking by twice its height. Where that leaves nothing (a status bar of 30 px
 * or more) the strip keeps the title line, so the title never disappears.
 */
export function navBarHeight(statusBarHeight: number): number {
  const height = GAP + TITLE + 2 * (TITLE - statusBarHeight)
  return height > 0 ? height : TITLE_LINE_HEIGHT
}

const WHITE_TITLES = new Set(['#fff', '#ffffff', 'white'])

/** The back arrow is white over a white title, black otherwise. */
export function backArrowColor(navbarStyle: string): string {
  return WHITE_TITLES.has(navbarStyle) ? '#fff' : '#000000'
}

/** A CSS length from a height the screens give as "300rpx", "120px" or a bare number of px. */
export function cssLength(value: string | number | undefined): string | undefined {
  if (value === undefined || value === '') return undefined
  const text = String(value).trim()
  if (/^-?\d*\.?\d+$/.test(text)) return `${text}px`
  return text.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `${+(Number(n) / 7.5).toFixed(5)}vw`)
}
