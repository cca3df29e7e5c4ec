// Which frames are stored chat messages, and their ids: a message may reach a connection twice
// after the instances' link failed (once late through Redis, once from the store), and is let
// through once. Between instances the frame goes as it is, so an instance of an earlier version
// reads it as ever; its id is read from its head, where the service's frames carry it.

import { chatKinds, type AnyServerFrame } from '@brinevo/protocol';

/** The chat's kinds, and the calls' bubbles, which are stored messages too. */
const MESSAGE_TYPES = new Set<string>([...chatKinds, 'audio', 'video']);

/** The id of a stored message's frame; undefined for other frames. */
export function storedMessageId(frame: AnyServerFrame): number | undefined {
  if (!MESSAGE_TYPES.has(frame.type) || !('id' in frame)) return undefined;
  const id = (frame as { id: unknown }).id;
  return typeof id === 'number' ? id : undefined;
}

const HEAD = /^\{"id":(\d+),"type":"([a-z]+)"/;
/** Bytes enough for the head of any message's frame. */
const HEAD_BYTES = 48;

/** The same, from a frame's JSON text whose head names its id and then its type. */
export function storedMessageIdOfText(text: Buffer): number | undefined {
  const head = HEAD.exec(text.toString('latin1', 0, HEAD_BYTES));
  return head && MESSAGE_TYPES.has(head[2]!) ? Number(head[1]) : undefined;
}
