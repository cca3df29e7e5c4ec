// The sensitive-word check: listed words are found however a writer dresses them up, and only
// those.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTextCheck, loadTextCheck } from '../src/domain/shared/textCheck.js';
import { parseWordList } from '../src/wordList.js';
import { loadSettings } from '../src/settings.js';

/**
 * The message does not say which word was found.
 */
const REFUSED = { ok: false, msg: '内容包含敏感词，请修改后再发布' };
/**
 * K粉 is listed with a capital and must still match k粉, so case is ignored on the list's side as
 * well as in the text.
 */
const check = createTextCheck(['傻逼', 'fuck', 'sb', 'K粉']);

describe('the text check', () => {
  it.each([
    ['a listed word as it is', '你就是个傻逼'],
    ['upper case', 'What the FUCK'],
    ['full-width letters', 'ｆｕｃｋ ｙｏｕ'],
    ['letters spaced apart', 'oh f u c k it'],
    ['full-width, spaced with ideographic spaces', 'Ｆ　Ｕ　Ｃ　Ｋ'],
    ['Chinese spaced apart', '你是傻 逼吗'],
    ['an invisible space', '傻\u200b逼'],
    ['a listed word written in mixed case', '卖k粉'],
  ])('refuses %s', (_case, text) => {
    expect(check.check(text)).toEqual(REFUSED);
  });

  // Together with the spaced letters above, these rows fix the limit of joining: f u c k is one
  // word written apart, while the s of this and the b of big belong to separate words.
  it.each([
    ['plain text', '今天的晚霞好美，有人一起看吗'],
    // "sb" is listed: joining the words of a sentence would find it across "this big".
    ['a listed word only across a real gap between words', 'this big fish'],
    ['an empty text', ''],
  ])('passes %s', (_case, text) => {
    expect(check.check(text)).toEqual({ ok: true });
  });
});

describe('the word list', () => {
  it('reads one word a line and skips comments and blank lines', () => {
    // Both line endings are accepted, spaces around a word are trimmed, and a # directly before a
    // word comments it out.
    expect(parseWordList('# insults\r\n傻逼\n\n  fuck  \n#k粉\n')).toEqual(['傻逼', 'fuck']);
  });

  it('is the file the setting names, and the shipped list by default', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-words-'));
    try {
      const file = path.join(dir, 'words.txt');
      await writeFile(file, '# ours\n海盐\n');
      const own = loadTextCheck(loadSettings({ BRINEVO_MODERATION_WORDS: file }).moderationWordsFile);
      expect(own.check('海 盐')).toEqual(REFUSED);
      // The named file replaces the shipped list and is not added to it: 傻逼 is refused by the
      // check above but passes here.
      expect(own.check('傻逼')).toEqual({ ok: true });

      const shipped = loadTextCheck(loadSettings({}).moderationWordsFile);
      expect(shipped.check('约 炮吗')).toEqual(REFUSED);
      expect(shipped.check('周末一起爬山吗')).toEqual({ ok: true });

      // A list that can't be read stops the loading, so a wrong path does not quietly turn into a
      // check that passes everything.
      expect(() => loadTextCheck(path.join(dir, 'missing.txt'))).toThrow(/could not be read/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
