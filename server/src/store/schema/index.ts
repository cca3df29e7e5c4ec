// The tables as Kysely sees them, one file per resource joined here. Times are whole seconds since
// the epoch; ids are integers.

import type { AccountsTables } from './accounts.js';
import type { BarrageTables } from './barrage.js';
import type { BottlesTables } from './bottles.js';
import type { ChatTables } from './chat.js';
import type { ContentTables } from './content.js';
import type { GiftsTables } from './gifts.js';
import type { PlazaTables } from './plaza.js';
import type { PushTables } from './push.js';
import type { SeedTables } from './seed.js';
import type { SessionsTables } from './sessions.js';
import type { UploadsTables } from './uploads.js';
import type { UsersTables } from './users.js';
import type { WalletTables } from './wallet.js';
import type { CallsTables } from './calls.js';
import type { TasksTables } from './tasks.js';
import type { EncountersTables } from './encounters.js';
import type { ProfilesTables } from './profiles.js';
import type { LeasesTables } from './leases.js';
import type { ModerationTables } from './moderation.js';
import type { ScreeningTables } from './screening.js';
import type { CatalogueTables } from './catalogue.js';
import type { OperatorsTables } from './operators.js';

export type * from './accounts.js';
export type * from './barrage.js';
export type * from './bottles.js';
export type * from './chat.js';
export type * from './content.js';
export type * from './gifts.js';
export type * from './plaza.js';
export type * from './push.js';
export type * from './seed.js';
export type * from './sessions.js';
export type * from './uploads.js';
export type * from './users.js';
export type * from './wallet.js';
export type * from './calls.js';
export type * from './tasks.js';
export type * from './encounters.js';
export type * from './profiles.js';
export type * from './leases.js';
export type * from './moderation.js';
export type * from './screening.js';
export type * from './catalogue.js';
export type * from './operators.js';

export interface Database
  extends
    UsersTables,
    SessionsTables,
    UploadsTables,
    AccountsTables,
    ContentTables,
    PushTables,
    BottlesTables,
    BarrageTables,
    SeedTables,
    ChatTables,
    WalletTables,
    GiftsTables,
    PlazaTables,
    CallsTables,
    TasksTables,
    EncountersTables,
    ProfilesTables,
    LeasesTables,
    ModerationTables,
    ScreeningTables,
    CatalogueTables,
    OperatorsTables {}
