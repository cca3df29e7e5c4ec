/*
 * Passes style text through rewriteRpx and compares the whole result, so the text around each size
 * is checked along with the size.
 */
import { describe, expect, it } from 'vitest';
import { rewriteRpx } from './rpx';

describe('rewriteRpx', () => {
  // CSS allows a calc inside a calc, so a size already within one is wrapped like the others.
  it.each([
    ['width: 750rpx;', 'width: calc(750 * var(--rpx));'],
    [
      'margin: 0 -20rpx 10.5rpx .5rpx;',
      'margin: 0 calc(-20 * var(--rpx)) calc(10.5 * var(--rpx)) calc(.5 * var(--rpx));',
    ],
    ['height: calc(100% - 90rpx)', 'height: calc(100% - calc(90 * var(--rpx)))'],
    ['transform: translate(-50%,-10rpx)', 'transform: translate(-50%,calc(-10 * var(--rpx)))'],
    // left alone: names that merely contain it, other units, px
    [
      '.m-20rpx, .w100rpx { width: 20px } .a { b: 3rpxs }',
      '.m-20rpx, .w100rpx { width: 20px } .a { b: 3rpxs }',
    ],
  ])('%s', (css, out) => {
    expect(rewriteRpx(css)).toBe(out);
  });
});
