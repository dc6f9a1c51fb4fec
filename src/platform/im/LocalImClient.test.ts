// What the in-process client does beyond the contract both clients keep
// (imClientContract.test.ts): the service's side it plays, and its store's own rules.
import { MemoryFiles } from '../../../test/fakes/files';
import { imOptions } from '../../main/ImAccount';
import { ImError } from './ImError';
import { LocalImClient } from './LocalImClient';

const GROUP = 'group-1';

// The options the app initialises its client with.
const OPTIONS = imOptions();

/** A client on a hand-driven clock and event queue. */
function setUp() {
  // Each reading moves the clock on by a second, the first giving 1,001,000, so two readings are
  // never equal and ordering by time does not rest on ties.
  let now = 1_000_000;
  // Tasks the client defers wait here until a test flushes them, which lets a test look at the
  // state between a call's return and its events.
  const queue: (() => void)[] = [];
  const files = new MemoryFiles();
  const client = new LocalImClient({
    nowMs: () => (now += 1000),
    defer: (task) => {
      queue.push(task);
    },
    files,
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
    // The length is checked again on each round, so a task deferred while another runs is still
    // run in the same flush.
    while (queue.length > 0) queue.shift()?.();
  };
  return { client, events, flush, queue, files };
}

async function signedIn() {
  const env = setUp();
  // The order is required: signing in before init is refused, and opening a conversation needs a
  // signed-in user. Without the opened group, every send would end as conversationNotFound.
  await env.client.init(OPTIONS);
  await env.client.loginWithPassword('worker-7', 'secret');
  await env.client.getConversation(GROUP, 'groupChat', true);
  return env;
}

async function sendText(env: Awaited<ReturnType<typeof signedIn>>, text: string) {
  // The returned message is the queued one, still in status 'progress' even after the flush:
  // delivery stores a changed copy with the server's id and leaves this object alone.
  const queued = await env.client.sendMessage(
    env.client.createTextMessage(GROUP, text, 'groupChat'),
  );
  env.flush();
  return queued;
}

/** A member's picture naming these files, its thumbnail and itself not fetched yet. */
function injectPicture(
  env: Awaited<ReturnType<typeof signedIn>>,
  files: { localPath: string; thumbnailLocalPath: string },
) {
  // The message is stored at once, but its received event stays queued until the caller flushes.
  return env.client.injectIncoming({
    conversationId: GROUP,
    from: 'hotel',
    body: {
      type: 'image',
      ...files,
      width: 10,
      height: 10,
      thumbnailRemotePath: 'https://example.invalid/t.jpg',
      thumbnailStatus: 'pending',
      fileStatus: 'pending',
    },
  });
}

describe('the service’s side', () => {
  test('a scripted failure arrives as an error event; a resend replaces the failed entry', async () => {
    const env = await signedIn();
    // The scripted failure is used up by the first send that reaches it, so the resend below goes
    // through.
    env.client.failNextSend(new ImError(508, 'blocked'));
    const msg = env.client.createTextMessage(GROUP, 'x', 'groupChat');
    await env.client.sendMessage(msg);
    env.flush();
    // The event carries the id the message had when it was sent, which for a new message is its
    // local id.
    expect(env.events).toEqual([`error ${msg.localMsgId} fail 508`]);

    await env.client.sendMessage(msg);
    env.flush();
    const history = await env.client.loadMessages(GROUP, { startMsgId: '', pageSize: 10 });
    // A failed send takes no server id, so the resend gets msg-1. A single entry remains because
    // sending again first drops the one with the same local id.
    expect(history.map((m) => [m.msgId, m.status])).toEqual([['msg-1', 'success']]);
  });

  test('received messages take their place by server time', async () => {
    const env = await signedIn();
    await sendText(env, 'mine');
    const stored = (await env.client.loadMessages(GROUP, { startMsgId: '', pageSize: 10 }))[0];
    // One millisecond before the stored message is enough: insertion walks back from the end past
    // later times, so this one lands at index 0. It happens inside the call, so no flush is
    // needed.
    env.client.injectIncoming({
      conversationId: GROUP,
      from: 'hotel',
      body: { type: 'text', content: 'earlier' },
      serverTimeMs: (stored?.serverTimeMs ?? 0) - 1,
    });
    const page = await env.client.loadMessages(GROUP, { startMsgId: '', pageSize: 10 });
    expect(page.map((m) => m.from)).toEqual(['hotel', 'worker-7']);
  });

  test('the unread count runs over the open conversations only', async () => {
    const env = await signedIn();
    const inject = (conversationId: string) =>
      env.client.injectIncoming({
        conversationId,
        from: 'hotel',
        body: { type: 'text', content: 'x' },
      });
    inject(GROUP);
    inject('group-2');
    expect(await env.client.getUnreadMessageCount()).toBe(1);
    // Opening reuses the store that the injected message created, so the message that came before
    // the opening now counts: 1 + 1 = 2.
    await env.client.getConversation('group-2', 'groupChat', true);
    expect(await env.client.getUnreadMessageCount()).toBe(2);
  });
});

describe('the store', () => {
  // The message's own status stays as it was; the picture's state tells the download's.
  test.each([
    ['names a file that is here', '/files/full.jpg', true, ['progress 100', 'success']],
    ['names a file that is not here', '/files/gone.jpg', false, ['error success 403']],
    ['names none', '', false, ['error success 403']],
  ])(
    'a download of a picture that %s: its events come after the call returned',
    async (_case, localPath, here, outcome) => {
      const env = await signedIn();
      if (here) await env.files.writeBytes(localPath, new Uint8Array([1]));
      const incoming = injectPicture(env, { localPath, thumbnailLocalPath: '' });
      env.flush();
      // Drops the received event of the injection. The array is emptied in place because the
      // handlers push to this same one.
      env.events.length = 0;
      await env.client.downloadAttachment(incoming);
      expect(env.events).toEqual([]);
      env.flush();
      const id = incoming.msgId;
      // The id is cut out to match the table: "success msg-1 -> msg-1 success" loses its first "
      // msg-1", then " -> msg-1 success", leaving "success".
      expect(
        env.events.map((e) => e.replace(` ${id}`, '').replace(` -> ${id} success`, '')),
      ).toEqual(outcome);
      expect((await env.client.loadMessage(id))?.body).toMatchObject({
        fileStatus: here ? 'success' : 'failed',
      });
    },
  );

  test.each([
    [
      'its own file, when that is there',
      ['/files/thumb.jpg', '/files/full.jpg'],
      '/files/thumb.jpg',
      'success',
    ],
    ['else the picture itself', ['/files/full.jpg'], '/files/full.jpg', 'success'],
    ['else none, and it fails', [], '', 'failed'],
  ])(
    'a picture’s thumbnail: %s; the message the caller holds is a value',
    async (_case, here, thumbnailLocalPath, thumbnailStatus) => {
      const env = await signedIn();
      for (const file of here) await env.files.writeBytes(file, new Uint8Array([1]));
      const incoming = injectPicture(env, {
        localPath: '/files/full.jpg',
        thumbnailLocalPath: '/files/thumb.jpg',
      });
      // No flush follows, since the thumbnail's outcome is stored before the call resolves and no
      // event is sent for it.
      await env.client.downloadThumbnail(incoming);
      const stored = await env.client.loadMessage(incoming.msgId);
      expect(stored?.body).toMatchObject({ thumbnailLocalPath, thumbnailStatus });
      expect(incoming.body).toMatchObject({
        thumbnailLocalPath: '/files/thumb.jpg',
        thumbnailStatus: 'pending',
      });
    },
  );

  test('each IM user has their own conversations', async () => {
    const env = await signedIn();
    await sendText(env, 'a');
    // Signing out must come first, as a login while another user is signed in is refused. The
    // first user's store is kept under their own id.
    await env.client.logout(true);
    await env.client.loginWithPassword('worker-8', 'secret');
    expect(await env.client.loadMessages(GROUP, { startMsgId: '', pageSize: 10 })).toEqual([]);
    // Asked without creating first: the call below opens the group, after which this one would
    // find it.
    expect(await env.client.getConversation(GROUP, 'groupChat', false)).toBeUndefined();
    expect(await env.client.getConversation(GROUP, 'groupChat', true)).toEqual({
      id: GROUP,
      type: 'groupChat',
    });
  });
});
