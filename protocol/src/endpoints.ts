// The one table of endpoints. The app's `post`/`get` and the service's route registration both read
// it: a row's path, method, whether the service demands a login, the body it accepts and the `data`
// it answers. The service must implement every row (its handler map is typed from this table).
// Rows are written by area in rows/ and joined here.

import type { Infer } from './schema.js';
import type { EndpointDef } from './row.js';
import { accountRows } from './rows/accounts.js';
import { barrageRows } from './rows/barrage.js';
import { bottleRows } from './rows/bottles.js';
import { chatRows } from './rows/chat.js';
import { contentRows } from './rows/content.js';
import { devRows } from './rows/dev.js';
import { giftRows } from './rows/gifts.js';
import { placeRows } from './rows/places.js';
import { plazaRows } from './rows/plaza.js';
import { pushRows } from './rows/push.js';
import { realtimeRows } from './rows/realtime.js';
import { relationRows } from './rows/relations.js';
import { uploadRows } from './rows/uploads.js';
import { walletRows } from './rows/wallet.js';
import { callRows } from './rows/calls.js';
import { taskRows } from './rows/tasks.js';
import { encounterRows } from './rows/encounters.js';
import { profileRows } from './rows/profiles.js';

export type { Method, Mount, EndpointDef } from './row.js';
export type { UploadReply } from './rows/uploads.js';

/**
 * The row groups by resource: each is one route file on the service (`<group>.routes.ts`), typed
 * from its group.
 */
export const rowGroups = {
  uploads: uploadRows,
  realtime: realtimeRows,
  accounts: accountRows,
  push: pushRows,
  content: contentRows,
  dev: devRows,
  bottles: bottleRows,
  barrage: barrageRows,
  chat: chatRows,
  places: placeRows,
  wallet: walletRows,
  gifts: giftRows,
  relations: relationRows,
  plaza: plazaRows,
  calls: callRows,
  tasks: taskRows,
  encounters: encounterRows,
  profiles: profileRows,
} as const;

export const endpoints = {
  ...uploadRows,
  ...realtimeRows,
  ...accountRows,
  ...pushRows,
  ...contentRows,
  ...devRows,
  ...bottleRows,
  ...barrageRows,
  ...chatRows,
  ...placeRows,
  ...walletRows,
  ...giftRows,
  ...relationRows,
  ...plazaRows,
  ...callRows,
  ...taskRows,
  ...encounterRows,
  ...profileRows,
} as const satisfies Record<string, EndpointDef>;

export type Endpoints = typeof endpoints;
export type EndpointPath = keyof Endpoints;
type PathsAt<M> = { [P in EndpointPath]: Endpoints[P]['mount'] extends M ? P : never }[EndpointPath];
export type ApiPath = PathsAt<'api'>;
export type RootPath = PathsAt<'root'>;
export type DevPath = PathsAt<'dev'>;
export type BodyOf<P extends EndpointPath> = Infer<Endpoints[P]['body']>;
export type ReplyOf<P extends EndpointPath> = Infer<Endpoints[P]['reply']>;
