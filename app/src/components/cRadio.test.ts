/*
 * Checks the look radioLook derives from the props: border, tick and dot for both types in both
 * states, then the sizes. Each case names only the props it needs and takes the rest from
 * RADIO_DEFAULTS.
 */
import { describe, expect, it } from 'vitest';
import { radioLook, RADIO_DEFAULTS, type RadioProps } from './cRadio';

const props = (fields: Partial<RadioProps>): RadioProps => ({ ...RADIO_DEFAULTS, ...fields });

describe('cRadio look', () => {
  it.each([
    ['image, unmarked', { value: false }, { border: '1px solid #CCCCCC' }, false, null],
    ['image, marked', { value: true }, {}, true, null],
    ['quan, unmarked', { type: 'quan', value: false, centerColor: 'red' }, { border: '1px solid #CCCCCC' }, false, 'red'],
    ['quan, marked', { type: 'quan', value: true, centerColor: 'red' }, {}, false, '#CCCCCC'],
  ])('%s', (_case, fields, border, tick, dot) => {
    const look = radioLook(props(fields));
    // A marked box has no `border` key, so the {} of its row reads as undefined and matches.
    expect(look.box.border).toBe((border as { border?: string }).border);
    expect(look.tick).toBe(tick);
    expect(look.dot?.background ?? null).toBe(dot);
  });

  it('sizes the square in layout units, the dot at 0.7 of its edge, and uses the border colour given', () => {
    // The size arrives as text and is made a number first. The expected dot repeats the product 26
    // * 0.7, so both strings carry the same floating-point digits.
    const look = radioLook(props({ size: '26', type: 'quan', borderColor: '#36BBFF' }));
    expect(look.box).toMatchObject({ width: 'calc(26 * var(--rpx))', border: '1px solid #36BBFF' });
    expect(look.dot?.width).toBe(`calc(${26 * 0.7} * var(--rpx))`);
    expect(radioLook(props({})).box.height).toBe('calc(42 * var(--rpx))');
  });
});
