import { describe, expect, it } from 'vitest';
import { keyTaps } from './keyboard';

describe('keys that stand for a tap', () => {
  it.each([
    ['Enter on a list row', 'Enter', 'DIV', 'button', true],
    ['Space on a list row', ' ', 'DIV', 'button', true],
    ['Space on a switch', ' ', 'DIV', 'switch', true],
    ['Enter on a radio', 'Enter', 'DIV', 'radio', true],
    ['Enter on a post drawn as a link', 'Enter', 'ARTICLE', 'link', true],
    // a link scrolls on Space, as a native one does
    ['Space on a post drawn as a link', ' ', 'ARTICLE', 'link', false],
    // the browser clicks native controls itself: a second click would act twice
    ['Enter on a native button', 'Enter', 'BUTTON', 'button', false],
    ['Space on a native button with a role', ' ', 'button', 'checkbox', false],
    ['Enter in a text box', 'Enter', 'TEXTAREA', null, false],
    ['Enter on an element without a role', 'Enter', 'DIV', null, false],
    ['Enter on a list (not a control)', 'Enter', 'UL', 'list', false],
    ['another key on a row', 'a', 'DIV', 'button', false],
  ])('%s: %s', (_case, key, tag, role, taps) => {
    expect(keyTaps(key, tag, role)).toBe(taps);
  });
});
