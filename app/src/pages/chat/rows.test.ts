/*
 * Opens the chat through the test kit with five stored messages of different kinds and checks the
 * rows the screen derives from them: which are drawn, on which side, and with what pictures, name
 * line and bubble.
 */
import { dateTimeText } from '@brinevo/protocol';
import { describe, expect, it } from 'vitest';
import { ME, PEER, T0, message, openChat } from './testKit';

describe('rows', () => {
  it('draws own messages right with the own frame, the peer left with name, time and its bubble style', async () => {
    const chat = await openChat({
      stored: [
        message(1, PEER),
        message(2, ME),
        message(3, PEER, { type: 'exit', msg: '通话结束' }),
        message(4, ME, { type: 'game', msg: 6 }),
        message(5, PEER, { type: 'audio', msg: '语音通话 01:20' }),
      ],
    });
    const rows = chat.screen.state.rows;
    // Message 3 has no row: its type `exit` matches no bubble kind, so it is skipped and the
    // others keep their order.
    expect(rows.map((r) => [r.anchor, r.mine])).toEqual([
      ['msg1', false],
      ['msg2', true],
      ['msg4', true],
      ['msg5', false],
    ]);
    const [peer, own, die, call] = rows;
    expect(peer).toMatchObject({
      avatar: 'http://localhost:8080/uploads/nine.png',
      avatarFrame: 'http://localhost:8080/uploads/frame9.png',
      nameLine: `小九 ${dateTimeText(T0 + 1)}`,
      bubble: {
        kind: 'text',
        html: '<div>m1</div>',
        frame: 'http://localhost:8080/uploads/bubble9.png',
        color: '#ff6fa8',
      },
    });
    expect(own).toMatchObject({
      avatar: 'http://localhost:8080/uploads/me.png',
      avatarFrame: 'http://localhost:8080/uploads/frame7.png',
      nameLine: '',
      bubble: { kind: 'text', frame: '', color: '' },
    });
    // The stored 6 picks the sixth face name, at index 5.
    expect(die?.bubble).toEqual({ kind: 'game', face: '/static/HM-chat/img/six.png' });
    expect(call?.bubble).toEqual({ kind: 'call', text: '语音通话 01:20' });
  });
});
