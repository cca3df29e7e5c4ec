// Flash pictures: sent by the service only, viewable once. The picture's address is a capability
// (128 random bits) that only the two parties get; the file host answers it only until the viewer's
// "shan_look", and the service keeps a copy of its own, never served, for reports.

import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { ChatMessageFrame, ShanLookFrame } from '@brinevo/protocol';
import type { ChatRepository } from '../../store/chat.repository.js';
import type { FilesRepository } from '../../store/files.repository.js';
import type { UsersRepository } from '../../store/users.repository.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import type { Clock } from '../../clock.js';
import { sniffPicture } from '../media/picture.js';
import type { MessagesService } from './messages.service.js';

/** Where flash pictures are served, under the file host address. */
export const FLASH_DIR = 'uploads/shan/';
/** A served name: 32 hex digits and the picture's extension. */
export const FLASH_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export interface FlashService {
  /** Sends a flash picture (a picture file of this machine) from one user to another. */
  sendFlashPicture(fromUserId: number, toUserId: number, sourceFile: string): Promise<ChatMessageFrame>;
  /** A "shan_look" frame: the receiver viewed it; its address stops answering. */
  look(userId: number, frame: ShanLookFrame): Promise<void>;
  /** The picture to answer for a served name, opened, while its message is not viewed. */
  servedFile(name: string): Promise<Readable | undefined>;
}

export interface FlashDeps {
  messages: ChatRepository;
  users: UsersRepository;
  files: FilesRepository;
  post: MessagesService['post'];
  publicUrl: string;
  clock: Clock;
}

// Served copies live outside the uploads folder, so only the guarded route can answer them.
const SERVED_DIR = 'shan';
const KEPT_DIR = 'private/shan';

export function createFlashService(deps: FlashDeps): FlashService {
  const { messages, users, files, clock } = deps;

  async function activeUser(id: number) {
    const user = await users.findById(id);
    return user?.status === USER_ACTIVE ? user : undefined;
  }

  return {
    async sendFlashPicture(fromUserId, toUserId, sourceFile) {
      if (fromUserId === toUserId) throw new Error('a flash picture needs two different users');
      const [from, to] = await Promise.all([activeUser(fromUserId), activeUser(toUserId)]);
      if (!from || !to) throw new Error('both users of a flash picture must exist and be active');
      const source = await files.readSource(sourceFile);
      const format = sniffPicture(source);
      if (!format) throw new Error('a flash picture must be a JPEG, PNG, GIF or WebP picture');
      const picture = format.strip(source);
      const name = `${randomBytes(16).toString('hex')}.${format.ext}`;
      const served = `${SERVED_DIR}/${name}`;
      const kept = `${KEPT_DIR}/${name}`;
      await files.create(served, picture, format.mime);
      await files.create(kept, picture, format.mime);
      try {
        return await deps.post({
          from,
          to: to.id,
          type: 'shan',
          msg: `${deps.publicUrl}${FLASH_DIR}${name}`,
          plain: '',
          time: clock(),
          shan_status: 0,
          flash: { name, kept },
        });
      } catch (err) {
        await Promise.all([files.remove(served), files.remove(kept)]);
        throw err;
      }
    },

    async look(userId, frame) {
      const id = Number(frame.id);
      const message = await messages.findMessage(id);
      // Only the receiver's viewing counts: the sender cannot destroy a picture before it was seen.
      if (message?.type !== 'shan' || message.to_uid !== userId) return;
      if (!(await messages.setShanSeen(id))) return;
      const flash = await messages.flashOfMessage(id);
      // The served copy has done its job; the kept one stays for reports.
      if (flash) await files.remove(`${SERVED_DIR}/${flash.name}`);
    },

    async servedFile(name) {
      if (!FLASH_NAME.test(name)) return undefined;
      const flash = await messages.unviewedFlash(name);
      // Viewed between the check and the open: the served copy is gone.
      return flash ? files.open(`${SERVED_DIR}/${flash.name}`) : undefined;
    },
  };
}
