// What an area of the console is: its menu entry (shown to the roles that may use it) and its
// pages, registered under the console's layout. Each area folder's index.ts exports one.

import type { OperatorRole } from '@brinevo/protocol/console';
import { mayCall } from '@brinevo/protocol/console';
import type { RouteRecordRaw } from 'vue-router';

export interface ConsoleArea {
  /** The area's address under the layout (`/audit`) and its folder's name. */
  name: string;
  /** The menu's text. */
  title: string;
  /** The roles that see it; empty: every operator. */
  roles: readonly OperatorRole[];
  /** Its pages, the first at the area's own address. */
  routes: RouteRecordRaw[];
}

/** The areas an operator holding `held` sees, in the menu's order. */
export const visibleAreas = (areas: readonly ConsoleArea[], held: readonly OperatorRole[]) =>
  areas.filter((area) => mayCall(held, area.roles));
