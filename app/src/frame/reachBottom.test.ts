/*
 * Checks that scrolling into the bottom band fires once per arrival.
 */
import { expect, it } from 'vitest';
import { createReachBottom } from './reachBottom';

it('fires once per arrival in the last 50 px, again after leaving it', () => {
  let fired = 0;
  const onScroll = createReachBottom(() => fired++);
  // At height 1000 the band starts at 450 (1000 - 500 - 50); at height 2000, at 1450.
  const at = (scrollTop: number, scrollHeight = 1000) =>
    onScroll({ scrollTop, scrollHeight, clientHeight: 500 } as HTMLElement);
  at(100);
  at(460);
  at(480);
  expect(fired).toBe(1);
  at(300);
  at(455);
  expect(fired).toBe(2);
  at(460, 2000); // a new page of content arrived below
  at(1460, 2000);
  expect(fired).toBe(3);
});
