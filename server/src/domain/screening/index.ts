// The screening area: the picture check's gate (given to the uploads, the plaza, the profiles and
// the chat), the word list every instance holds, and the operators' operations on both.

import type { Clock } from '../../clock.js';
import type { ImageCheckProvider } from '../../providers/imageCheck/types.js';
import type { Settings } from '../../settings.js';
import { moderationRepository } from '../../store/moderation.repository.js';
import type { Db } from '../../store/database.js';
import { readWordList } from '../../wordList.js';
import type { Outgoing } from '../chat/messages.service.js';
import type { DomainLogger } from '../shared/logger.js';
import type { AuditHook } from '../shared/audit.js';
import { createScreeningOperations, type ScreeningOperations } from './operations.service.js';
import { createPictureGate, type PictureGate } from './pictures.js';
import { createReleases } from './releases.js';
import { SCREENING_TEXTS } from './texts.js';
import { createLiveWordList, type ChangeSignal, type LiveWordList } from './wordList.js';

export type { AuditEntry, AuditHook } from '../shared/audit.js';

export interface ScreeningArea {
  screening: {
    gate: PictureGate;
    words: LiveWordList;
    operations: ScreeningOperations;
  };
}

/** The gate and the word list, which the other areas are built with. */
export function createScreeningBase(deps: {
  settings: Pick<Settings, 'moderationWordsFile' | 'publicUrl' | 'files'>;
  db: Db;
  clock: Clock;
  log: DomainLogger;
  provider: ImageCheckProvider | undefined;
  signal?: ChangeSignal;
}): Omit<ScreeningArea['screening'], 'operations'> {
  const { settings, db, clock, log } = deps;
  return {
    gate: createPictureGate({
      db,
      provider: deps.provider,
      publicBases: [settings.publicUrl, ...(settings.files.publicBase ? [settings.files.publicBase] : [])],
      clock,
      log,
    }),
    words: createLiveWordList({
      db,
      seed: readWordList(settings.moderationWordsFile),
      ...(deps.signal && { signal: deps.signal }),
      clock,
      log,
    }),
  };
}

export function createScreeningOperationsOf(deps: {
  db: Db;
  clock: Clock;
  log: DomainLogger;
  words: LiveWordList;
  gate: PictureGate;
  audit: AuditHook;
  /** Delivers a released chat picture as the message it was. */
  post(message: Outgoing): Promise<unknown>;
  isBlocked(a: number, b: number): Promise<boolean>;
  notify(
    userId: number,
    message: { title: string; body: string; extras: Record<string, string | number> },
  ): Promise<unknown>;
}): ScreeningOperations {
  return createScreeningOperations({
    db: deps.db,
    audit: deps.audit,
    releases: createReleases({ post: (m) => deps.post(m), isBlocked: (a, b) => deps.isBlocked(a, b) }),
    markPassed: (trx, addresses) => deps.gate.markPassed(trx, addresses),
    wordsChanged: () => deps.words.changed(),
    // The owner reads why in the system messages, and a push says so at once.
    tell: async (userId, text) => {
      await moderationRepository(deps.db).tellUser(userId, text, deps.clock());
      await deps.notify(userId, {
        title: SCREENING_TEXTS.decisionTitle,
        body: text,
        extras: { type: 'screening' },
      });
    },
    clock: deps.clock,
    log: deps.log,
  });
}
