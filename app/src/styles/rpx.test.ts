import { describe, expect, it } from 'vitest';
import { rewriteRpx } from './rpx';

describe('rewriteRpx', () => {
  it.each([
    ['width: 750rpx;', 'width: calc(750 * var(--rpx));'],
    [
      'margin: 0 -20rpx 10.5rpx .5rpx;',
      'margin: 0 calc(-20 * var(--rpx)) calc(10.5 * var(--rpx)) calc(.5 * var(--rpx));',
    ],
    ['height: calc(100% - 90rpx)', 'height: calc(100% - calc(90 * var(--rpx)))'],
    ['transform: translate(-50%,-10rpx)', 'transform: translate(-50%,calc(-10 * var(--rpx)))'],
    // a font size keeps its floor in real pixels, so zoom makes text grow
    [
      '.a { font-size: 28rpx; } .b{font-size:22.5rpx}',
      '.a { font-size: max(calc(28 * var(--rpx)), calc(28 * var(--rpx-floor))); } .b{font-size:max(calc(22.5 * var(--rpx)), calc(22.5 * var(--rpx-floor)))}',
    ],
    [
      'font-size: 30rpx !important',
      'font-size: max(calc(30 * var(--rpx)), calc(30 * var(--rpx-floor))) !important',
    ],
    ['font-size: calc(20rpx + 2px);', 'font-size: calc(calc(20 * var(--rpx)) + 2px);'],
    // left alone: names that merely contain it, other units, px
    [
      '.m-20rpx, .w100rpx { width: 20px } .a { b: 3rpxs }',
      '.m-20rpx, .w100rpx { width: 20px } .a { b: 3rpxs }',
    ],
  ])('%s', (css, out) => {
    expect(rewriteRpx(css)).toBe(out);
  });
});
