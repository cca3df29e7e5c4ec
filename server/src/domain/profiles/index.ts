// The profiles area: home pages, profile editing, the relation lists, direct chats and real names.

import type { Clock } from '../../clock.js';
import type { FaceProvider } from '../../providers/face/types.js';
import type { Settings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import { profilesRepository, type ProfilesRepository } from '../../store/profiles.repository.js';
import { atomically } from '../../store/unitOfWork.js';
import { squaresRepository } from '../../store/squares.repository.js';
import { uploadsRepository } from '../../store/uploads.repository.js';
import { usersRepository } from '../../store/users.repository.js';
import { HOT_RULE } from '../plaza/index.js';
import { ownPictures } from '../plaza/pictures.js';
import type { RelationsService } from '../relations/relations.service.js';
import type { Catalogue } from '../shared/catalogue.js';
import type { Calendar } from '../shared/calendar.js';
import type { TextCheck } from '../shared/textCheck.js';
import { createDirectChatsService, type DirectChatsService } from './directChats.service.js';
import { createProfilesService, type HeldPicture, type ProfilesService } from './profiles.service.js';
import type { PictureGate } from '../screening/pictures.js';
import { createRealnameService, type RealnameService } from './realname.service.js';

/**
 * The three services share one profiles repository, so a daily count or relation written through
 * one is read by the others from the same store.
 */
export interface ProfilesArea {
  profiles: ProfilesService;
  directChats: DirectChatsService;
  realname: RealnameService;
}

/**
 * Wires the area once per call. The direct chats service keeps its set of known pairs in memory,
 * so a second call would start with an empty set of its own.
 */
export function createProfiles(deps: {
  settings: Settings;
  db: Db;
  clock: Clock;
  calendar: Calendar;
  textCheck: TextCheck;
  face: FaceProvider;
  relations: Pick<RelationsService, 'flags'>;
  taskEvents: { happened(userId: number, event: 'realname'): Promise<void> };
  /** The picture check; pictures are shown unchecked without it. */
  gate?: PictureGate;
  catalogue: Catalogue;
}): ProfilesArea {
  const { settings, db, clock, calendar, gate } = deps;
  // Bound to `db` itself, outside a transaction; `saveHeld` below therefore builds another on its
  // own `trx`.
  const profiles = profilesRepository(db);
  const users = usersRepository(db);
  // The area's own limits and key; `publicUrl` is read from the top level of `settings` instead.
  const own = settings.profiles;
  return {
    profiles: createProfilesService({
      profiles,
      posts: squaresRepository(db, HOT_RULE),
      users,
      relations: deps.relations,
      ownPictures: ownPictures({ uploads: uploadsRepository(db), publicUrl: settings.publicUrl }),
      textCheck: deps.textCheck,
      catalogue: deps.catalogue,
      calendar,
      clock,
      guardDays: own.guardDays,
      ...(gate && {
        // `unclear` and `saveHeld` are added together or not at all. Without a gate the profile
        // service finds no unclear pictures, holds nothing and saves through `saveProfile`
        // directly.
        unclear: (addresses: readonly string[]) => gate.unclear(addresses),
        saveHeld: (
          userId: number,
          values: Parameters<ProfilesRepository['saveProfile']>[1],
          held: HeldPicture[],
        ) =>
          atomically(db, async (trx) => {
            // Must use `trx`, not the outer `profiles`: the profile values already leave out the
            // held pictures, so they and the holds have to be stored together.
            await profilesRepository(trx).saveProfile(userId, values);
            // `kind` is passed on its own and the rest becomes the payload: `{ picture, previous
            // }` for an avatar, `{ picture }` for an album picture.
            for (const { kind, ...payload } of held) {
              // One hold for each picture, so an avatar and two album pictures make three, each
              // with its own payload.
              await gate.hold(trx, { kind, ownerId: userId, pictures: [payload.picture], payload });
            }
          }),
      }),
    }),
    directChats: createDirectChatsService({
      profiles,
      users,
      calendar,
      clock,
      dailyMax: own.directChatsDaily,
    }),
    realname: createRealnameService({
      profiles,
      face: deps.face,
      calendar,
      clock,
      dailyMax: own.faceDailyMax,
      idHashKey: own.idHashKey,
      // Fixes the event name here, so the realname service knows only a callback taking the user's
      // id and nothing of tasks.
      onVerified: (userId) => deps.taskEvents.happened(userId, 'realname'),
    }),
  };
}
