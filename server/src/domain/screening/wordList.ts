// The word list as every instance holds it: read from the database into memory, so each text is
// checked without a query. A change made here is read again at once and told to the other
// instances (a notice through Redis, where set); each instance also compares the list's version
// with the database's now and then, which catches a notice lost while Redis failed. The list
// starts as the file the settings name, copied into the database once, by the first instance.

import type { Clock } from '../../clock.js';
import type { Db } from '../../store/database.js';
import { wordsRepository } from '../../store/words.repository.js';
import type { DomainLogger } from '../shared/logger.js';
import { createTextCheck, type TextCheck } from '../shared/textCheck.js';

/** A notice to the other instances that the list changed. */
export interface ChangeSignal {
  publish(): Promise<void>;
  listen(handler: () => void): Promise<void>;
}

export interface LiveWordList extends TextCheck {
  /** Reads the list again (the first time, after filling it from the file if nobody has). */
  refresh(): Promise<void>;
  /** After a change made here: read again here and tell the others. */
  changed(): Promise<void>;
  /** Listens for the others' notices and compares versions every `checkMs`; `stop` ends it. */
  start(checkMs: number): Promise<void>;
  stop(): void;
}

export function createLiveWordList(deps: {
  db: Db;
  /** The initial content, until the database's list is read. */
  seed: readonly string[];
  signal?: ChangeSignal;
  clock: Clock;
  log: Pick<DomainLogger, 'warn' | 'error'>;
}): LiveWordList {
  const words = wordsRepository(deps.db);
  let current = createTextCheck(deps.seed);
  let version = -1;
  let seeded: Promise<void> | undefined;
  let timer: NodeJS.Timeout | undefined;

  const seedOnce = () =>
    (seeded ??= words.seedOnce(deps.seed, deps.clock()).then(
      () => undefined,
      (err: unknown) => {
        seeded = undefined;
        throw err;
      },
    ));

  async function refresh(): Promise<void> {
    await seedOnce();
    // The version first: a change between the two reads is read again at the next comparison.
    const seen = await words.version();
    const rows = await words.all();
    current = createTextCheck(
      rows.filter((r) => r.kind === 'block').map((r) => r.word),
      rows.filter((r) => r.kind === 'soft').map((r) => r.word),
    );
    version = seen;
  }

  const refreshLogged = () =>
    refresh().catch((err: unknown) => deps.log.error({ err }, 'the word list could not be read'));

  return {
    check: (text) => current.check(text),
    async queueSoft(hit) {
      try {
        await words.recordHit({
          user_id: hit.userId,
          place: hit.place,
          text: hit.text,
          words: hit.words.join(','),
          created_at: deps.clock(),
        });
      } catch (err) {
        deps.log.error({ err, user: hit.userId, place: hit.place }, 'a soft word hit could not be queued');
      }
    },
    refresh,
    async changed() {
      await refresh();
      await deps.signal?.publish().catch((err: unknown) => {
        deps.log.warn(
          { err },
          'the word list change could not be told; the others read it at their next check',
        );
      });
    },
    async start(checkMs) {
      await refreshLogged();
      await deps.signal?.listen(() => void refreshLogged());
      timer = setInterval(() => {
        words
          .version()
          .then((v) => (v !== version ? refresh() : undefined))
          .catch((err: unknown) => deps.log.error({ err }, 'the word list version could not be read'));
      }, checkMs);
      timer.unref();
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = undefined;
    },
  };
}
