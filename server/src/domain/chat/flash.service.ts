// Flash pictures: sent by the service only, viewable once. The picture's address is a capability
// (128 random bits) that only the two parties get; the file host answers it only until the viewer's
// "shan_look", and the service keeps a copy of its own, never served, for reports.

import { randomBytes } from 'node:crypto';
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ChatMessageFrame } from '@brinevo/protocol';
import type { ChatRepository } from '../../store/chat.repository.js';
import type { UsersRepository } from '../../store/users.repository.js';
import { USER_ACTIVE } from '../accounts/signIn.js';
import type { Clock } from '../clock.js';
import { sniffPicture } from '../media/picture.js';
import { idOf, type MessagesService } from './messages.service.js';

/** Where flash pictures are served, under the file host address. */
export const FLASH_DIR = 'uploads/shan/';
/** A served name: 32 hex digits and the picture's extension. */
export const FLASH_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export interface FlashService {
  /** Sends a flash picture (a picture file of this machine) from one user to another. */
  sendFlashPicture(fromUserId: number, toUserId: number, sourceFile: string): Promise<ChatMessageFrame>;
  /** A "shan_look" frame: a party of the message viewed it; its address stops answering. */
  look(userId: number, frame: Record<string, unknown>): Promise<void>;
  /** The file to answer for a served name, while its message is not viewed. */
  servedFile(name: string): Promise<string | undefined>;
}

export interface FlashDeps {
  messages: ChatRepository;
  users: UsersRepository;
  post: MessagesService['post'];
  dataDir: string;
  publicUrl: string;
  clock: Clock;
}

export function createFlashService(deps: FlashDeps): FlashService {
  const { messages, users, clock } = deps;
  // Served copies live outside the uploads folder, so only the guarded route below can answer them.
  const servedDir = path.join(deps.dataDir, 'shan');
  const keptDir = path.join(deps.dataDir, 'private', 'shan');

  async function activeUser(id: number) {
    const user = await users.findById(id);
    return user?.status === USER_ACTIVE ? user : undefined;
  }

  return {
    async sendFlashPicture(fromUserId, toUserId, sourceFile) {
      if (fromUserId === toUserId) throw new Error('a flash picture needs two different users');
      const [from, to] = await Promise.all([activeUser(fromUserId), activeUser(toUserId)]);
      if (!from || !to) throw new Error('both users of a flash picture must exist and be active');
      const source = await readFile(sourceFile);
      const format = sniffPicture(source);
      if (!format) throw new Error('a flash picture must be a JPEG, PNG, GIF or WebP picture');
      const picture = format.strip(source);
      const name = `${randomBytes(16).toString('hex')}.${format.ext}`;
      await mkdir(servedDir, { recursive: true });
      await mkdir(keptDir, { recursive: true });
      const served = path.join(servedDir, name);
      const kept = path.join(keptDir, name);
      await writeFile(served, picture, { flag: 'wx' });
      await writeFile(kept, picture, { flag: 'wx' });
      try {
        return await deps.post({
          from,
          to: to.id,
          type: 'shan',
          msg: `${deps.publicUrl}${FLASH_DIR}${name}`,
          plain: '',
          time: clock(),
          shan_status: 0,
          flash: { name, kept: path.relative(deps.dataDir, kept) },
        });
      } catch (err) {
        await Promise.all([unlink(served), unlink(kept)].map((p) => p.catch(() => undefined)));
        throw err;
      }
    },

    async look(userId, frame) {
      const id = idOf(frame.id);
      if (id === undefined) return;
      const message = await messages.findMessage(id);
      if (message?.type !== 'shan' || (message.user_id !== userId && message.to_uid !== userId)) return;
      if (!(await messages.setShanSeen(id))) return;
      const flash = await messages.flashOfMessage(id);
      // The served copy has done its job; the kept one stays for reports.
      if (flash) await unlink(path.join(servedDir, flash.name)).catch(() => undefined);
    },

    async servedFile(name) {
      if (!FLASH_NAME.test(name)) return undefined;
      const flash = await messages.unviewedFlash(name);
      return flash ? path.join(servedDir, flash.name) : undefined;
    },
  };
}
