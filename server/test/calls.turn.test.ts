// TURN credentials for a call's parties: each party joining gets the configured STUN servers and the
// TURN server with a credential of its own, in the shared-secret scheme coturn checks, good until
// the configured lifetime from the moment it was minted.

import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { IceServer } from '@brinevo/protocol';
import { startChat, START, type ChatApp } from './chat.support.js';

const SECRET = 'coturn-static-auth-secret';
const STUN = { urls: 'stun:stun.example.org:3478' };
const TTL = 3600;

let t: ChatApp;
beforeAll(async () => {
  t = await startChat(
    {
      BRINEVO_RTC_ICE_SERVERS: JSON.stringify([STUN]),
      BRINEVO_TURN_URLS: 'turn:turn.example.org:3478?transport=udp,turns:turn.example.org:5349',
      BRINEVO_TURN_SECRET: SECRET,
      BRINEVO_TURN_TTL_S: String(TTL),
    },
    { calls: true },
  );
});
afterAll(() => t.close());

/** What coturn computes for a username: the base64 HMAC-SHA1 under its static-auth-secret. */
const coturnPassword = (username: string) => createHmac('sha1', SECRET).update(username).digest('base64');

it('hands each party joining its own TURN credential, good for the lifetime from the join', async () => {
  const a = await t.user({ nickname: 'Ann', voice_charg: 0 });
  const b = await t.user({ nickname: 'Bo' });
  const [bChat, aRtc, bRtc] = await Promise.all([
    t.connect(b),
    t.connect(a, '/calls'),
    t.connect(b, '/calls'),
  ]);
  const started = await t.call(
    'home/audiovisual',
    {
      type: 1,
      to_uid: String(b.id),
      extra: [
        { name: 'Ann', id: a.id, action: '1', avatar: '' },
        { name: 'Bo', id: String(b.id), action: '2', avatar: '' },
      ],
    },
    a,
  );
  expect(started.code).toBe(1);
  await bChat.waitFor((f) => f.type === 'audio');

  const joined = async (rtc: typeof aRtc): Promise<IceServer[]> => {
    rtc.send({ type: 'rtc_join', channelId: b.id });
    const frame = await rtc.waitFor((f) => f.type === 'rtc_joined');
    return (frame as { iceServers: IceServer[] }).iceServers;
  };
  const aServers = await joined(aRtc);
  t.clock.now += 7;
  const bServers = await joined(bRtc);

  for (const [servers, uid, at] of [
    [aServers, a.id, START],
    [bServers, b.id, START + 7],
  ] as const) {
    const username = `${at + TTL}:${uid}`;
    expect(servers).toEqual([
      STUN,
      {
        urls: ['turn:turn.example.org:3478?transport=udp', 'turns:turn.example.org:5349'],
        username,
        credential: coturnPassword(username),
      },
    ]);
  }
});
