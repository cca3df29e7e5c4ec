// The chat screen's tests: user 7 chats with user 12 ("小九") over a real socket client on the fake
// platform, against a small fake of the service that keeps the pair's messages and pages them
// newest first, 20 a page, as the service does.

import type { ChatMessageFrame } from '@brinevo/protocol';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import {
  createFakePlatform,
  reply,
  type FakeAnswer,
  type FakePlatform,
  type FakeRequest,
} from '../../platform/fake';
import type { AppContext } from '../../frame/screen';
import { setup, type ChatScreen } from './chat';

export const ME = 7;
export const PEER = 12;
export const T0 = 1735689600;
export const settings = loadAppSettings('http://localhost:8080', {});

/** A row as the fake service stores and sends it: a message of any kind, calls and their ends too. */
export type StoredRow = Omit<ChatMessageFrame, 'type'> & { type: string };

export interface FakeService {
  /** The pair's stored messages, oldest first. */
  stored: StoredRow[];
  /** What `Other/text` answers. */
  textCode: number;
  /** What the uploads answer: a stored file, or a refusal with this text. */
  uploadRefusal: string | null;
  /** What `home/Givegifts` answers. */
  giveReply: { code: number; msg: string; data: unknown };
}

/** A stored text message; `from` the sender's id. */
export const message = (id: number, from = PEER, fields: Partial<StoredRow> = {}): StoredRow => ({
  id,
  type: 'text',
  user_id: from,
  to_uid: from === ME ? PEER : ME,
  msg: `<div>m${id}</div>`,
  time: T0 + id,
  ...fields,
});

/** A gift of the panel's lists. */
export const giftItem = (id: number, name: string) => ({
  id,
  name,
  img: `uploads/gifts/${id}.png`,
  show_img: `uploads/gifts/${id}.svga`,
  price: id,
  enable: 0,
  num: 1,
});

export const messages = (count: number, firstId = 1): StoredRow[] =>
  Array.from({ length: count }, (_, i) => message(firstId + i, i % 3 === 0 ? ME : PEER));

function answer(service: FakeService, req: FakeRequest): FakeAnswer | undefined {
  // GET requests carry their query in the address.
  const path = req.url.replace(/^http:\/\/localhost:8080\/(api\/)?/, '').split('?')[0];
  const ok = (data: unknown) => reply({ code: 1, msg: 'ok', data });
  if (req.kind === 'upload') {
    if (service.uploadRefusal !== null) return reply({ code: 0, msg: service.uploadRefusal, data: null });
    return ok({
      url: `uploads/${req.upload?.fileName}`,
      fullurl: `http://localhost:8080/uploads/${req.upload?.fileName}`,
    });
  }
  switch (path) {
    case 'get_msgrecord': {
      const page = Number(req.params().page);
      const newestFirst = [...service.stored].reverse();
      return ok(newestFirst.slice((page - 1) * 20, page * 20));
    }
    case 'Other/text':
      return reply({ code: service.textCode, msg: service.textCode === 1 ? 'ok' : '含有敏感词', data: null });
    case 'home/Getusercacheinfo':
      return ok({
        nickname: '小九',
        avatar: '',
        toushi: 'uploads/frame9.png',
        qipao: 'uploads/bubble9.png',
        fontc: '#ff6fa8',
      });
    case 'Other/getIntimacy':
      return ok(5);
    case 'gtway/Unreadmsnum':
      return ok(0);
    case 'home/Getgiftlist': {
      const type = (req.json() as { type: number }).type;
      return ok({
        giflst: [giftItem(type * 10 + 1, type === 1 ? '玫瑰' : '皇冠'), giftItem(type * 10 + 2, '蛋糕')],
      });
    }
    case 'Other/mypersonknapsack':
      return ok([{ ...giftItem(91, '爱心'), enable: 3, num: 3, type: 3, expire: 0, is_sy: 0 }]);
    case 'User/myDiamonds':
      return ok({ money: 88, lst: [] });
    case 'home/Givegifts':
      return reply(service.giveReply);
    default:
      return reply({ code: 0, msg: `no fake for ${path}`, data: null });
  }
}

export interface ChatOptions {
  /** Stored history, oldest first. */
  stored?: StoredRow[];
  from?: '1' | '2';
  level?: number;
  /** The gift effects flag of the stored user record (1 on). */
  gesetlw?: number;
  /** More keys of the persistent store: what an earlier run of the app left there. */
  kept?: Record<string, unknown>;
}

export interface OpenChat {
  fake: FakePlatform;
  app: AppContext;
  screen: ChatScreen;
  service: FakeService;
  /** Every JSON frame the app sent on any connection, oldest first. */
  frames: () => Record<string, unknown>[];
  /** The requests to one path (API or root). */
  requests: (path: string) => FakeRequest[];
  /** A frame from the service on the current connection. */
  push: (frame: object) => void;
}

export async function openChat(opts: ChatOptions = {}): Promise<OpenChat> {
  const fake = createFakePlatform({
    store: {
      ...opts.kept,
      token: 't-7',
      userinfo: {
        id: ME,
        nickname: '小七',
        avatar: 'http://localhost:8080/uploads/me.png',
        level: opts.level ?? 0,
        toushi: 'uploads/frame7.png',
        qipao: '',
        fontc: '',
        gesetlw: opts.gesetlw ?? 1,
      },
    },
  });
  const service: FakeService = {
    stored: [...(opts.stored ?? [])],
    textCode: 1,
    uploadRefusal: null,
    giveReply: { code: 1, msg: '赠送成功', data: { record: 41 } },
  };
  fake.http.handler = (req) => answer(service, req);
  const app = createAppContext(fake, settings);
  app.socket.connectSocket();
  fake.socket.latest().open();
  await fake.flush();

  const screen = setup(app);
  const params: Record<string, string> = {
    roomId: String(PEER),
    name: '小九',
    avatar: 'http://localhost:8080/uploads/nine.png',
  };
  if (opts.from) params.from = opts.from;
  screen.onLoad?.(params);
  screen.onShow?.();
  await fake.flush();

  return {
    fake,
    app,
    screen,
    service,
    frames: () =>
      fake.socket.connections
        .flatMap((c) => c.sent)
        .filter((t) => t.startsWith('{'))
        .map((t) => JSON.parse(t) as Record<string, unknown>),
    requests: (path) => fake.http.requests.filter((r) => r.url.split('?')[0]!.endsWith(`/${path}`)),
    push: (frame) => fake.socket.latest().receive(frame),
  };
}

export const ids = (list: readonly { id?: number }[]): (number | undefined)[] => list.map((m) => m.id);
