// Home pages, the own profile, the relation lists, the direct chats left and real-name verification.

import type { RouteDeps, RouteGroup } from '../contract.js';

/**
 * Ids and list kinds go through `Number`, so digits sent as text work like numbers. The cast to `1
 * | 2` checks nothing at run time: that range must hold before the handler runs.
 */
export function profilesRoutes({ services }: RouteDeps): RouteGroup<'profiles'> {
  const { profiles, directChats, realname } = services;
  // The visitors' page is floored and held to at least 1: 2.7 gives 2, while 0, -3 and non-numeric
  // text give 1.
  return {
    'home/Getusercacheinfo': ({ user, body }) => profiles.home(user.id, Number(body.uid), body.visit === 1),
    'Other/getusersquarelst': ({ user, body }) => profiles.posts(user.id, Number(body.touid), body.page),
    'other/Chattimefreq': ({ user }) => directChats.left(user.id),
    'User/Userinfo': ({ user }) => profiles.userinfo(user.id),
    'user/Upmyinfo': ({ user, body }) => profiles.save(user.id, body),
    'Collow/Userfollow_list': ({ user, body }) => profiles.follows(user.id, Number(body.type) as 1 | 2),
    'Center/visitorlst': ({ user, body }) =>
      profiles.visitors(user.id, Number(body.type) as 1 | 2, Math.max(1, Math.floor(Number(body.page)) || 1)),
    'center/blacklst': ({ user }) => profiles.blacklist(user.id),
    'Faceclen/face_cert_url': ({ user, body }) => realname.prepare(user.id, body),
    'Faceclen/UpAuthenticationstatus': ({ user }) => realname.confirm(user.id),
  };
}
