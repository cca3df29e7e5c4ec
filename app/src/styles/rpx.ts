// rpx: 750 rpx = the phone column's width. The build rewrites `<n>rpx` in style sheets to
// `calc(<n> * var(--rpx))`, with --rpx set on the root (base.css); `rpx(n)` does the same for
// sizes computed in code. A font size in rpx keeps a floor in real pixels (`--rpx-floor` a unit),
// so text grows when the page is zoomed, where the column's rpx would shrink to keep its width.

// A number (sign optional) right before "rpx", not glued to a name: `.m-20rpx` stays a class name.
const RPX = /(?<![\w.-])(-?(?:\d+(?:\.\d+)?|\.\d+))rpx\b/g;

/** A font size that is one rpx length alone. */
const FONT_SIZE = /(font-size\s*:\s*)(-?(?:\d+(?:\.\d+)?|\.\d+))rpx(?=\s*(?:;|!|\}|$))/gm;

export function rewriteRpx(css: string): string {
  return css
    .replace(FONT_SIZE, '$1max(calc($2 * var(--rpx)), calc($2 * var(--rpx-floor)))')
    .replace(RPX, 'calc($1 * var(--rpx))');
}

export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`;
}
