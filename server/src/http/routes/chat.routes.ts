// Chat endpoints. The chat store is being built: until then every chat row but the unread badge
// answers a plain refusal.

import { fail, ok } from '@brinevo/protocol';
import type { Handlers, RouteDeps } from '../contract.js';

type ChatPaths =
  | 'gtway/Unreadmsnum'
  | 'get_msgrecord'
  | 'Gtway/get_msglist'
  | 'Gtway/Allreadel'
  | 'center/delmsg'
  | 'Other/getofficialmsg'
  | 'Other/text'
  | 'home/Getusercacheinfo'
  | 'Other/getIntimacy'
  | 'Center/greerlsts'
  | 'Other/setgreeting'
  | 'other/setgreetok';

const NOT_YET = '该功能即将开放';
const notYet = () => fail(NOT_YET);

export function chatRoutes({ services }: RouteDeps): Pick<Handlers, ChatPaths> {
  return {
    'gtway/Unreadmsnum': async ({ user }) => ok(await services.unread.unreadCount(user.id)),
    get_msgrecord: notYet,
    'Gtway/get_msglist': notYet,
    'Gtway/Allreadel': notYet,
    'center/delmsg': notYet,
    'Other/getofficialmsg': notYet,
    'Other/text': notYet,
    'home/Getusercacheinfo': notYet,
    'Other/getIntimacy': notYet,
    'Center/greerlsts': notYet,
    'Other/setgreeting': notYet,
    'other/setgreetok': notYet,
  };
}
