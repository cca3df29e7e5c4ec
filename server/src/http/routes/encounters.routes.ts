// Encounters and ranking: the cards and their likes, matching and the gift boards.

import type { RouteDeps, RouteGroup } from '../contract.js';

export function encountersRoutes({ services }: RouteDeps): RouteGroup<'encounters'> {
  const { encounters, matching, ranking } = services;
  return {
    'Other/getencounter': ({ user }) => encounters.cards(user.id),
    'Other/likencounter': ({ user, body }) => encounters.like(user.id, body.to_id),
    'Other/likencounterlst': ({ user, body }) => encounters.likeList(user.id, body.type),
    'Other/getBeckoning': ({ user }) => matching.beckon(user.id),
    'Other/Rankinglst': ({ user, body }) => ranking.board(user.id, body.type, body.dtype),
  };
}
