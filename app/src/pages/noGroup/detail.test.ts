/*
 * Shows the account list once with one incoming and one outgoing movement, then checks the query
 * sent and the rows built from the reply.
 */
import type { Movement } from '@brinevo/protocol';
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply } from '../../platform/fake';
import { setup as detailSetup } from './detail';

const settings = loadAppSettings('https://brinevo.example', {});
/**
 * `number` carries no sign; `pm` decides it, 1 giving "+5" and 0 giving "-5".
 */
const move = (id: number, pm: 0 | 1): Movement => ({
  id,
  title: `变动${id}`,
  createtime: 1_735_700_000,
  pm,
  number: 5,
});

describe('details', () => {
  it('lists income and expenditure together with their signs, asking for no type', async () => {
    const fake = createFakePlatform({ store: { token: 't1' } });
    fake.http.handler = () => reply({ code: 1, msg: 'ok', data: [move(1, 1), move(2, 0)] });
    const screen = detailSetup(createAppContext(fake, settings));
    screen.onShow?.();
    await fake.flush();
    // Everything after the question mark is compared, so an added `type` would fail here.
    expect(fake.http.requests.map((r) => r.url.split('?')[1])).toEqual(['page=1']);
    expect(screen.state.list.map((m) => `${m.title} ${m.amount}`)).toEqual(['变动1 +5', '变动2 -5']);
    // Two rows are fewer than a page, which ends the list.
    expect(screen.state.more).toBe(false);
  });
});
