// The sensitive-word check of the texts users publish: bottles, barrages and (through Other/text)
// chat messages. The list is a file the operators keep; it is read once at start.

import { readWordList } from '../../wordList.js';
import { normalise } from './normalise.js';

export const MODERATION_TEXTS = {
  refused: '内容包含敏感词，请修改后再发布',
} as const;

export type TextVerdict = { ok: true } | { ok: false; msg: string };

export interface TextCheck {
  check(text: string): TextVerdict;
}

export function createTextCheck(words: Iterable<string>): TextCheck {
  const listed = [...new Set([...words].map(normalise).filter((w) => w !== ''))];
  return {
    check(text) {
      const seen = normalise(text);
      return listed.some((w) => seen.includes(w))
        ? { ok: false, msg: MODERATION_TEXTS.refused }
        : { ok: true };
    },
  };
}

export function loadTextCheck(file: string): TextCheck {
  return createTextCheck(readWordList(file));
}
