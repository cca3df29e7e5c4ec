/*
 * Pins how raw values from the service become the frames and messages the app works with. A table
 * feeds single frames to `readServerFrame` and compares each result with the expected frame, or
 * with null where the input is unusable. A second case passes a mixed list to `readListedMessages`
 * and checks which rows survive and in what order.
 */
import { describe, expect, it } from 'vitest';
import { readListedMessages, readServerFrame } from './readFrame';

/**
 * One time shared by the rows: given as a number or as `String(T)`, it must come out as the same
 * number.
 */
const T = 1735689600;

describe('reading a frame from the service', () => {
  // Rows hold the case name, the raw input and the expected result. Ids, times and codes sent as
  // text become numbers, so "-5" ends as -5, while a game's numeric `msg` stays a number. A call
  // start gets an empty `msg` and `extra` filled in, but a chat message lacking its id or parties
  // gives null. An unfamiliar refusal reason becomes `bad_content` instead of losing the refusal.
  it.each([
    [
      'a chat message with its ids as text: numbers',
      { id: '11', type: 'text', user_id: '9', to_uid: '7', msg: 'hi', time: String(T), shan_status: '0' },
      { id: 11, type: 'text', user_id: 9, to_uid: 7, msg: 'hi', time: T, shan_status: 0 },
    ],
    [
      'a chat message keeps its fields and no others',
      { id: 3, type: 'game', user_id: 9, to_uid: 7, msg: 4, time: T, extra: 'x' },
      { id: 3, type: 'game', user_id: 9, to_uid: 7, msg: 4, time: T },
    ],
    [
      'a chat message without its parties: none',
      { id: 3, type: 'text', user_id: '', msg: 'hi', time: T },
      null,
    ],
    ['a chat message without an id: none', { type: 'image', user_id: 9, to_uid: 7, msg: 'u', time: T }, null],
    [
      "an echo keeps the sender's name for it",
      { id: 4, type: 'text', user_id: 7, to_uid: 9, msg: 'hi', time: T, cid: 'm1' },
      { id: 4, type: 'text', user_id: 7, to_uid: 9, msg: 'hi', time: T, cid: 'm1' },
    ],
    [
      'a refusal with its ids as text',
      {
        type: 'chat_refused',
        cid: 'm2',
        kind: 'text',
        to_uid: '9',
        time: String(T),
        reason: 'blocked',
        msg: '拒收',
      },
      { type: 'chat_refused', cid: 'm2', kind: 'text', to_uid: 9, time: T, reason: 'blocked', msg: '拒收' },
    ],
    [
      'a refusal of a reason this app does not know still counts as one',
      { type: 'chat_refused', kind: 'game', to_uid: 9, time: T, reason: 'later', msg: '不行' },
      { type: 'chat_refused', kind: 'game', to_uid: 9, time: T, reason: 'bad_content', msg: '不行' },
    ],
    [
      'a call start without extra or msg',
      { type: 'audio', user_id: '12', to_uid: 7 },
      { type: 'audio', user_id: 12, to_uid: 7, msg: '', extra: {} },
    ],
    [
      'an exit with its code as text',
      { type: 'exit', user_id: 7, to_uid: '12', msg: '对方已挂断', code: '-5' },
      { type: 'exit', user_id: 7, to_uid: 12, msg: '对方已挂断', code: -5 },
    ],
    ['a bind without a client id: none', { type: 'bind', client_id: '' }, null],
    [
      'a gift notice',
      { type: 'giftplay', msg: '小九送出了火箭', to: 1 },
      { type: 'giftplay', msg: '小九送出了火箭' },
    ],
    ['a type the app does not act on: none', { type: 'read_msg', id: 3 }, null],
    ['no type: none', { id: 3, user_id: 9, to_uid: 7 }, null],
  ])('%s', (_case, raw, frame) => {
    // `toEqual` treats an undefined property like an absent one, so this catches leftover fields
    // such as `extra: 'x'` but not a key present with the value undefined.
    expect(readServerFrame(raw)).toEqual(frame);
  });
});

describe('reading a history page', () => {
  it('keeps messages and call notices in order, and leaves out what is no listed message', () => {
    // The exit row has an id, both parties and a time, so its type alone sets it apart from the
    // rows that are kept; the bare string must be skipped without an exception.
    const rows = [
      { id: 1, type: 'text', user_id: 9, to_uid: 7, msg: 'a', time: T },
      { id: 2, type: 'exit', user_id: 9, to_uid: 7, msg: '通话结束', time: T },
      { id: 3, type: 'video', user_id: 9, to_uid: 7, msg: '视频通话 00:10', time: T },
      'not a row',
      { id: 4, type: 'record', user_id: 7, to_uid: 9, msg: '{"path":"u.mp3","time":3}', time: T },
    ];
    // Five rows go in and ids 1, 3 and 4 come out, in their original order.
    expect(readListedMessages(rows).map((m) => [m.id, m.type])).toEqual([
      [1, 'text'],
      [3, 'video'],
      [4, 'record'],
    ]);
    // An object wrapping the rows is not a list: the result is empty, with no unwrapping and no
    // exception.
    expect(readListedMessages({ rows })).toEqual([]);
  });
});
