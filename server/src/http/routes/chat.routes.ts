// Chat endpoints: history, the conversation list and its unread counts, system notices, the text
// check, the peer's card, intimacy and greetings. Also the flash pictures' guarded file route.

import type { FastifyInstance } from 'fastify';
import { fail, ok } from '@brinevo/protocol';
import type { FlashService } from '../../domain/chat/flash.service.js';
import { typeOfFile } from '../files.js';
import type { RouteDeps, RouteGroup } from '../contract.js';
import { HTTP_TEXTS } from '../texts.js';

export function chatRoutes({ services }: RouteDeps): RouteGroup<'chat'> {
  const { conversations, greetings } = services.chat;
  return {
    'gtway/Unreadmsnum': async ({ user }) => ok(await services.chat.unread.unreadCount(user.id)),
    get_msgrecord: ({ user, body }) => conversations.history(user.id, Number(body.touid), body.page),
    'Gtway/get_msglist': ({ user, body }) => conversations.list(user.id, body.keyword),
    'Gtway/Allreadel': ({ user, body }) => conversations.allRead(user.id, body.type),
    'center/delmsg': ({ user, body }) => conversations.remove(user.id, Number(body.to_uid)),
    'Other/getofficialmsg': ({ user, body }) => conversations.notices(user.id, body.page),
    'Other/text': ({ body }) => conversations.checkText(body.text),
    'Other/getIntimacy': ({ user, body }) => conversations.intimacy(user.id, Number(body.to_uid)),
    'Center/greerlsts': ({ user, body }) => greetings.received(user.id, body.page),
    'Other/setgreeting': ({ user, body }) => greetings.setAutoGreeting(user.id, body.type),
    'other/setgreetok': ({ user, body }) => greetings.setPhrase(user.id, body.greet_tok),
  };
}

/**
 * Flash pictures at /uploads/shan/<name>: answered only while the message is not viewed, never
 * cached, with the file host's own guard headers. No token: the address itself is the right.
 */
export function registerFlashPictures(app: FastifyInstance, flash: FlashService): void {
  app.get<{ Params: { name: string } }>('/uploads/shan/:name', async (request, reply) => {
    const { name } = request.params;
    const stream = await flash.servedFile(name);
    if (!stream) return reply.code(404).send(fail(HTTP_TEXTS.fileNotFound));
    return reply
      .header('content-type', typeOfFile(name) ?? 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'no-store')
      .send(stream);
  });
}
