/*
 * Drives the chat screen the way a page would: a test opens it with stored messages, calls screen
 * methods or pushes frames, then compares the screen state with the requests and socket frames
 * that went out. The HTTP service, socket, timers, toasts, modals and navigation are fakes, so
 * time moves and connections drop only when a test says so. Answers arrive asynchronously, which
 * is why a flush comes between an action and the checks that depend on its reply. Message ids
 * double as positions in the history, so the expected lists can be worked out from the page size
 * of 20.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_TEXT_MAX } from '@brinevo/protocol';
import { NO_DIRECT_CHATS, REFUSED_TOAST, TOO_LONG_TOAST, TOO_MANY_EMOJI_TOAST, WAIT_TOAST } from './chat';
import { reply } from '../../platform/fake';
import { ME, PEER, T0, ids, message, messages, openChat } from './testKit';

/**
 * Read receipts leave through the same socket as messages, so they are taken out before frames are
 * counted; otherwise an incoming message could pass for a sent one.
 */
const chatFrames = (frames: Record<string, unknown>[]) => frames.filter((f) => f.type !== 'read_msg');
/**
 * The acknowledged ids in the order they were sent, repeats included, so a second receipt for one
 * message shows up as an extra entry.
 */
const receipts = (frames: Record<string, unknown>[]) =>
  frames.filter((f) => f.type === 'read_msg').map((f) => f.id);

describe('opening', () => {
  it('titles the screen, loads the peer card, intimacy and the first page oldest first', async () => {
    const { fake, screen, requests } = await openChat({ stored: messages(3) });
    expect(fake.nav.titles).toEqual(['小九']);
    expect(requests('get_msgrecord')[0]?.params()).toEqual({ touid: '12', page: '1' });
    expect(ids(screen.state.messages)).toEqual([1, 2, 3]);
    // A string, although the service may answer with a number: readIntimacy converts the count
    // before storing it.
    expect(screen.state.intimacy).toBe('5');
    expect(screen.state.scroll.target).toBe('bottom');
    expect(screen.state.animated).toBe(true);
  });
});

describe('sendMsg', () => {
  // Each row after the first two breaks one condition of mustWait: exactly one message in the
  // list, an encounter as the origin, a level of at most 1. Level 1 still waits; level 2 is the
  // first that does not.
  it.each([
    ['from an encounter, one message, no membership', true, '1', 1, 0],
    ['from an encounter, one message, level 1', true, '1', 1, 1],
    ['from an encounter, two messages', false, '1', 2, 0],
    ['from an encounter, a member of level 2', false, '1', 1, 2],
    ['not from an encounter', false, '2', 1, 0],
  ] as const)('%s: waits %s', async (_case, waits, from, count, level) => {
    const { fake, screen, frames, requests } = await openChat({ stored: messages(count), from, level });
    // No echo is pushed between the four calls, so what they send stays out of state.messages. The
    // list length, and with it the waiting rule, is the same for each kind.
    for (const kind of ['text', 'image', 'record', 'location'] as const) screen.sendMsg('x', kind);
    await fake.flush();
    const waited = fake.feedback.toasts.filter((t) => t.title === WAIT_TOAST && t.icon === 'none');
    expect(waited).toHaveLength(waits ? 4 : 0);
    expect(requests('Other/text')).toHaveLength(waits ? 0 : 4);
    expect(chatFrames(frames())).toHaveLength(waits ? 0 : 4);

    // A die roll is never held back.
    screen.more(screen.moreEntries.find((e) => e.action === 'dice')!);
    // There is no flush before this check, so the roll has to reach the socket within the call
    // itself, in the waiting cases as well.
    expect(chatFrames(frames()).at(-1)?.type).toBe('game');
  });

  it('checks the typed text, then sends the fragment; it waits as sending until its echo', async () => {
    const { fake, screen, frames, requests, push } = await openChat();
    screen.onInput('hi [微笑]');
    expect(screen.state.sendShown).toBe(true);
    screen.sendText();
    await fake.flush();
    // The check receives the text as typed, with the emoji code still in it, while the frame below
    // carries the fragment that replaceEmoji made from it.
    expect(requests('Other/text')[0]?.json()).toEqual({ text: 'hi [微笑]' });
    const [frame] = chatFrames(frames());
    // Comparing the keys as a list fails on an extra or missing field and also on a changed order,
    // which toMatchObject on the next line would let through.
    expect(Object.keys(frame ?? {})).toEqual(['type', 'user_id', 'to_uid', 'msg', 'time', 'cid']);
    expect(frame).toMatchObject({ type: 'text', user_id: ME, to_uid: PEER, time: T0 });
    expect(frame?.msg).toContain('uploads/emoji/100.png');
    // The list holds only what the service has delivered. The row checked next comes from the
    // outbox, so the user sees the message although the list is empty.
    expect(screen.state.messages).toEqual([]);
    expect(screen.state.rows.map((r) => r.unsent?.status)).toEqual(['sending']);
    expect(screen.state).toMatchObject({ inputText: '', sendShown: false });
    // The echo repeats the frame, cid included, and adds the id given by the service. One row must
    // remain afterwards, now without its unsent part, rather than a delivered row beside a sending
    // one.
    push({ ...frame, id: 31 });
    expect(ids(screen.state.messages)).toEqual([31]);
    expect(screen.state.rows.map((r) => r.unsent)).toEqual([undefined]);
  });

  it('a refused text shows "消息不合法" and sends nothing; the box stays cleared', async () => {
    const { fake, screen, frames, service } = await openChat();
    service.textCode = 0;
    screen.onInput('敏感词');
    screen.sendText();
    await fake.flush();
    expect(fake.feedback.toasts).toEqual([{ title: REFUSED_TOAST, icon: 'error' }]);
    expect(chatFrames(frames())).toEqual([]);
    // sendText clears the box right after handing the fragment to sendMsg and does not wait for
    // the verdict, so a refusal does not bring the text back.
    expect(screen.state.inputText).toBe('');
  });

  // The two rows meet different limits. The first is one character over the text length. The
  // second passes that check because emoji codes are not counted, but its 120 codes grow into a
  // fragment with more bytes than CHAT_FRAGMENT_BYTES.
  it.each([
    ['a text over the limit', '海'.repeat(CHAT_TEXT_MAX + 1), TOO_LONG_TOAST],
    ['more emoji than a message holds', '[微笑]'.repeat(120), TOO_MANY_EMOJI_TOAST],
  ])('%s is refused before sending, with a toast, and stays in the box', async (_case, text, toast) => {
    const { fake, screen, frames, requests } = await openChat();
    screen.onInput(text);
    screen.sendText();
    await fake.flush();
    expect(fake.feedback.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(requests('Other/text')).toEqual([]);
    expect(chatFrames(frames())).toEqual([]);
    // Both refusals return before the lines that clear the box, so the user can shorten the text
    // instead of typing it again.
    expect(screen.state.inputText).toBe(text);
  });

  it('a text at the limit, emoji codes aside, goes out', async () => {
    const { fake, screen, frames } = await openChat();
    // Exactly CHAT_TEXT_MAX characters plus one code: the comparison is strictly greater, and the
    // code adds nothing to the length.
    screen.onInput(`${'海'.repeat(CHAT_TEXT_MAX)}[微笑]`);
    screen.sendText();
    await fake.flush();
    expect(chatFrames(frames())).toHaveLength(1);
  });

  it('an empty box sends nothing', async () => {
    const { fake, screen, requests } = await openChat();
    screen.sendText();
    await fake.flush();
    expect(requests('Other/text')).toEqual([]);
  });
});

describe('history', () => {
  // A page holds 20 rows, so fewer than that proves nothing older exists. 19 is the largest short
  // page, and 0 covers a chat without any messages.
  it.each([
    [0, false],
    [19, false],
  ])('a first page of %i rows ends the history: no spinner, no older page', async (count) => {
    const { fake, screen, requests } = await openChat({ stored: messages(count) });
    expect(screen.state.spinner).toBe(false);
    screen.scrolled(0);
    await fake.flush();
    expect(requests('get_msgrecord')).toHaveLength(1);
  });

  it('a full first page shows the spinner; the top asks for page 2 once and keeps the reading position', async () => {
    // With 45 stored, page 1 holds ids 26 to 45, page 2 holds 6 to 25 and page 3 the last five, 1
    // to 5.
    const { fake, screen, requests } = await openChat({ stored: messages(45) });
    expect(screen.state.spinner).toBe(true);
    expect(ids(screen.state.messages)[0]).toBe(26);

    screen.scrolled(120); // not near the top yet
    screen.scrolled(30);
    screen.scrolled(10); // while page 2 is on its way
    await fake.flush();
    expect(requests('get_msgrecord').map((r) => r.params().page)).toEqual(['1', '2']);
    expect(ids(screen.state.messages)[0]).toBe(6);
    // Message 26 was the first row before the older ones were put above it. Aligning it to the
    // start without a smooth scroll keeps the same row under the reader's eyes.
    expect(screen.state.scroll).toMatchObject({ target: 'msg26', smooth: false, align: 'start' });
    expect(screen.state.animated).toBe(true);

    // Page 3 brings five rows, a short page, so it ends the history; the scroll after it must not
    // raise the request count above three.
    screen.scrolled(0);
    await fake.flush();
    expect(ids(screen.state.messages)).toEqual(ids(messages(45)));
    expect(screen.state.spinner).toBe(false);
    screen.scrolled(0);
    await fake.flush();
    expect(requests('get_msgrecord')).toHaveLength(3);
  });

  it('an older page that overlaps what arrived meanwhile adds no duplicates', async () => {
    const { fake, screen, service, push } = await openChat({ stored: messages(40) });
    // Two new messages shift the pages by two: page 2 now repeats two shown ones.
    for (const rec of [message(41), message(42)]) {
      // Stored as well as pushed, because a delivered message also counts in the service's paging.
      // Page 2 now holds 3 to 22, while 21 and 22 are already on screen.
      service.stored.push(rec);
      push(rec);
    }
    screen.scrolled(0);
    await fake.flush();
    // Ids 3 to 42, each once: 21 to 42 were shown before, and page 2 adds only 3 to 20.
    expect(ids(screen.state.messages)).toEqual(ids(messages(42)).slice(2));
  });
});

describe('live messages', () => {
  // A frame belongs here only if its sender and receiver together form this conversation's key.
  // Sharing one user with the chat is not enough, as the last two rows show.
  it.each([
    ['from the peer', true, message(50, PEER)],
    ['the own echo', true, message(50, ME)],
    ['between two other users', false, message(50, 9, { to_uid: 10 })],
    ['from another user to me', false, message(50, 9)],
    ['from me to another user', false, message(50, ME, { to_uid: 9 })],
  ])('a frame %s is shown: %s', async (_case, shown, frame) => {
    const { screen, push } = await openChat({ stored: messages(2) });
    push(frame);
    expect(ids(screen.state.messages)).toEqual(shown ? [1, 2, 50] : [1, 2]);
    if (shown) expect(screen.state.scroll.target).toBe('msg50');
  });

  it('answers a message to the user with one read receipt, and own echoes with none', async () => {
    const { screen, push, frames } = await openChat();
    push(message(60, PEER));
    push(message(60, PEER)); // the same message again changes nothing
    // An own echo is addressed to the peer, and acknowledge answers only messages whose receiver
    // is the user.
    push(message(61, ME));
    expect(ids(screen.state.messages)).toEqual([60, 61]);
    expect(frames().filter((f) => f.type === 'read_msg')).toEqual([{ type: 'read_msg', id: 60 }]);
  });

  it('a closed chat neither shows nor acknowledges messages', async () => {
    const { screen, push, frames } = await openChat();
    // Unloading takes the screen's handlers off the event bus, so the push that follows finds no
    // listener here.
    screen.onUnload?.();
    push(message(70, PEER));
    expect(screen.state.messages).toEqual([]);
    expect(receipts(frames())).toEqual([]);
  });
});

describe('after the connection was down', () => {
  it('fetches the newest page and adds what it lacks, in order, once, with receipts once', async () => {
    const { fake, screen, service, push, frames } = await openChat({ stored: messages(5) });
    push(message(6, PEER));
    // Message 6 was shown live and is also in the page fetched after the reconnect, so it tests
    // that the catch-up neither repeats the row nor sends a second receipt.
    service.stored.push(message(6, PEER));

    fake.socket.latest().fail();
    // Stored while this phone had no connection: the pushes are gone.
    service.stored.push(message(7, PEER), message(8, ME), message(9, PEER));
    await fake.timers.advance(1000);
    fake.socket.latest().open();
    await fake.flush();

    expect(ids(screen.state.messages)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Message 8 is the user's own and gets no receipt; 6 was acknowledged when it arrived live, so
    // the catch-up adds only 7 and 9.
    expect(receipts(frames())).toEqual([6, 7, 9]);
    expect(screen.state.scroll.target).toBe('msg9');

    // A late push of one of them, and a second reconnect, change nothing.
    push(message(9, PEER));
    fake.socket.latest().closeFromServer();
    await fake.timers.advance(1000);
    fake.socket.latest().open();
    await fake.flush();
    expect(ids(screen.state.messages)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(receipts(frames())).toEqual([6, 7, 9]);
  });

  // Drops the connection, stores the missed messages without pushing them, then reconnects. Their
  // ids continue from the stored count, which works only while the stored ids run from 1 without
  // gaps. All come from the peer, so each one calls for a receipt.
  const reconnect = async (chat: Awaited<ReturnType<typeof openChat>>, missed: number) => {
    chat.fake.socket.latest().fail();
    chat.service.stored.push(
      ...messages(missed, chat.service.stored.length + 1).map((m) => ({ ...m, user_id: PEER, to_uid: ME })),
    );
    await chat.fake.timers.advance(1000);
    chat.fake.socket.latest().open();
    await chat.fake.flush();
  };

  it('reads newer pages until it reaches what is shown, leaving no hole', async () => {
    const chat = await openChat({ stored: messages(5) });
    await reconnect(chat, 45);
    // The first request is the opening one. After it, 50 messages are stored: page 1 holds 31 to
    // 50, page 2 holds 11 to 30, and only page 3 reaches the shown 1 to 5.
    expect(chat.requests('get_msgrecord').map((r) => r.params().page)).toEqual(['1', '1', '2', '3']);
    expect(ids(chat.screen.state.messages)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(receipts(chat.frames())).toHaveLength(45);
  });

  it('after a gap longer than it reads, starts again from the newest pages and pages on from there', async () => {
    const chat = await openChat({ stored: messages(5) });
    // 240 missed messages make 245 in all. The catch-up stops after ten pages, ids 46 to 245,
    // which do not touch the shown 1 to 5. Those five are dropped, since keeping them would hide a
    // hole from 6 to 45.
    await reconnect(chat, 20 * 12);
    const shown = ids(chat.screen.state.messages);
    expect(shown).toHaveLength(200);
    expect(shown[0]).toBe(46);
    expect(shown.at(-1)).toBe(245);
    chat.screen.scrolled(0);
    await chat.fake.flush();
    // Paging continues from the ten pages just read, not from the place reached before the drop,
    // so page 11 brings 26 to 45 and joins without a gap.
    expect(chat.requests('get_msgrecord').at(-1)?.params().page).toBe('11');
    expect(ids(chat.screen.state.messages)[0]).toBe(26);
  });
});

describe('drawer, header and report', () => {
  it('opens one panel at a time and hides it 150 ms after the drawer slid away', async () => {
    const { fake, screen } = await openChat();
    screen.toggleVoice();
    screen.toggleMore();
    expect(screen.state).toMatchObject({ drawerOpen: true, panel: 'more', voiceMode: false });
    screen.onFocus();
    expect(screen.state.drawerOpen).toBe(false);
    // The panel outlives the closed drawer so that its content does not vanish while still
    // sliding. Checking at 149 ms and again one later pins the delay exactly.
    await fake.timers.advance(149);
    expect(screen.state.panel).toBe('more');
    await fake.timers.advance(1);
    expect(screen.state.panel).toBe('none');

    screen.toggleEmoji();
    screen.pickEmoji('[OK]');
    expect(screen.state).toMatchObject({ panel: 'emoji', inputText: '[OK]', sendShown: true });
    screen.onFocus(); // only the "more" panel gives way to the keyboard
    expect(screen.state.drawerOpen).toBe(true);
  });

  it('reports the peer after confirming, on the report screen for a user; cancelling opens nothing', async () => {
    const { fake, screen } = await openChat();
    await screen.jubao();
    expect(fake.feedback.modals[0]?.options).toMatchObject({
      title: '举报',
      content: '举报后会根据当前内容进行处理',
      confirmText: '提交',
    });
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url: '/pages/plaza/report?id=12&type=user' }]);
    fake.feedback.modalMode = 'hold';
    // Not awaited yet: in hold mode the modal stays open, and jubao settles only once the next
    // line cancels it. Awaiting here would hang the test.
    const again = screen.jubao();
    fake.feedback.modals[1]!.cancel();
    await again;
    expect(fake.nav.log).toHaveLength(1);
    expect(fake.feedback.toasts).toEqual([]);
  });

  it('opens the peer home page', async () => {
    const { fake, screen } = await openChat();
    screen.openHome();
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url: '/pages/noGroup/home?id=12' }]);
  });
});

describe('a first message to a new contact', () => {
  it.each([
    [0, false],
    [-1, true],
  ])('with %i direct chats left is sent: %s', async (left, sent) => {
    const { fake, screen, frames, requests } = await openChat({ stored: [] });
    // The kit's own handler is kept and still answers the other requests; only the question about
    // direct chats gets this test's answer.
    const served = fake.http.handler!;
    fake.http.handler = (req) =>
      req.url.includes('other/Chattimefreq') ? reply({ code: 1, msg: '', data: left }) : served(req);
    screen.onInput('你好');
    screen.sendText();
    await fake.flush();
    expect(requests('other/Chattimefreq')).toHaveLength(1);
    expect(chatFrames(frames()).length > 0).toBe(sent);
    expect(fake.feedback.toasts).toEqual(sent ? [] : [{ title: NO_DIRECT_CHATS, icon: 'none' }]);
  });
});

describe('the intimacy count', () => {
  /** The chat with the service's count answered by hand, the first one (on show) as 5. */
  async function withHeldCounts() {
    // The opening count is answered by the kit as usual, and only then is the handler replaced, so
    // the screen already shows 5 when the held requests begin.
    const chat = await openChat();
    const serve = chat.fake.http.handler!;
    // Returning undefined leaves the request open until the test answers it, which lets a test
    // choose the order of the answers.
    chat.fake.http.handler = (req) => (req.url.endsWith('/Other/getIntimacy') ? undefined : serve(req));
    const asked = () => chat.requests('Other/getIntimacy').filter((r) => !r.settled);
    return { ...chat, asked };
  }
  const count = (n: number) => reply({ code: 1, msg: 'ok', data: n });

  // The receiver's count moved as much as the sender's: each message of the pair re-reads it.
  it.each([
    ['a message from the peer', message(40, PEER)],
    ['the echo of my own message', message(41, ME)],
  ])('is read again from the service on %s', async (_case, frame) => {
    const { fake, screen, push, asked } = await withHeldCounts();
    expect(screen.state.intimacy).toBe('5');
    push(frame);
    await fake.flush();
    expect(asked()).toHaveLength(1);
    asked()[0]!.answer(count(8));
    await fake.flush();
    expect(screen.state.intimacy).toBe('8');
  });

  it("is not asked for on another conversation's message", async () => {
    const { fake, push, asked } = await withHeldCounts();
    // The message is addressed to the user but comes from someone else, so its key differs and the
    // handler returns before it reads the count.
    push(message(42, 99, { to_uid: ME }));
    await fake.flush();
    expect(asked()).toEqual([]);
  });

  it('keeps the latest count when an earlier answer comes last', async () => {
    const { fake, screen, push, asked } = await withHeldCounts();
    push(message(43, PEER));
    push(message(44, PEER));
    await fake.flush();
    const [first, second] = asked();
    // The answers arrive in reverse. Each request remembers its number, and an answer whose number
    // is no longer the latest is ignored, so the late 8 cannot overwrite 9.
    second!.answer(count(9));
    first!.answer(count(8));
    await fake.flush();
    expect(screen.state.intimacy).toBe('9');
  });
});
