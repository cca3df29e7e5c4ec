// The ways in, the user's own record, the general settings and account closing.

import type { RouteDeps, RouteGroup } from '../contract.js';

/**
 * Maps each path to a handler that picks fields from the request and returns one service's answer
 * unchanged. Rows for getting in or resetting a password use no user; the rest take the id from
 * the request's user, never from the body.
 */
export function accountsRoutes({ services }: RouteDeps): RouteGroup<'accounts'> {
  const { sms, accounts, wechat, onetap, profile } = services;
  // Sms/send and user/login also pass on the caller's ip.
  return {
    'Sms/send': ({ body, ip }) => sms.send(body.mobile, body.event, ip),
    'user/register': ({ body }) => accounts.register(body),
    'user/login': ({ body, ip }) => accounts.login(body, ip),
    'User/resetpwd': ({ body }) => accounts.resetPassword(body),
    'User/wechatUserInfo': ({ body }) => wechat.wechatLogin(body),
    'User/pushusertel': ({ body }) => wechat.bindPhone(body),
    'Faceclen/Onekeylogin': ({ body }) => onetap.onekeyLogin(body),
    'user/profile': ({ user, body }) => profile.saveProfile(user.id, body),
    'User/getmybasic': ({ user }) => profile.mybasic(user.id),
    'user/cancel_user': ({ user }) => accounts.cancel(user.id),
    'user/setgensetlt': ({ user, body }) => profile.setGeneralSetting(user.id, body),
  };
}
