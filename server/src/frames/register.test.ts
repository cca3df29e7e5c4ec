/*
 * Runs `frameCheck` on plain objects, with no channel or handler involved, to pin down which
 * client frames the schemas accept. Valid sample frames are spread into variants, and each variant
 * goes to the check chosen by its own `type`. A check answers true or false and also strips
 * unknown fields from the object it is given, so tests that share samples must pass copies.
 */
import { describe, expect, it } from 'vitest';
import { clientFrames } from '@brinevo/protocol';
import { frameCheck } from './register.js';

/**
 * The refusal rows below change one field of a sample, so a false result points to that field.
 */
const chat = { type: 'text', user_id: 12, to_uid: 345, msg: '<div>hi</div>', time: 1_718_000_000 };
const read = { type: 'read_msg', id: 5012 };
const look = { type: 'shan_look', user_id: 345, to_uid: 12, id: 5013, time: 1_718_000_100 };

describe('client frame schemas', () => {
  // What the handlers checked by hand before a frame had a schema: each of these was dropped.
  it.each<[string, Record<string, unknown>]>([
    ['a sender named by text that is no number', { ...chat, user_id: 'abc' }],
    ['a sender of id 0', { ...chat, user_id: 0 }],
    ['a sender of id "000"', { ...chat, user_id: '000' }],
    ['a negative sender', { ...chat, user_id: -12 }],
    ['a sender that is no whole number', { ...chat, user_id: 12.5 }],
    ['a sender past the safe integers', { ...chat, user_id: 2 ** 53 }],
    ['a sender of 16 digits', { ...chat, user_id: '1234567890123456' }],
    ['no sender', { ...chat, user_id: undefined }],
    ['a receiver that is no id', { ...chat, to_uid: 'abc' }],
    ['a receiver of id 0', { ...chat, to_uid: 0 }],
    ['a receiver that is an object', { ...chat, to_uid: { id: 345 } }],
    ['a negative time', { ...chat, time: -1 }],
    ['a time of 13 digits', { ...chat, time: 1e12 }],
    ['a time as text with a point', { ...chat, time: '1718000000.5' }],
    ['no time', { ...chat, time: undefined }],
    ['a msg that is an object', { ...chat, msg: { text: 'hi' } }],
    ['a msg that is null', { ...chat, msg: null }],
    ['no msg', { ...chat, msg: undefined }],
    ['a receipt naming no message', { ...read, id: undefined }],
    ['a receipt of id "x1"', { ...read, id: 'x1' }],
    ['a receipt of id 0', { ...read, id: 0 }],
    ['a flash view of a message id that is no number', { ...look, id: 'abc' }],
    ['a flash view of a negative id', { ...look, id: -5013 }],
  ])('refuse %s', (_case, frame) => {
    // The cast only satisfies the compiler; the row's runtime `type` picks the schema.
    const fits = frameCheck(frame.type as 'text' | 'read_msg' | 'shan_look');
    // The JSON round trip removes keys set to undefined, so "no sender" is tested as an absent
    // field, as in a parsed frame.
    expect(fits(JSON.parse(JSON.stringify(frame)))).toBe(false);
  });

  // Looks at the keys because `frameCheck` would throw on a kind without an entry, reading `json`
  // of undefined.
  it('have no schema for the kinds only the service sends, so those frames are not handled', () => {
    // A "gift" frame has a schema of its own, and goes out only behind a paid gift (gifts.test.ts).
    for (const kind of ['shan', 'audio', 'video', 'bind', 'ping', 'giftplay']) {
      expect(Object.keys(clientFrames)).not.toContain(kind);
    }
  });

  // Limits differ by kind: `to_uid` 0 passes in a flash view but is refused in a chat message.
  it.each<[string, Record<string, unknown>]>([
    ['ids and the time as decimal text', { ...chat, user_id: '12', to_uid: '0345', time: '1718000000' }],
    ['a die face as a number', { ...chat, type: 'game', msg: 4 }],
    ['a flash view whose notes name nobody', { ...look, to_uid: 0, time: 0 }],
    ['a receipt naming its message by text', { ...read, id: '5012' }],
  ])('let through %s', (_case, frame) => {
    expect(frameCheck(frame.type as 'text')(frame)).toBe(true);
  });

  it('drop the fields a frame of that type does not have', () => {
    // A copy, since the check deletes `id` and `shan_status` in place; `chat` must stay intact for
    // the comparison.
    const frame: Record<string, unknown> = { ...chat, id: 99, shan_status: 1 };
    expect(frameCheck('text')(frame)).toBe(true);
    expect(frame).toEqual(chat);
  });
});
