// "任务记录": the rewards received, ten a page, rebuilt from page 1 on every show.

import { TASK_RECORDS_PAGE, dateTimeText, type TaskRecord } from '@brinevo/protocol';
import { createPagedList } from '../../frame/pagedList';
import type { Screen, ScreenSetup } from '../../frame/screen';

export interface TaskRecordView {
  key: number;
  type: string;
  /** "获得" the diamonds "钻石". */
  received: string;
  time: string;
}

export interface TaskRecordScreen extends Screen {
  state: { records: TaskRecordView[]; more: boolean; loaded: boolean };
}

export const recordView = (r: TaskRecord, key: number): TaskRecordView => ({
  key,
  type: typeof r.type === 'string' ? r.type : '',
  received: `获得${Number(r.nums)}钻石`,
  time: dateTimeText(Number(r.createtime)),
});

export const setup: ScreenSetup<TaskRecordScreen> = (app) =>
  createPagedList('records', {
    fetch: (page, reply, settled) =>
      app.api.post(
        'center/taskrecordlst',
        { page },
        (res) => {
          const rows = Array.isArray(res.data?.data) ? res.data.data : [];
          // Fewer than a page ends the list; a full page may have another behind it.
          reply(rows, () => rows.length >= TASK_RECORDS_PAGE);
        },
        undefined,
        settled,
      ),
    view: recordView,
  });
