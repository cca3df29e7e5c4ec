// The plaza: feeds, posts, comments, likes, deleting and the report on a post.

import type { RouteDeps, RouteGroup } from '../contract.js';

/**
 * The acting user is taken from `user.id`, not from a body field, and the service's result goes
 * back unchanged, so a rule on who may delete or like belongs in the service.
 */
export function plazaRoutes({ services }: RouteDeps): RouteGroup<'plaza'> {
  const { feed, posts, reports } = services;
  // A post is addressed by `wid`, a comment's like by `pid`; publishing and reporting hand the
  // whole body on.
  return {
    'Square/Squarelst': ({ user, body }) => feed.page(user.id, body.type, body.page),
    'Square/Repushsquare': ({ user, body }) => posts.publish(user.id, body),
    'Square/Squaredatails': ({ user, body }) => posts.details(user.id, body.wid),
    'Square/comlstsquare': ({ user, body }) => posts.comments(user.id, body.wid, body.page),
    'Square/squarecomment': ({ user, body }) => posts.comment(user.id, body.wid, body.content),
    'Square/likesquare': ({ user, body }) => posts.like(user.id, body.wid, body.type),
    'Square/likecomment': ({ user, body }) => posts.likeComment(user.id, body.pid, body.type),
    'Square/delsquare': ({ user, body }) => posts.remove(user.id, body.wid),
    'Square/easons': ({ user, body }) => reports.reportPost(user.id, body),
  };
}
