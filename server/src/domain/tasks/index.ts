// The rewards area: the reward tasks, their record and the events that pay them, the lucky draw.

import type { Clock } from '../../clock.js';
import type { Settings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import { decorations } from '../../store/seed/mall.js';
import { giftCatalogue } from '../../store/seed/gifts.js';
import type { Catalogue } from '../shared/catalogue.js';
import type { Calendar } from '../shared/calendar.js';
import type { Ledger } from '../wallet/ledger.js';
import { createDrawService, type Bag, type DrawService } from './draw.service.js';
import { loadDrawContent } from './drawContent.js';
import { createTasksService, type TaskEvents, type TasksService } from './tasks.service.js';

export type { Bag } from './draw.service.js';
export type { TaskEvents } from './tasks.service.js';

export interface TasksArea {
  tasks: TasksService;
  /** Handed to the areas whose events a task rewards (posts, gifts, recharge, real-name). */
  taskEvents: TaskEvents;
  draw: DrawService;
}

export function createTasks(deps: {
  settings: Settings;
  db: Db;
  calendar: Calendar;
  clock: Clock;
  ledger: Ledger;
  /** The mall's bag, for bag-item prizes; without it the content file may not name any. */
  bag?: Bag | undefined;
  catalogue: Catalogue;
}): TasksArea {
  const { settings, db, calendar, clock, ledger, bag, catalogue } = deps;
  const tasks = createTasksService({ db, ledger, calendar, clock, grant: settings.tasks.grant, catalogue });
  // The mall's items are the ones it was made with: the operators edit them, never add any.
  const items = new Set([...giftCatalogue.map((g) => g.id), ...decorations.map((d) => d.id)]);
  const content = loadDrawContent(settings.tasks.drawFile, {
    bag: bag !== undefined,
    item: (itemId) => items.has(itemId),
  });
  return {
    tasks,
    taskEvents: { happened: (userId, event) => tasks.happened(userId, event) },
    draw: createDrawService({ db, ledger, calendar, clock, content, bag, catalogue }),
  };
}
