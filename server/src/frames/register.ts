// Client frames reach their handlers only as the contract's schema describes them: each frame is
// checked against the schema of its `type` (unknown fields dropped, no coercion), so a handler gets
// a typed frame. A frame that does not fit is dropped and logged without its content.

import { Ajv, type ValidateFunction } from 'ajv';
import {
  clientFrames,
  type AnyServerFrame,
  type ClientFrameOf,
  type ClientFrameType,
  type JsonSchema,
} from '@brinevo/protocol';
import type { Channel, DropReason, Logger } from '../realtime/types.js';

/** What a frame handler is given: the bound user (never one the frame names) and the checked frame. */
export interface FrameContext<T extends ClientFrameType> {
  userId: number;
  clientId: string;
  frame: ClientFrameOf<T>;
  /** Answers the connection the frame came from, and no other. */
  reply: (frame: AnyServerFrame) => void;
}

export type ClientFrameHandler<T extends ClientFrameType> = (ctx: FrameContext<T>) => void | Promise<void>;

/** Handlers by frame type; a type without one is not handled (the hub drops it). */
export type FrameHandlers = { [T in ClientFrameType]?: ClientFrameHandler<T> };

const ajv = new Ajv({
  // Frames carry numbers and texts as the app wrote them; the handlers read them as they came.
  coerceTypes: false,
  removeAdditional: true,
  useDefaults: false,
  allErrors: false,
  // Ids and times arrive as text or number, a type union.
  allowUnionTypes: true,
});

// Several types share a schema (every chat kind is one chat message), so each is compiled once.
const compiled = new Map<JsonSchema, ValidateFunction>();

/** The check of one frame type: true when the frame fits its schema (and now holds only its fields). */
export function frameCheck(type: ClientFrameType): (frame: unknown) => boolean {
  const schema = clientFrames[type].json;
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate;
}

export function registerFrames(
  channel: Pick<Channel, 'onFrame'>,
  handlers: FrameHandlers,
  log: Logger,
): void {
  for (const type of Object.keys(handlers) as ClientFrameType[]) {
    const handler = handlers[type] as ClientFrameHandler<ClientFrameType>;
    const fits = frameCheck(type);
    channel.onFrame(type, ({ userId, clientId, frame, reply }) => {
      if (!fits(frame)) {
        log.debug(
          { user: userId, client: clientId.slice(0, 6), type, verdict: 'bad_shape' },
          'frame dropped',
        );
        return;
      }
      return handler({ userId, clientId, frame: frame as ClientFrameOf<ClientFrameType>, reply });
    });
  }
}

export type DroppedFrameHandler<T extends ClientFrameType> = (ctx: FrameContext<T>, why: DropReason) => void;

/** What hears of frames the hub dropped unhandled, by type; only frames that fit their schema. */
export function registerDropped<T extends ClientFrameType>(
  channel: Pick<Channel, 'onDropped'>,
  types: readonly T[],
  handler: DroppedFrameHandler<T>,
): void {
  for (const type of types) {
    const fits = frameCheck(type);
    channel.onDropped(type, ({ userId, clientId, frame, reply }, why) => {
      if (fits(frame)) handler({ userId, clientId, frame: frame as ClientFrameOf<T>, reply }, why);
    });
  }
}
