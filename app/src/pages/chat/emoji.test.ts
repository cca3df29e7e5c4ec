/*
 * Checks how typed text becomes the HTML fragment of a text message, and how the emoji table is
 * split over the panel pages. Each table row gives the typed text and the expected body alone; the
 * shared assertion adds the outer div.
 */
import { FRAGMENT_STYLE } from '@brinevo/protocol';
import { describe, expect, it } from 'vitest';
import { emojiPages, replaceEmoji } from './emoji';

const HOST = 'http://localhost:8080/';
/**
 * Directory and size are spelled out here, so a change to either in the protocol package fails
 * these cases.
 */
const pic = (file: string) => `<img src="${HOST}uploads/emoji/${file}" style="width:24px;height:24px;">`;
const wrapped = (body: string) => `<div style="${FRAGMENT_STYLE}">${body}</div>`;

describe('replaceEmoji', () => {
  it.each([
    ['the smile code and two letters', '[微笑]ab', pic('100.png') + 'ab'],
    ['the last code of the table', 'ok[OK]', 'ok' + pic('135.png')],
    ['a bracketed word that is no code', '[你好]', '[你好]'],
    ['a code inside extra brackets', '[[哭]]', `[${pic('126.png')}]`],
    ['brackets holding "|" or parentheses', '[微|笑][(哭)]', '[微|笑][(哭)]'],
    ['markup typed as text', '<b>1 & "2"</b>', '&lt;b&gt;1 &amp; &quot;2&quot;&lt;/b&gt;'],
  ])('%s', (_case, typed, body) => {
    expect(replaceEmoji(typed, HOST)).toBe(wrapped(body));
  });

  it('offers the 36 emoji on two panel pages of 24 and 12', () => {
    expect(emojiPages.map((page) => page.length)).toEqual([24, 12]);
    expect(emojiPages[1]?.at(-1)).toEqual({ code: '[OK]', picture: '/static/img/emoji/135.png' });
  });
});
