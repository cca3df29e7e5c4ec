// The fragment sanitizer on inputs a browser would read as markup in ways the app never writes.

import { describe, expect, it } from 'vitest';
import { EMOJI_STYLE, FRAGMENT_STYLE, typedTextLength } from '@brinevo/protocol';
import {
  buildFragment,
  emojiHost,
  readBuiltFragment,
  reduceFragment,
  sanitizeFragment,
} from '../src/domain/chat/fragment.js';

/**
 * These tests hold two readers of a chat fragment to one result: reduceFragment, the tokenizer,
 * which takes arbitrary markup, and readBuiltFragment, which answers only for markup in the shape
 * buildFragment writes. Expected values are composed from div and smile, so each case states the
 * whole fragment and not just a part of it. The last table ties typedTextLength, which counts what
 * was typed, to the textLength found in the fragment built from the same text.
 */
const host = emojiHost('http://files.test/');
const div = (inner: string) => `<div style="${FRAGMENT_STYLE}">${inner}</div>`;
const smile = `<img src="http://files.test/uploads/emoji/100.png" style="${EMOJI_STYLE}">`;
/**
 * A fragment that is dropped comes back as undefined, and the optional chaining passes that on, so
 * a case can expect undefined without a guard.
 */
const clean = (raw: string) => sanitizeFragment(raw, host)?.html;

describe('sanitizeFragment', () => {
  it.each([
    [
      'an upper-case, single-quoted, self-closed emoji',
      "<IMG SRC='http://files.test/uploads/emoji/100.png'/>",
      div(smile),
    ],
    [
      'an emoji whose address is entity-encoded',
      '<img src="http://files.test/uploads/emoji/100&#46;png">',
      div(smile),
    ],
    ['a file that is no emoji', '<img src="http://files.test/uploads/emoji/../202506/a.png">x', div('x')],
    ['entities that spell a tag', '&#60;script&#x3e;x&lt;/script&gt;', div('&lt;script&gt;x&lt;/script&gt;')],
    ['a tag split by a tag', '<scr<script>x</script>ipt>alert(1)', div('xipt&gt;alert(1)')],
    ['a tag the text ends inside', 'a<img src=x onerror=alert(1)', div('a')],
    ['a style block and an svg handler', '<style>*{}</style><svg onload=alert(1)>b</svg>', div('b')],
    ['a stray less-than sign', 'a < b', div('a &lt; b')],
    ['an unknown entity, kept as typed', '&copy; &amp;copy;', div('&amp;copy; &amp;copy;')],
  ])('reduces %s', (_case, raw, expected) => {
    expect(clean(raw)).toBe(expected);
  });

  it('answers nothing when nothing visible is left', () => {
    expect(clean('<div><!-- x --><script>a()</script></div>')).toBeUndefined();
  });

  it('is the identity on what the app builds', () => {
    // Only [微笑] is an emoji code and turns into 100.png. [无] has the brackets but is no code, and
    // [OK is never closed, so both stay text.
    const built = buildFragment('a<b & "c" [微笑][无][OK', host);
    expect(built).toBe(div(`a&lt;b &amp; &quot;c&quot; ${smile}[无][OK`));
    expect(clean(built)).toBe(built);
  });
});

describe('the short way for fragments the app built', () => {
  it.each([
    ['plain text', 'hello'],
    ['escaped characters and emoji', 'a<b & "c" > d [微笑][OK][微笑]'],
    ['only an emoji', '[微笑]'],
    ['pairs of surrogates and a lone one', '🌊 海风 \ud83c x'],
    ['text that looks like an entity', '&amp; &#60;'],
  ])('reads %s as the tokenizer does', (_case, typed) => {
    const built = buildFragment(typed, host);
    expect(readBuiltFragment(built, host)).toEqual(reduceFragment(built, host));
    // Without this line the comparison above would also pass if both readers answered undefined.
    expect(readBuiltFragment(built, host)).toBeDefined();
  });

  it.each([
    ['another entity', div('&#39;')],
    ['a raw quote', div('"')],
    [
      'an emoji of another origin',
      div('<img src="http://other.test/uploads/emoji/100.png" style="' + EMOJI_STYLE + '">'),
    ],
    [
      'an unknown picture file',
      div('<img src="http://files.test/uploads/emoji/x.png" style="' + EMOJI_STYLE + '">'),
    ],
    ['a second element', div('a</div><div>b')],
    ['an empty block', div('')],
  ])('leaves %s to the tokenizer', (_case, raw) => {
    expect(readBuiltFragment(raw, host)).toBeUndefined();
    // Undefined from the short way is no verdict on the fragment: the full answer must then equal
    // the tokenizer's.
    expect(sanitizeFragment(raw, host)).toEqual(reduceFragment(raw, host));
  });
});

describe('the length a typed text counts against the limit', () => {
  it.each([
    ['plain text', '你好 ok', 5],
    ['emoji codes, which count nothing', '[微笑]hi[OK]', 2],
    ['a bracketed word that is no code', '[不是表情]', 6],
    ['a code inside stray brackets', '[[微笑]]', 2],
    ['markup characters, counted as typed', 'a<b&"c"', 7],
    ['characters beyond the basic plane, one each', '🌊🐚', 2],
  ])('is what the service counts of its fragment: %s', (_case, typed, length) => {
    expect(typedTextLength(typed)).toBe(length);
    // Escapes and surrogates must not inflate the count: the < in a<b&"c" travels as &lt; but
    // counts one, giving 7, and 🌊🐚 is four UTF-16 units but counts 2.
    expect(sanitizeFragment(buildFragment(typed, host), host)?.textLength).toBe(length);
  });
});
