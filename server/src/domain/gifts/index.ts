// The gifts area: the gift catalogue and giving, the gifts received, the mall and the bag.

import type { Clock } from '../../clock.js';
import type { Settings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import { usersRepository } from '../../store/users.repository.js';
import type { Outgoing } from '../chat/messages.service.js';
import type { Calendar } from '../shared/calendar.js';
import type { Catalogue } from '../shared/catalogue.js';
import type { Delivery } from '../shared/delivery.js';
import type { Ledger } from '../wallet/ledger.js';
import { createBag, type Bag } from './bag.js';
import { createGiftsService, type GiftLogger, type GiftsService, type TaskEvents } from './gifts.service.js';
import { createMallService, type MallService } from './mall.service.js';

export type { Bag } from './bag.js';
export type { TaskEvents } from './gifts.service.js';

export interface GiftsArea {
  gifts: GiftsService;
  mall: MallService;
  /** The bag's own writes on a caller's transaction (`bag.give(trx, userId, itemId, count)`). */
  bag: Bag;
}

/** How often the service takes off the items whose time is over. */
export const EXPIRY_SWEEP_MS = 60_000;

export function createGifts(deps: {
  settings: Settings;
  db: Db;
  ledger: Ledger;
  delivery: Pick<Delivery, 'broadcast'>;
  post(message: Outgoing): Promise<unknown>;
  calendar: Calendar;
  clock: Clock;
  log?: GiftLogger;
  /** The tasks' hook for "a gift was given"; left out, nobody is told. */
  taskEvents?: TaskEvents | undefined;
  /** The blacklist: no gift between two users of whom one blocked the other. */
  blocked?: (a: number, b: number) => Promise<boolean>;
  catalogue: Catalogue;
}): GiftsArea {
  const { settings, db, clock, catalogue } = deps;
  const bag = createBag(clock, catalogue);
  const log = deps.log ?? { warn: (obj, msg) => console.warn(msg, obj) };
  return {
    bag,
    gifts: createGiftsService({
      settings: settings.gifts,
      db,
      ledger: deps.ledger,
      bag,
      catalogue,
      users: usersRepository(db),
      delivery: deps.delivery,
      post: (message) => deps.post(message),
      calendar: deps.calendar,
      clock,
      log,
      taskEvents: deps.taskEvents,
      blocked: deps.blocked,
    }),
    mall: createMallService({ settings: settings.gifts, db, ledger: deps.ledger, bag, catalogue, clock }),
  };
}
