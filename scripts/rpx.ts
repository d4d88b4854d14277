import type { Plugin as PostcssPlugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Turns a CSS length written in rpx (750 to the window width) into vw. */
export function rpxToCss(value: string): string {
  return value.replace(RPX, (_, n: string) => `${+(Number(n) / 7.5).toFixed(5)}vw`)
}

/** PostCSS plugin: every rpx length in a declaration becomes vw, so styles keep the design's numbers. */
export function rpxToVw(): PostcssPlugin {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
