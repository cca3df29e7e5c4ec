// Every area of the console, in the menu's order. A new area: its folder with an index.ts that
// exports its `ConsoleArea`, and one line here.

import type { ConsoleArea } from '../frame/area.js';
import { auditArea } from './audit/index.js';
import { contentArea } from './content/index.js';
import { dashboardArea } from './dashboard/index.js';
import { moderationArea } from './moderation/index.js';
import { moneyArea } from './money/index.js';
import { operatorsArea } from './operators/index.js';
import { settingsArea } from './settings/index.js';
import { usersArea } from './users/index.js';

export const areas: readonly ConsoleArea[] = [
  dashboardArea,
  moderationArea,
  usersArea,
  moneyArea,
  contentArea,
  auditArea,
  operatorsArea,
  settingsArea,
];
