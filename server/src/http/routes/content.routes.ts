// Agreements, about, help and feedback.

import type { RouteDeps, RouteGroup } from '../contract.js';

/**
 * Answers the reading endpoints without passing a user, so they cannot vary by account; only
 * feedback carries the sender's id, and aid becomes a number first.
 */
export function contentRoutes({ services }: RouteDeps): RouteGroup<'content'> {
  const { content, feedback } = services;
  return {
    'user/agreement': () => content.agreements(),
    'center/About': () => content.about(),
    'Center/feedhelp': () => content.help(),
    'Center/feedhelpils': ({ body }) => content.question(Number(body.aid)),
    'Home/Homefbok': ({ user, body }) => feedback.send(user.id, body.content),
  };
}
