/*
 * Drives LocalImClient through its public calls and compares what each call answers with the
 * events that follow. setUp supplies a clock that steps on each reading and a queue that holds
 * deferred tasks until flush, so a test can look at the state between a call and its events.
 * Events are recorded as short strings in one array, in order of arrival. The inject calls play
 * the other side of a conversation. Tests start from signedIn, which initialises before it signs
 * in, or from setUp when the client must begin signed out.
 */
import { imOptions } from '../../main/ImAccount';
import { ImError, ImErrorCode } from './ImError';
import { LocalImClient } from './LocalImClient';
import type { ImMessage } from './types';

const GROUP = 'group-1';

// The options the app initialises its client with.
const OPTIONS = imOptions();

/** A client on a hand-driven clock and event queue. */
function setUp() {
  let now = 1_000_000;
  const queue: (() => void)[] = [];
  const client = new LocalImClient({
    // Each reading is one second later than the last, starting at 1001000, so no two readings
    // share a time and order by time is definite.
    nowMs: () => (now += 1000),
    defer: (task) => {
      queue.push(task);
    },
  });
  const events: string[] = [];
  client.addMessageEventHandler('test', {
    onSuccess: (id, msg) => events.push(`success ${id} -> ${msg.msgId} ${msg.status}`),
    onError: (id, msg, error) => events.push(`error ${id} ${msg.status} ${error.code}`),
    onProgress: (id, percent) => events.push(`progress ${id} ${percent}`),
  });
  client.addConversationEventHandler('test', {
    onMessagesReceived: (list) => events.push(`received ${list.map((m) => m.msgId).join(',')}`),
    onMessagesRead: (list) => events.push(`read ${list.map((m) => m.msgId).join(',')}`),
    onMessagesRecalled: (list) => events.push(`recalled ${list.map((m) => m.msgId).join(',')}`),
  });
  const flush = () => {
    // The length is checked again on each round, so tasks queued by a running task run in the same
    // flush.
    while (queue.length > 0) queue.shift()?.();
  };
  return { client, events, flush, queue };
}

async function signedIn() {
  const env = setUp();
  // Sign-in is rejected with notInitialized before init, so the order matters.
  await env.client.init(OPTIONS);
  await env.client.loginWithPassword('worker-7', 'secret');
  return env;
}

async function sendText(env: Awaited<ReturnType<typeof signedIn>>, text: string) {
  // This is the copy returned before the flush, still in progress; tests that need the final state
  // read it from the history.
  const queued = await env.client.sendMessage(
    env.client.createTextMessage(GROUP, text, 'groupChat'),
  );
  env.flush();
  return queued;
}

describe('send', () => {
  test('the call answers with the queued message before any status event', async () => {
    const env = await signedIn();
    const msg = env.client.createTextMessage(GROUP, '你好', 'groupChat');
    expect(msg).toMatchObject({
      direction: 'send',
      status: 'created',
      from: 'worker-7',
      hasRead: true,
      conversationId: GROUP,
    });
    // The message has not been sent yet, so its server time is still the local one.
    expect(msg.serverTimeMs).toBe(msg.localTimeMs);

    const queued = await env.client.sendMessage(msg);
    expect(queued.status).toBe('progress');
    expect(env.events).toEqual([]);

    env.flush();
    // The event is keyed by the local id, the one the caller knows, and carries the message under
    // its new id msg-1.
    expect(env.events).toEqual([`success ${msg.localMsgId} -> msg-1 success`]);
  });

  test.each([
    [
      'image',
      (c: LocalImClient) =>
        c.createImageMessage(GROUP, '/tmp/a.jpg', { width: 4, height: 3 }, 'groupChat'),
    ],
    [
      'voice',
      (c: LocalImClient) => c.createVoiceMessage(GROUP, '/tmp/a.aac', 3, 'a.aac', 'groupChat'),
    ],
  ])('an %s message reports progress 100, then success', async (_kind, make) => {
    const env = await signedIn();
    const msg = make(env.client);
    await env.client.sendMessage(msg);
    env.flush();
    // Text messages in the test above raise success alone; the extra progress event belongs to the
    // kinds with a file.
    expect(env.events).toEqual([
      `progress ${msg.localMsgId} 100`,
      `success ${msg.localMsgId} -> msg-1 success`,
    ]);
  });

  test('a scripted failure arrives as an error event; a resend replaces the failed entry', async () => {
    const env = await signedIn();
    // 508 is not among the ImErrorCode values, so the handler is seen to get the scripted code as
    // it is.
    env.client.failNextSend(new ImError(508, 'blocked'));
    const msg = env.client.createTextMessage(GROUP, 'x', 'groupChat');
    await env.client.sendMessage(msg);
    env.flush();
    expect(env.events).toEqual([`error ${msg.localMsgId} fail 508`]);

    // The script covers one send only, so the same message now goes through.
    await env.client.sendMessage(msg);
    env.flush();
    const history = await env.client.loadMessages(GROUP, { startMsgId: '', pageSize: 10 });
    // One entry, not two, and still msg-1: the failed attempt used up no number.
    expect(history.map((m) => [m.msgId, m.status])).toEqual([['msg-1', 'success']]);
  });

  test('sending while signed out fails by event, not by the call', async () => {
    const env = setUp();
    await env.client.init(OPTIONS);
    const msg = env.client.createTextMessage(GROUP, 'x', 'groupChat');
    // A caller awaiting the call sees no failure here; code 201 comes through onError only.
    await expect(env.client.sendMessage(msg)).resolves.toMatchObject({ status: 'progress' });
    env.flush();
    expect(env.events).toEqual([`error ${msg.localMsgId} fail ${ImErrorCode.notLoggedIn}`]);
  });
});

describe('history', () => {
  test('pages walk back from the newest, each page oldest first', async () => {
    const env = await signedIn();
    for (let i = 1; i <= 25; i++) await sendText(env, `m${i}`);
    const texts = (page: ImMessage[]) =>
      page.map((m) => (m.body.type === 'text' ? m.body.content : '?'));

    // An empty start id asks for the newest page: of m1 to m25 with a size of 10, that is m16 to
    // m25.
    const first = await env.client.loadMessages(GROUP, { startMsgId: '', pageSize: 10 });
    expect(texts(first)).toEqual([
      'm16',
      'm17',
      'm18',
      'm19',
      'm20',
      'm21',
      'm22',
      'm23',
      'm24',
      'm25',
    ]);
    const second = await env.client.loadMessages(GROUP, {
      startMsgId: first[0]?.msgId ?? '',
      pageSize: 10,
    });
    // The start message is left out: the ten before m16 are m6 to m15. Had it been included, the
    // page would begin at m7.
    expect(texts(second)[0]).toBe('m6');
    const third = await env.client.loadMessages(GROUP, {
      startMsgId: second[0]?.msgId ?? '',
      pageSize: 10,
    });
    // Only five are left before m6, so the page is short rather than an error.
    expect(texts(third)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    const fourth = await env.client.loadMessages(GROUP, {
      startMsgId: third[0]?.msgId ?? '',
      pageSize: 10,
    });
    expect(fourth).toEqual([]);
  });

  test('an empty or unknown conversation has no history; an unknown start id is an ImError', async () => {
    const env = await signedIn();
    await expect(
      env.client.loadMessages('nobody', { startMsgId: '', pageSize: 10 }),
    ).resolves.toEqual([]);
    // The conversation now has a message, so msg-99 is a start id it does not contain, which
    // rejects instead of giving an empty page.
    await sendText(env, 'a');
    await expect(
      env.client.loadMessages(GROUP, { startMsgId: 'msg-99', pageSize: 10 }),
    ).rejects.toMatchObject({ code: ImErrorCode.messageNotFound });
  });

  test('received messages take their place by server time', async () => {
    const env = await signedIn();
    const sent = await sendText(env, 'mine');
    // sent is the copy from before the success, so the server time is taken from the stored
    // message.
    const stored = (await env.client.loadMessages(GROUP, { startMsgId: '', pageSize: 10 }))[0];
    // Arrives later but carries a time 1 ms before the stored message, so it has to be placed in
    // front of it, not appended.
    env.client.injectIncoming({
      conversationId: GROUP,
      from: 'hotel',
      body: { type: 'text', content: 'earlier' },
      serverTimeMs: (stored?.serverTimeMs ?? 0) - 1,
    });
    const page = await env.client.loadMessages(GROUP, { startMsgId: '', pageSize: 10 });
    expect(page.map((m) => m.from)).toEqual(['hotel', 'worker-7']);
    expect(sent.conversationId).toBe(GROUP);
  });
});

describe('recall, delete, read', () => {
  test('recalling a sent message removes it; a received one cannot be recalled', async () => {
    const env = await signedIn();
    await sendText(env, 'oops');
    await env.client.recallMessage('msg-1');
    expect(await env.client.loadMessages(GROUP, { startMsgId: '', pageSize: 10 })).toEqual([]);

    const incoming = env.client.injectIncoming({
      conversationId: GROUP,
      from: 'hotel',
      body: { type: 'text', content: 'hi' },
    });
    await expect(env.client.recallMessage(incoming.msgId)).rejects.toBeInstanceOf(ImError);
    await expect(env.client.recallMessage('msg-99')).rejects.toMatchObject({
      code: ImErrorCode.messageNotFound,
    });
  });

  test('a recall by the sender removes the message and reports it', async () => {
    const env = await signedIn();
    const incoming = env.client.injectIncoming({
      conversationId: GROUP,
      from: 'hotel',
      body: { type: 'text', content: 'hi' },
    });
    env.client.injectRecall(incoming.msgId);
    env.flush();
    // The deferred events keep their order: the message is reported as received before its recall.
    expect(env.events).toEqual([`received ${incoming.msgId}`, `recalled ${incoming.msgId}`]);
    // The message was never marked as read, but it is gone and no longer counts.
    expect(await env.client.getUnreadMessageCount()).toBe(0);
  });

  test('delete removes from the local store; an unknown id is an ImError', async () => {
    const env = await signedIn();
    await sendText(env, 'a');
    await sendText(env, 'b');
    await env.client.deleteMessage(GROUP, 'msg-1');
    const page = await env.client.loadMessages(GROUP, { startMsgId: '', pageSize: 10 });
    expect(page.map((m) => m.msgId)).toEqual(['msg-2']);
    await expect(env.client.deleteMessage(GROUP, 'msg-1')).rejects.toMatchObject({
      code: ImErrorCode.messageNotFound,
    });
  });

  test('unread counts received messages until they are marked read', async () => {
    const env = await signedIn();
    await sendText(env, 'mine');
    const inject = (conversationId: string) =>
      env.client.injectIncoming({
        conversationId,
        from: 'hotel',
        body: { type: 'text', content: 'x' },
      });
    const a = inject(GROUP);
    inject(GROUP);
    inject('group-2');
    // Two in group-1 and one in group-2; the message sent by the user is not counted.
    expect(await env.client.getUnreadMessageCount()).toBe(3);

    // Marking one leaves 3 - 1 = 2; marking the rest of group-1 leaves the one in group-2.
    await env.client.markMessageAsRead(GROUP, a.msgId);
    expect(await env.client.getUnreadMessageCount()).toBe(2);
    await env.client.markAllMessagesAsRead(GROUP);
    expect(await env.client.getUnreadMessageCount()).toBe(1);
  });

  test('a read acknowledgement from the peer marks the sent message and reports it', async () => {
    const env = await signedIn();
    await sendText(env, 'a');
    // Emptied in place because the handlers push to this same array; a new array on env would stay
    // empty.
    env.events.length = 0;
    env.client.injectReadAck(['msg-1']);
    env.flush();
    expect(env.events).toEqual(['read msg-1']);
    const [msg] = await env.client.loadMessages(GROUP, { startMsgId: '', pageSize: 1 });
    expect(msg?.hasReadAck).toBe(true);
  });
});

describe('attachments', () => {
  test('a download reports progress and success after the call returned', async () => {
    const env = await signedIn();
    const incoming = env.client.injectIncoming({
      conversationId: GROUP,
      from: 'hotel',
      body: {
        type: 'image',
        localPath: '',
        width: 10,
        height: 10,
        thumbnailLocalPath: '',
        thumbnailRemotePath: 'https://example.invalid/t.jpg',
        thumbnailStatus: 'pending',
        fileStatus: 'pending',
      },
    });
    env.flush();
    env.events.length = 0;
    await env.client.downloadAttachment(incoming);
    expect(env.events).toEqual([]);
    env.flush();
    // Events of a download use the msgId as their key, where those of a send use localMsgId.
    expect(env.events).toEqual([
      `progress ${incoming.msgId} 100`,
      `success ${incoming.msgId} -> ${incoming.msgId} success`,
    ]);
    await expect(
      env.client.downloadAttachment(env.client.createTextMessage(GROUP, 'x', 'groupChat')),
    ).rejects.toBeInstanceOf(ImError);
  });
});

describe('account', () => {
  test('sign-in needs the initialisation; again as the same user is fine, as another is not', async () => {
    const env = setUp();
    await expect(env.client.loginWithPassword('u', 'p')).rejects.toMatchObject({
      code: ImErrorCode.notInitialized,
    });
    await env.client.init(OPTIONS);
    await env.client.loginWithPassword('u', 'p');
    await env.client.loginWithPassword('u', 'p');
    await expect(env.client.loginWithPassword('v', 'p')).rejects.toMatchObject({
      code: ImErrorCode.userAlreadyLoggedIn,
    });
    await env.client.logout(true);
    expect(env.client.currentUserId).toBeUndefined();
    // Signed out, the lookup rejects with notLoggedIn even though its last argument is true, which
    // for a signed-in user yields a conversation.
    await expect(env.client.getConversation(GROUP, 'groupChat', true)).rejects.toMatchObject({
      code: ImErrorCode.notLoggedIn,
    });
  });

  test('each IM user has their own conversations', async () => {
    const env = await signedIn();
    await sendText(env, 'a');
    await env.client.logout(true);
    await env.client.loginWithPassword('worker-8', 'secret');
    // The group id is the same, so an empty history shows that messages are kept per user.
    expect(await env.client.loadMessages(GROUP, { startMsgId: '', pageSize: 10 })).toEqual([]);
    // With false, a conversation the user does not have is undefined; with true the same lookup
    // answers with one. The false case comes first, while the conversation is still absent.
    expect(await env.client.getConversation(GROUP, 'groupChat', false)).toBeUndefined();
    expect(await env.client.getConversation(GROUP, 'groupChat', true)).toEqual({
      id: GROUP,
      type: 'groupChat',
    });
  });
});

describe('read acknowledgement and thumbnails', () => {
  test('a read acknowledgement marks the received message; a sent one is an ImError', async () => {
    const env = await signedIn();
    const incoming = env.client.injectIncoming({
      conversationId: GROUP,
      from: 'hotel',
      body: { type: 'text', content: 'hi' },
    });
    await env.client.sendMessageReadAck(incoming);
    const [stored] = await env.client.loadMessages(GROUP, { startMsgId: '', pageSize: 1 });
    expect(stored?.hasReadAck).toBe(true);

    await sendText(env, 'mine');
    // A page of one is the newest message, here the one just sent because its clock reading is
    // later.
    const [mine] = await env.client.loadMessages(GROUP, { startMsgId: '', pageSize: 1 });
    if (!mine) throw new Error('no sent message');
    await expect(env.client.sendMessageReadAck(mine)).rejects.toMatchObject({
      code: ImErrorCode.invalidParam,
    });
  });

  test('a thumbnail download raises no event; a later look finds the thumbnail', async () => {
    const env = await signedIn();
    const incoming = env.client.injectIncoming({
      conversationId: GROUP,
      from: 'hotel',
      body: {
        type: 'image',
        localPath: '/files/full.jpg',
        width: 10,
        height: 10,
        thumbnailLocalPath: '',
        thumbnailRemotePath: 'https://example.invalid/t.jpg',
        thumbnailStatus: 'pending',
        fileStatus: 'pending',
      },
    });
    env.flush();
    env.events.length = 0;
    // The message has a full picture at localPath, and the test expects that path to become the
    // thumbnail's.
    await env.client.downloadThumbnail(incoming);
    env.flush();
    expect(env.events).toEqual([]);
    const [stored] = await env.client.loadMessages(GROUP, { startMsgId: '', pageSize: 1 });
    expect(stored?.body).toMatchObject({
      thumbnailLocalPath: '/files/full.jpg',
      thumbnailStatus: 'success',
    });
    // The message the caller holds is unchanged; a look by id finds the new state.
    expect(incoming.body).toMatchObject({ thumbnailLocalPath: '' });
    // No event announces the thumbnail, so a caller has to load the message again to find it.
    expect((await env.client.loadMessage(incoming.msgId))?.body).toEqual(stored?.body);
  });

  test('a look by id finds only stored messages of the signed-in user', async () => {
    const env = await signedIn();
    const incoming = env.client.injectIncoming({
      conversationId: GROUP,
      from: 'hotel',
      body: { type: 'text', content: 'hi' },
    });
    expect(await env.client.loadMessage(incoming.msgId)).toEqual(incoming);
    // An unknown id gives undefined, whereas recall and delete reject with messageNotFound.
    expect(await env.client.loadMessage('msg-404')).toBeUndefined();
    await env.client.deleteMessage(GROUP, incoming.msgId);
    expect(await env.client.loadMessage(incoming.msgId)).toBeUndefined();
    await env.client.logout(false);
    await expect(env.client.loadMessage(incoming.msgId)).rejects.toMatchObject({
      code: ImErrorCode.notLoggedIn,
    });
  });

  test.each([
    ['history', (c: LocalImClient) => c.loadMessages(GROUP, { startMsgId: '', pageSize: 10 })],
    ['recall', (c: LocalImClient) => c.recallMessage('msg-1')],
    ['delete', (c: LocalImClient) => c.deleteMessage(GROUP, 'msg-1')],
    ['mark read', (c: LocalImClient) => c.markMessageAsRead(GROUP, 'msg-1')],
  ])('%s while signed out fails with the one error type', async (_case, call) => {
    const env = setUp();
    await env.client.init(OPTIONS);
    // Turns a rejection into a value so that two checks can look at one failure. A call that
    // succeeds gives undefined and fails the first check.
    const failure: unknown = await call(env.client).then(
      () => undefined,
      (e: unknown) => e,
    );
    // toMatchObject alone would accept any object with this code, so the class is checked too.
    expect(failure).toBeInstanceOf(ImError);
    expect(failure).toMatchObject({ code: ImErrorCode.notLoggedIn });
  });
});
