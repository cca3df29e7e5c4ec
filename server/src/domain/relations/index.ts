// The relations area: follows and the blacklist, the one blacklist rule the other areas ask.

import type { Clock } from '../../clock.js';
import type { Db } from '../../store/database.js';
import { relationsRepository } from '../../store/relations.repository.js';
import { usersRepository } from '../../store/users.repository.js';
import { createRelationsService, type RelationsService } from './relations.service.js';

export interface RelationsArea {
  relations: RelationsService;
}

export function createRelations(deps: { db: Db; clock: Clock }): RelationsArea {
  return {
    relations: createRelationsService({
      relations: relationsRepository(deps.db),
      users: usersRepository(deps.db),
      clock: deps.clock,
    }),
  };
}
