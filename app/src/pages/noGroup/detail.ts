// "明细": every movement of the diamond account in one list, each with its sign, rebuilt from
// page 1 on every show. No `type` is sent: the service then answers incoming and outgoing alike.

import { MOVEMENTS_PAGE, type Movement } from '@brinevo/protocol';
import { createPagedList } from '../../frame/pagedList';
import { movementView, type MovementView } from '../../components/wallet/movement';
import type { Screen, ScreenSetup } from '../../frame/screen';

export interface DetailScreen extends Screen {
  state: { list: MovementView[]; more: boolean; loaded: boolean };
}

export const setup: ScreenSetup<DetailScreen> = (app) =>
  createPagedList('list', {
    fetch: (page, reply, settled) =>
      app.api.get(
        'User/mydetailed',
        { page },
        (res) => {
          const rows: Movement[] = Array.isArray(res.data) ? res.data : [];
          reply(rows, () => rows.length >= MOVEMENTS_PAGE);
        },
        undefined,
        settled,
      ),
    view: movementView,
  });
