// Drift bottles: throwing, the sea, picks, the bottle preference and the home notice bar.

import type { RouteDeps, RouteGroup } from '../contract.js';

export function bottlesRoutes({ services }: RouteDeps): RouteGroup<'bottles'> {
  const { bottles, picks, content } = services;
  return {
    'Other/drifbottle': ({ user, body }) => bottles.throwBottle(user.id, body.description),
    'Other/getdrifbolst': ({ user, body }) => bottles.sea(user.id, body.rinum),
    'other/getdrifbonums': ({ user }) => picks.picksLeft(user.id),
    'User/user_fisbot': ({ user, body }) => picks.pick(user.id, body.id),
    'Other/sethobby': ({ user, body }) => bottles.setHobby(user.id, body.hobby),
    'Other/noticebar': () => content.noticeBar(),
  };
}
