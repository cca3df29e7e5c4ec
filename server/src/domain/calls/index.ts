// The calls area, wired on its repositories: the call records, the ledger for the minutes, the
// chat history for the call bubble, and the two real-time channels.

import { conversationKey } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { Settings } from '../../settings.js';
import { callsRepository } from '../../store/calls.repository.js';
import { chatRepository } from '../../store/chat.repository.js';
import { leasesRepository } from '../../store/leases.repository.js';
import type { Db } from '../../store/database.js';
import { usersRepository } from '../../store/users.repository.js';
import type { ChatWriter } from '../../store/writer/chatWriter.js';
import type { PushService } from '../push/push.service.js';
import type { Calendar } from '../shared/calendar.js';
import { createLease } from '../shared/lease.js';
import type { Ledger } from '../wallet/ledger.js';
import { createCallsService, type CallChannel, type CallsService } from './calls.service.js';

export type { CallChannel, CallsService } from './calls.service.js';

/**
 * Wires the call service to the database, the ledger and the two real-time channels, and turns a
 * new call into a chat history message. Channels that are not passed fall back to one that reaches
 * nobody, while the blacklist, push and TURN settings are simply left out when absent. The sweep's
 * lease is kept through the database under one name, so instances sharing it agree on which of
 * them sweeps.
 */
export interface CallsArea {
  /** Voice and video calls: start, exits, signalling, deductions and the service's own ends. */
  calls: CallsService;
}

/**
 * Reports everyone as known to be offline, not as unknown. With neither channel passed, the sweep
 * therefore starts the gone time for a ringing call at its first look.
 */
const nobody: CallChannel = { sendToUsers: () => 0, isOnline: () => Promise.resolve(false) };

export function createCalls(deps: {
  settings: Settings;
  db: Db;
  clock: Clock;
  calendar: Pick<Calendar, 'dayOf'>;
  ledger: Ledger;
  chatWriter?: Pick<ChatWriter, 'storeMessages'>;
  chat?: CallChannel;
  signalling?: CallChannel;
  /**
   * When absent, `start` skips the blacklist question and refuses nobody for it.
   */
  blocked?: (a: number, b: number) => Promise<boolean>;
  /**
   * Used only for a callee with no chat connection; without it such a call just rings until the
   * sweep ends it.
   */
  push?: Pick<PushService, 'notify'>;
}): CallsArea {
  const { settings, db, clock } = deps;
  const messages = chatRepository(db, deps.chatWriter);
  return {
    calls: createCallsService({
      calls: callsRepository(db),
      users: usersRepository(db),
      ledger: deps.ledger,
      // `start` awaits this after storing the call and before sending the call frame, because the
      // id answered here becomes the frame's `id`.
      async recordNotice(from, to, type, msg, time) {
        const [id] = await messages.storeMessages(
          [
            {
              message: {
                pair_key: conversationKey(from, to),
                user_id: from,
                to_uid: to,
                type,
                msg,
                plain: '',
                time,
                created_at: clock(),
                shan_status: null,
              },
            },
          ],
          // A call is no message: it adds no intimacy.
          { day: deps.calendar.dayOf(clock()), dailyMax: 0 },
        );
        // One message went in, so the first id is its own; the cast only satisfies the compiler
        // and checks nothing at run time.
        return id as number;
      },
      chat: deps.chat ?? nobody,
      signalling: deps.signalling ?? nobody,
      settings: settings.calls,
      ...(settings.turn && { turn: settings.turn }),
      clock,
      lease: createLease(leasesRepository(db), 'calls.sweep', clock),
      ...(deps.blocked && { blocked: deps.blocked }),
      ...(deps.push && { notify: (userId, message) => deps.push!.notify(userId, message) }),
    }),
  };
}
