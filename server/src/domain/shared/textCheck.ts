// The sensitive-word check of the texts users publish: bottles, barrages, the plaza and chat
// messages. Blocking words refuse the text; soft words let it through, and the text is queued for
// an operator's review (`queueSoft`). The lists themselves are kept by the screening area.

import { readWordList } from '../../wordList.js';
import { normalise } from './normalise.js';

export const MODERATION_TEXTS = {
  refused: '内容包含敏感词，请修改后再发布',
} as const;

/** A text that passed; `soft`: the soft words it holds, for the review queue. */
export type TextVerdict = { ok: true; soft?: readonly string[] } | { ok: false; msg: string };

/** A text that passed with soft words in it: who published it, where, and what. */
export interface SoftHit {
  userId: number;
  /** Where it was published: "bottle", "barrage", "plaza", "comment", "chat". */
  place: string;
  text: string;
  words: readonly string[];
}

export interface TextCheck {
  check(text: string): TextVerdict;
  /** Queues a soft hit for review; never fails the publishing (a failure is logged). */
  queueSoft?(hit: SoftHit): Promise<void>;
}

export function createTextCheck(words: Iterable<string>, soft: Iterable<string> = []): TextCheck {
  const listed = [...new Set([...words].map(normalise).filter((w) => w !== ''))];
  const softListed = [...new Set([...soft].map(normalise).filter((w) => w !== ''))];
  return {
    check(text) {
      const seen = normalise(text);
      if (listed.some((w) => seen.includes(w))) return { ok: false, msg: MODERATION_TEXTS.refused };
      const hits = softListed.filter((w) => seen.includes(w));
      return hits.length > 0 ? { ok: true, soft: hits } : { ok: true };
    },
  };
}

/** Queues the verdict's soft hit, when it has one and the check queues them. */
export async function queueSoftHit(
  textCheck: TextCheck,
  verdict: TextVerdict,
  hit: Omit<SoftHit, 'words'>,
): Promise<void> {
  if (verdict.ok && verdict.soft && verdict.soft.length > 0) {
    await textCheck.queueSoft?.({ ...hit, words: verdict.soft });
  }
}

export function loadTextCheck(file: string): TextCheck {
  return createTextCheck(readWordList(file));
}
