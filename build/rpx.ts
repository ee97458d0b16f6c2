import type { Plugin as PostcssPlugin } from 'postcss'

// Design units: 750rpx is the screen width. Styles write sizes in rpx and this
// turns each into a multiple of the --rpx variable that the app shell sets.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'tessary-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
