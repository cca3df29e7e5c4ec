// rpx: 750 rpx = the phone column's width. The build rewrites `<n>rpx` in style sheets to
// `calc(<n> * var(--rpx))`, with --rpx set on the root (base.css); `rpx(n)` does the same for
// sizes computed in code.

// A number (sign optional) right before "rpx", not glued to a name: `.m-20rpx` stays a class name.
const RPX = /(?<![\w.-])(-?(?:\d+(?:\.\d+)?|\.\d+))rpx\b/g;

export function rewriteRpx(css: string): string {
  return css.replace(RPX, 'calc($1 * var(--rpx))');
}

export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`;
}
