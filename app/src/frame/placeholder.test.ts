import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../config';
import { createFakePlatform } from '../platform/fake';
import { createAppContext } from './context';
import { placeholder } from './placeholder';

describe('the stand-in of a screen not built yet', () => {
  it.each([
    ['opened on top of a screen leads back', 1, true],
    ['at the root has nowhere to go', 0, false],
  ])('with its own header, %s', (_case, below, canBack) => {
    const fake = createFakePlatform();
    fake.nav.below = below;
    const screen = placeholder({ title: '我的关注', header: true, indexId: 0, hideTabBar: false })(
      createAppContext(fake, loadAppSettings('http://localhost:8080', {})),
    );
    // `canBack` starts false and is read from the stack in `onShow`, so the state is checked after
    // a show.
    screen.onShow?.();
    expect(screen.state).toMatchObject({ header: true, canBack });
  });
});
