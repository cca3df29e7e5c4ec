// What the parts of the chat screen (history, media, voice, flash) share: the context, the state
// and the few steps every part may take.

import type { ClientFrame, SendableKind } from '@brinevo/protocol';
import type { ListedMessage } from '../../components/chat/types';
import type { AppContext } from '../../frame/screen';
import type { ChatState, ScrollRequest } from './chatState';

export interface ChatCore {
  app: AppContext;
  state: ChatState;
  /** The common send step: the wait rule, the text check, then the frame. */
  sendMsg(content: string | number, kind: SendableKind | 'gift'): void;
  sendFrame(frame: ClientFrame): void;
  /** A read receipt when the message is addressed to the signed-in user. */
  acknowledge(rec: ListedMessage): void;
  /** A stored message is shown: one of ours waiting in the outbox is done. */
  confirmed(rec: ListedMessage): void;
  closeDrawer(): void;
  scrollTo(target: string, opts?: Partial<Pick<ScrollRequest, 'smooth' | 'align'>>): void;
  nowSeconds(): number;
  /** Set when the screen has closed: late callbacks change nothing. */
  closed(): boolean;
}
