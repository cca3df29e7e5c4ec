// What each message row draws: its side, avatar and frame, the peer's name line and the bubble of
// its kind. A message whose content cannot be read is not drawn.

import { dateTimeText } from '@brinevo/protocol';
import { avatarPictures } from '../../components/avatarFrame';
import { formatImg } from '../../config/formatImg';
import type { Bubble, ChatRowView, ListedMessage } from '../../components/chat/types';
import { anchorOf, type ChatState } from './chatState';
import { giftOf, placeOf, voiceClipOf } from './contents';

const DIE_FACES = ['one', 'two', 'three', 'four', 'five', 'six'];

/**
 * Faces count from 1 and the array from 0, so 6 reads index 5 and gives `six.png`. Values such as
 * 0, 7 or text that is no number find no name and return "".
 */
export const dieFace = (value: unknown): string => {
  const name = DIE_FACES[Number(value) - 1];
  return name === undefined ? '' : `/static/HM-chat/img/${name}.png`;
};

/**
 * Builds the bubble for one message, or gives a falsy value when there is nothing to draw. A type
 * without a case runs past the switch and yields undefined, so `rowsOf` must test for falsiness,
 * not for null alone.
 */
function bubbleOf(rec: ListedMessage, state: ChatState, fileHost: string, mine: boolean): Bubble | null {
  const host = { fileHost };
  const text = typeof rec.msg === 'string' ? rec.msg : String(rec.msg);
  switch (rec.type) {
    case 'text': {
      // The style belongs to the sender's side. Either record may be absent, and then frame and
      // color are both "".
      const style = mine ? state.me : state.peer;
      const frame =
        typeof style?.qipao === 'string' && style.qipao !== '' ? formatImg(host, style.qipao) : '';
      return { kind: 'text', html: text, frame, color: typeof style?.fontc === 'string' ? style.fontc : '' };
    }
    case 'image':
      return { kind: 'image', url: text };
    case 'record': {
      const clip = voiceClipOf(rec.msg);
      // An unreadable clip is null and passes straight through `&&`, which drops the row; places
      // and gifts below work the same way.
      return (
        clip && { kind: 'record', seconds: clip.time, path: clip.path, playing: state.playingId === rec.id }
      );
    }
    case 'location': {
      const place = placeOf(rec.msg);
      return place && { kind: 'location', place };
    }
    case 'shan':
      return { kind: 'shan', url: text, viewed: rec.shan_status === 1 };
    case 'game': {
      const face = dieFace(rec.msg);
      return face === '' ? null : { kind: 'game', face };
    }
    case 'gift': {
      const gift = giftOf(rec.msg);
      return gift && { kind: 'gift', img: formatImg(host, gift.img), name: gift.name };
    }
    case 'audio':
    case 'video':
      return { kind: 'call', text };
  }
}

/**
 * Derives the whole row list from the state: the listed messages in their order, then the outbox
 * entries. It changes nothing in the state.
 */
export function rowsOf(state: ChatState, fileHost: string): ChatRowView[] {
  const rows: ChatRowView[] = [];
  const myPictures = avatarPictures({ fileHost }, state.myAvatar, state.me?.toushi);
  const peerPictures = avatarPictures({ fileHost }, state.peerAvatar, state.peer?.toushi);
  state.messages.forEach((rec, index) => {
    // Strict comparison: 7 and "7" differ, so `myId` must have the same form as the ids in the
    // records, or own messages land on the peer's side.
    const mine = rec.user_id === state.myId;
    const bubble = bubbleOf(rec, state, fileHost, mine);
    if (!bubble) return;
    // Without an id the key falls back to the position in `messages`, which still counts skipped
    // messages. When the time is missing, the trim leaves just the peer's name.
    rows.push({
      key: rec.id === undefined ? `at${index}` : `id${rec.id}`,
      anchor: anchorOf(rec),
      record: rec,
      mine,
      avatar: (mine ? myPictures : peerPictures).avatar,
      avatarFrame: (mine ? myPictures : peerPictures).frame,
      nameLine: mine
        ? ''
        : `${state.peerName} ${rec.time === undefined ? '' : dateTimeText(rec.time)}`.trim(),
      bubble,
    });
  });
  // Ours not confirmed yet come after everything stored: they are the newest.
  state.outbox.forEach((entry, index) => {
    // The entry is dressed as a listed message so that `bubbleOf` draws it exactly like a stored
    // one.
    const rec: ListedMessage = {
      // Below every stored id: no row of the list or receipt takes it for a stored message.
      id: -1 - index,
      type: entry.kind,
      user_id: state.myId,
      to_uid: state.peerId,
      msg: entry.msg,
      time: entry.time,
    };
    const bubble = bubbleOf(rec, state, fileHost, true);
    if (!bubble) return;
    // Key and anchor use the cid because the made-up id moves: when the first entry leaves, the
    // second goes from -2 to -1, while its cid stays the same. Only these rows carry `unsent`.
    rows.push({
      key: `cid${entry.cid}`,
      anchor: `cid${entry.cid}`,
      record: rec,
      mine: true,
      avatar: myPictures.avatar,
      avatarFrame: myPictures.frame,
      nameLine: '',
      bubble,
      unsent: { cid: entry.cid, status: entry.status, note: entry.note },
    });
  });
  return rows;
}
