// The rule of a text a user publishes for others to read (a bottle's note, a barrage, and the
// plaza, comments and greetings that follow): trimmed, through the word check, not empty, not too
// long, and at most so many a day, and never while its author is muted. Each area names its limits and its texts; the order of the
// checks, and so which refusal a user sees first, is the same everywhere.

import type { Calendar } from './calendar.js';
import type { MutedCheck } from './sanctions.js';
import { queueSoftHit, type TextCheck } from './textCheck.js';

export interface PublishedTextRule {
  /** Where the text is published, as the soft words' review queue names it. */
  place: string;
  /** Characters (code points) a text may have. */
  maxChars: number;
  /** Texts a user may publish a day; -1 for no limit. */
  dailyMax: number;
  texts: { empty: string; tooLong: string; dailyCap: string };
  /** How many the user published since `since`. */
  countSince(userId: number, since: number): Promise<number>;
  /** The area's own check, after the text's and before the daily cap (the barrage's pace). */
  pace?(userId: number, t: number): Promise<string | undefined>;
}

export type PublishVerdict = { ok: true; text: string } | { ok: false; msg: string };

export interface PublishedText {
  /** Checks `raw` as published by the user at `t`; a text that passes comes back trimmed. */
  check(userId: number, raw: string, t: number): Promise<PublishVerdict>;
}

export function publishedText(
  rule: PublishedTextRule,
  deps: { textCheck: TextCheck; calendar: Pick<Calendar, 'startOfDay'>; muted?: MutedCheck | undefined },
): PublishedText {
  const refuse = (msg: string): PublishVerdict => ({ ok: false, msg });
  return {
    async check(userId, raw, t) {
      // A muted user hears that first: no edit of the text would let it through.
      const muted = await deps.muted?.(userId, t);
      if (muted) return refuse(muted);
      const text = raw.trim();
      const verdict = deps.textCheck.check(text);
      if (!verdict.ok) return refuse(verdict.msg);
      if (text === '') return refuse(rule.texts.empty);
      if ([...text].length > rule.maxChars) return refuse(rule.texts.tooLong);
      const paced = await rule.pace?.(userId, t);
      if (paced) return refuse(paced);
      const cap = rule.dailyMax;
      if (cap !== -1 && (await rule.countSince(userId, deps.calendar.startOfDay(t))) >= cap) {
        return refuse(rule.texts.dailyCap);
      }
      // Passed: one with soft words in it goes out and waits for a look as well.
      await queueSoftHit(deps.textCheck, verdict, { userId, place: rule.place, text });
      return { ok: true, text };
    },
  };
}
