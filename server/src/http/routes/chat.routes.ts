// Chat endpoints: history, the conversation list and its unread counts, system notices, the text
// check, the peer's card, intimacy and greetings. Also the flash pictures' guarded file route.

import { createReadStream } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '@brinevo/protocol';
import type { FlashService } from '../../domain/chat/flash.service.js';
import { typeOfFile } from '../files.js';
import type { Handlers, RouteDeps } from '../contract.js';
import { HTTP_TEXTS } from '../texts.js';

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

export function chatRoutes({ services }: RouteDeps): Pick<Handlers, ChatPaths> {
  const { conversations, greetings } = services.chat;
  return {
    'gtway/Unreadmsnum': async ({ user }) => ok(await services.unread.unreadCount(user.id)),
    get_msgrecord: ({ user, body }) => conversations.history(user.id, Number(body.touid), body.page),
    'Gtway/get_msglist': ({ user, body }) => conversations.list(user.id, body.keyword),
    'Gtway/Allreadel': ({ user, body }) => conversations.allRead(user.id, body.type),
    'center/delmsg': ({ user, body }) => conversations.remove(user.id, Number(body.to_uid)),
    'Other/getofficialmsg': ({ body }) => conversations.notices(body.page),
    'Other/text': ({ body }) => conversations.checkText(body.text),
    'home/Getusercacheinfo': ({ user, body }) => conversations.peerCard(user.id, Number(body.uid)),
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
    const file = await flash.servedFile(request.params.name);
    if (!file) return reply.code(404).send(fail(HTTP_TEXTS.fileNotFound));
    const stream = createReadStream(file);
    // Viewed between the check and the open: the served copy is gone.
    const opened = await new Promise<boolean>((resolve) => {
      stream.once('open', () => resolve(true));
      stream.once('error', () => resolve(false));
    });
    if (!opened) return reply.code(404).send(fail(HTTP_TEXTS.fileNotFound));
    return reply
      .header('content-type', typeOfFile(path.basename(file)) ?? 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'no-store')
      .send(stream);
  });
}
