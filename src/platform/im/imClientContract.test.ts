/** @jest-environment node */
// One contract for both IM clients: the operations the chat kit relies on, with their
// failures, run against the in-process client and against the XMPP client on a real Prosody
// (loopback). A case that passes on one and fails on the other is a drift to mend.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ImEventLog, sendText, textOf } from '../../../test/imEvents';
import { NodeFiles } from '../../../test/NodeFiles';
import { XmppMembers } from '../../../test/xmppMembers';
import { startProsody, type Prosody } from '../../../testgate/prosody/Prosody';
import { describeWithProsody } from '../../../testgate/prosody/withProsody';
import { installNodeWebSocket, xml } from '../../../testgate/prosody/XmppPeer';
import { imOptions } from '../../main/ImAccount';
import { ImError, ImErrorCode } from './ImError';
import { LocalImClient } from './LocalImClient';
import type { ImClient, ImMessage } from './types';
import { NS } from './xmpp/roomStanzas';

const ME = 'worker1001';
const OTHER = 'worker1002';
/** A member with a client of its own (the XMPP world's bare peer). */
const STRANGER = 'worker1003';
/**
 * Shared by ME, OTHER and STRANGER: the XMPP world provisions their accounts with it, and the
 * contract signs in with it as ME and as OTHER.
 */
const PASSWORD = 'im123456';
/**
 * Both worlds also copy these bytes into talk.aac as the voice recording. The contract looks at
 * statuses, events and paths, not at what the sound file holds, so the content does not matter.
 */
const PICTURE = path.join(__dirname, '../../chat_kit/images/download_img.png');

/** The client under test, signed in as ME with one conversation open, and another member. */
interface Side {
  client: ImClient;
  log: ImEventLog;
  conversationId: string;
  /** Moves the client's clock. */
  advance(ms: number): void;
  /** Paths of a picture and a voice recording that can be sent. */
  pictureFile: string;
  voiceFile: string;
  /** A path where no file is. */
  goneFile: string;
  /**
   * What the other member does, seen from the client under test. The sending calls resolve only
   * after that client has logged the message, so a test may check the history or the unread count
   * straight afterwards.
   */
  other: {
    /** Sends a text; resolves with it as the client under test received it. */
    says(text: string): Promise<ImMessage>;
    /** Sends a picture of 400 x 300; resolves with it as received. */
    sendsPicture(): Promise<ImMessage>;
    /** Sends a picture whose files nobody can fetch (nothing answers at their address). */
    sendsPictureFromNowhere(): Promise<ImMessage>;
    /** Reads the client's messages up to `msg` (a read mark). */
    reads(msg: ImMessage): Promise<void>;
    /** Recalls one of its own messages. */
    recalls(msg: ImMessage): Promise<void>;
  };
}

/**
 * How each kind of client is set up. The contract reaches its clients through these calls, so a
 * new kind needs only its own World to run the same cases.
 */
interface World {
  /** A fresh side for one test. */
  side(): Promise<Side>;
  /** A client of the same kind, initialised and not signed in. */
  signedOut(): Promise<ImClient>;
  /** A client of the same kind, not initialised. */
  uninitialised(): Promise<ImClient>;
}

/** A received message's id once the client under test has it. */
async function received(log: ImEventLog, match: (m: ImMessage) => boolean): Promise<ImMessage> {
  // A received event carries a list, so the wait is for an event with at least one matching entry,
  // and that entry is then picked out. The throw narrows the type, as the predicate has already
  // found a match.
  const event = await log.next('received', (e) => e.list?.some(match) === true);
  const msg = event.list?.find(match);
  if (msg === undefined) throw new Error('no message');
  return msg;
}

/** A picture of 400 x 300 and a voice of 3 s, made from the side's own file by default. */
const ATTACHMENTS = [
  [
    'a picture',
    (s: Side, file = s.pictureFile) =>
      s.client.createImageMessage(s.conversationId, file, { width: 400, height: 300 }, 'groupChat'),
  ],
  [
    'a voice',
    (s: Side, file = s.voiceFile) =>
      s.client.createVoiceMessage(s.conversationId, file, 3, 'talk.aac', 'groupChat'),
  ],
] as const;

/**
 * `world` is a function called inside the tests, not while they are being declared. Both describe
 * blocks rely on this: what their worlds use (the files, the server) is assigned in beforeAll,
 * which runs after the declaration.
 */
function contract(world: () => World): void {
  const sent = (side: Side, text: string) => sendText(side, side.conversationId, text);

  // An empty startMsgId asks for the newest page; a message id asks for the messages before that
  // one, without it.
  const page = (side: Side, startMsgId = '') =>
    side.client.loadMessages(side.conversationId, { startMsgId, pageSize: 10 });

  describe('making messages (immediate)', () => {
    test.each([
      [
        'a text',
        (s: Side) => s.client.createTextMessage(s.conversationId, '你好', 'groupChat'),
      ] as const,
      ...ATTACHMENTS,
    ])(
      '%s: sent, created, a fresh local id, from the signed-in user, read, times now',
      async (_kind, make) => {
        const side = await world().side();
        // Taken before the message is made, so it is a lower bound for its time. This holds
        // because the test does not advance the client's clock.
        const before = Date.now();
        const first = make(side);
        const second = make(side);
        expect(first).toMatchObject({
          direction: 'send',
          status: 'created',
          from: ME,
          conversationId: side.conversationId,
          chatType: 'groupChat',
          hasRead: true,
        });
        // Until the service gives an id, the local id stands in both fields. Two messages made
        // from the same arguments must still differ in it, because the tests below tell their
        // events apart by this id.
        expect(first.msgId).toBe(first.localMsgId);
        expect(second.localMsgId).not.toBe(first.localMsgId);
        expect(first.serverTimeMs).toBe(first.localTimeMs);
        expect(first.localTimeMs).toBeGreaterThanOrEqual(before);
      },
    );
  });

  describe('sending', () => {
    test('the call answers with the queued message; one success follows, with the service’s id', async () => {
      const side = await world().side();
      const made = side.client.createTextMessage(side.conversationId, '到了', 'groupChat');
      // The answer means queued, not delivered: the status is progress and the id is still the
      // local one. No event may have been logged by this point, so a caller can show the queued
      // row before its outcome arrives.
      const queued = await side.client.sendMessage(made);
      expect(queued).toMatchObject({ msgId: made.msgId, status: 'progress' });
      expect(side.log.events).toEqual([]);
      // Matching goes by the local id: the event's id stays the local one, while msg.msgId has by
      // now been replaced by the service's id.
      const done = await side.log.next('success', (e) => e.id === made.localMsgId);
      expect(done.msg).toMatchObject({
        localMsgId: made.localMsgId,
        status: 'success',
        direction: 'send',
        hasDeliverAck: true,
      });
      expect(done.msg?.msgId).not.toBe(made.localMsgId);
      // A later message settles the first for good: nothing more came for it.
      await sent(side, '之后');
      // Checked only after a second message has gone through, so that a duplicate success or a
      // late failure for the first would have had time to show up here.
      expect(side.log.events.filter((e) => e.id === made.localMsgId).map((e) => e.kind)).toEqual([
        'success',
      ]);
      expect((await page(side)).map((m) => [textOf(m), m.direction])).toEqual([
        ['到了', 'send'],
        ['之后', 'send'],
      ]);
      // The sent message can be looked up by either id, and the local one leads to the same
      // message, now under the service's id.
      expect(await side.client.loadMessage(done.msg?.msgId ?? '')).toMatchObject({
        status: 'success',
      });
      // A view may still hold the local id.
      expect((await side.client.loadMessage(made.localMsgId))?.msgId).toBe(done.msg?.msgId);
    });

    test.each(ATTACHMENTS)(
      '%s reports its upload at 100 before its success',
      async (_kind, make) => {
        const side = await world().side();
        const made = make(side);
        await side.client.sendMessage(made);
        await side.log.next('success', (e) => e.id === made.localMsgId);
        const mine = side.log.events.filter((e) => e.id === made.localMsgId);
        // Kind and percent are joined into one string, so a progress event at 100 gives
        // "progress100" and a success, which has no percent, gives "success". The exact list also
        // rules out intermediate steps such as "progress50" and a second success.
        expect(mine.map((e) => `${e.kind}${e.percent ?? ''}`)).toEqual(['progress100', 'success']);
      },
    );

    test.each(ATTACHMENTS)(
      '%s whose file is gone: the call answers, it does not go up (one failure, the row failed), and its download fails too, never a success',
      async (_kind, make) => {
        const side = await world().side();
        // The path given here replaces the default file of the ATTACHMENTS entry. Making a message
        // from a missing file does not throw; the missing file shows only once the message is
        // sent.
        const made = make(side, side.goneFile);
        await expect(side.client.sendMessage(made)).resolves.toMatchObject({ status: 'progress' });
        const notSent = await side.log.next('error', (e) => e.id === made.localMsgId);
        expect(notSent.error).toBeInstanceOf(ImError);
        expect(notSent.error?.code).toBe(ImErrorCode.attachmentNotFound);
        expect(notSent.msg).toMatchObject({ localMsgId: made.localMsgId, status: 'fail' });
        expect(await side.client.loadMessage(made.localMsgId)).toMatchObject({ status: 'fail' });
        // A message that failed to go up stays in the history as a failed row instead of
        // vanishing.
        expect((await page(side)).map((m) => m.status)).toEqual(['fail']);

        await side.client.downloadAttachment(notSent.msg!);
        // The failed upload has already logged an error under the same local id, so the predicate
        // must check the code as well to pick out the failure of the download.
        const failed = await side.log.next(
          'error',
          (e) => e.id === made.localMsgId && e.error?.code === ImErrorCode.downloadFailed,
        );
        // A picture keeps the state of its download.
        expect(failed.msg?.body).toMatchObject(
          made.body.type === 'image' ? { type: 'image', fileStatus: 'failed' } : { type: 'voice' },
        );
        expect(side.log.of('success')).toEqual([]);
        // Exactly two errors, one for the upload and one for the download: a progress event for
        // either would break this list.
        expect(side.log.events.map((e) => e.kind)).toEqual(['error', 'error']);
      },
    );

    test('a conversation that is not open, or no sign-in: the call answers, a failure event follows', async () => {
      const side = await world().side();
      // A message can be made for a conversation that was not opened. The refusal comes when it is
      // sent, as an event, while the call itself still resolves with the queued message.
      const elsewhere = side.client.createTextMessage('never-opened', 'x', 'groupChat');
      await expect(side.client.sendMessage(elsewhere)).resolves.toMatchObject({
        status: 'progress',
      });
      const refused = await side.log.next('error', (e) => e.id === elsewhere.localMsgId);
      expect(refused.error).toBeInstanceOf(ImError);
      expect(refused.error?.code).toBe(ImErrorCode.conversationNotFound);
      expect(refused.msg?.status).toBe('fail');

      const out = await world().signedOut();
      // The signed-out client is a different one from the side's, so it needs its own log. Only
      // one message is sent through it, so the first error can be taken without matching an id.
      const log = new ImEventLog(out);
      const lost = out.createTextMessage(side.conversationId, 'x', 'groupChat');
      await expect(out.sendMessage(lost)).resolves.toMatchObject({ status: 'progress' });
      expect((await log.next('error')).error?.code).toBe(ImErrorCode.notLoggedIn);
    });
  });

  describe('recall and delete', () => {
    test('the sender recalls within 120 s: it leaves the history; later, or a received one, is refused', async () => {
      const side = await world().side();
      const oops = await sent(side, 'oops');
      await side.client.recallMessage(oops.msgId);
      expect((await page(side)).map(textOf)).toEqual([]);
      expect(await side.client.loadMessage(oops.msgId)).toBeUndefined();
      // The member who recalls gets no recalled event for it; the call's own promise is the
      // answer. The event is for the recalls of others, as the next test shows.
      expect(side.log.of('recalled')).toEqual([]);

      const kept = await sent(side, 'kept');
      const theirs = await side.other.says('theirs');
      // One second past the 120 s limit, so `kept`, which could have been recalled a moment ago,
      // is now too old. Moving the clock spares the test a real wait.
      side.advance(121_000);
      for (const id of [kept.msgId, theirs.msgId]) {
        await expect(side.client.recallMessage(id)).rejects.toMatchObject({
          code: ImErrorCode.messageRecallNotAllowed,
        });
      }
      // An unknown id has a code of its own, distinct from the one for a message that exists but
      // may not be recalled.
      await expect(side.client.recallMessage('no-such-id')).rejects.toMatchObject({
        code: ImErrorCode.messageNotFound,
      });
      expect((await page(side)).map(textOf)).toEqual(['kept', 'theirs']);
    });

    test('another member’s recall: an event names the message, which leaves the history and the count', async () => {
      const side = await world().side();
      const gone = await side.other.says('收回');
      await side.other.says('留下');
      expect(await side.client.getUnreadMessageCount()).toBe(2);
      await side.other.recalls(gone);
      const event = await side.log.next('recalled');
      expect(event.list?.map((m) => m.msgId)).toEqual([gone.msgId]);
      expect((await page(side)).map(textOf)).toEqual(['留下']);
      // The recalled message was still unread, so the count drops from 2 to 1 without anything
      // having been read.
      expect(await side.client.getUnreadMessageCount()).toBe(1);
    });

    test('delete: the message leaves this client’s history; an unknown one is refused', async () => {
      const side = await world().side();
      const mine = await sent(side, 'mine');
      const theirs = await side.other.says('theirs');
      await side.client.deleteMessage(side.conversationId, theirs.msgId);
      await side.client.deleteMessage(side.conversationId, mine.msgId);
      expect(await page(side)).toEqual([]);
      expect(await side.client.loadMessage(theirs.msgId)).toBeUndefined();
      // A deleted message counts as unknown from then on, so deleting it a second time is refused
      // and not silently accepted.
      await expect(
        side.client.deleteMessage(side.conversationId, theirs.msgId),
      ).rejects.toMatchObject({ code: ImErrorCode.messageNotFound });
    });
  });

  describe('history', () => {
    test('pages of 10 walk back from the newest, each oldest first; then an empty page', async () => {
      const side = await world().side();
      expect(await page(side)).toEqual([]);
      // With m1 to m12 and pages of 10, the first page holds m3 to m12. Starting from m3, the
      // second holds m1 and m2, and starting from m1 gives an empty page, which is how a caller
      // learns that it has reached the beginning.
      const texts = Array.from({ length: 12 }, (_, i) => `m${i + 1}`);
      // Each text is awaited before the next is sent, because the page checks depend on their
      // order.
      for (const text of texts) await side.other.says(text);
      const first = await page(side);
      expect(first.map(textOf)).toEqual(texts.slice(2));
      expect(first.every((m) => m.from === OTHER && m.direction === 'receive' && !m.hasRead)).toBe(
        true,
      );
      const second = await page(side, first[0]?.msgId);
      expect(second.map(textOf)).toEqual(texts.slice(0, 2));
      expect(await page(side, second[0]?.msgId)).toEqual([]);
      await expect(page(side, 'no-such-id')).rejects.toMatchObject({
        code: ImErrorCode.messageNotFound,
      });
      // Asking for the history of a conversation that was not opened gives an empty page, whereas
      // an unknown start id in an open one is an error.
      await expect(
        side.client.loadMessages('never-opened', { startMsgId: '', pageSize: 10 }),
      ).resolves.toEqual([]);
    });
  });

  describe('reading', () => {
    test('unread counts received messages; marking one reads those before it; all, the rest', async () => {
      const side = await world().side();
      await sent(side, 'mine');
      const got = [];
      for (const text of ['一', '二', '三']) got.push(await side.other.says(text));
      expect(await side.client.getUnreadMessageCount()).toBe(3);
      // got[1] is 二, and marking it reads 一 as well, so the count goes from 3 to 1 with only 三
      // left. The user's own message was not in the count to begin with; it is read from the
      // moment it is made.
      await side.client.markMessageAsRead(side.conversationId, got[1]!.msgId);
      expect(await side.client.getUnreadMessageCount()).toBe(1);
      expect((await page(side)).map((m) => [textOf(m), m.hasRead])).toEqual([
        ['mine', true],
        ['一', true],
        ['二', true],
        ['三', false],
      ]);
      await side.client.markAllMessagesAsRead(side.conversationId);
      expect(await side.client.getUnreadMessageCount()).toBe(0);
      // Marking a conversation that was not opened resolves and does nothing, unlike marking an
      // unknown message below.
      await side.client.markAllMessagesAsRead('never-opened');
      await expect(
        side.client.markMessageAsRead(side.conversationId, 'no-such-id'),
      ).rejects.toMatchObject({ code: ImErrorCode.messageNotFound });
    });

    test('a read acknowledgement reads a received message; one of the own is refused', async () => {
      const side = await world().side();
      const mine = await sent(side, 'mine');
      const theirs = await side.other.says('theirs');
      await side.client.sendMessageReadAck(theirs);
      expect(await side.client.loadMessage(theirs.msgId)).toMatchObject({
        hasRead: true,
        hasReadAck: true,
      });
      await expect(side.client.sendMessageReadAck(mine)).rejects.toMatchObject({
        code: ImErrorCode.invalidParam,
      });
      // The copy keeps everything but the id, so the client has to look the message up by its id
      // and not trust the object it is handed.
      await expect(
        side.client.sendMessageReadAck({ ...theirs, msgId: 'no-such-id' }),
      ).rejects.toMatchObject({ code: ImErrorCode.messageNotFound });
    });

    test('another member’s reading: a read event lists the sent messages it reached', async () => {
      const side = await world().side();
      const first = await sent(side, '一');
      const second = await sent(side, '二');
      await sent(side, '三');
      // Reading reaches back: a mark on 二 also covers 一, so the event lists both, oldest first,
      // and 三 stays without an acknowledgement.
      await side.other.reads(second);
      const read = await side.log.next('read');
      expect(read.list?.map((m) => m.msgId)).toEqual([first.msgId, second.msgId]);
      expect(read.list?.every((m) => m.hasReadAck && m.direction === 'send')).toBe(true);
      expect((await page(side)).map((m) => m.hasReadAck)).toEqual([true, true, false]);
    });
  });

  describe('downloads', () => {
    test('a received picture: progress up to 100, then its success; its thumbnail without events', async () => {
      const side = await world().side();
      const picture = await side.other.sendsPicture();
      expect(picture.body).toMatchObject({ type: 'image', width: 400, height: 300 });
      await side.client.downloadThumbnail(picture);
      // The kit shows a thumbnail that arrived from its file.
      expect((await side.client.loadMessage(picture.msgId))?.body).toMatchObject({
        thumbnailStatus: 'success',
        thumbnailLocalPath: expect.stringMatching(/./),
      });
      // The picture's own arrival is in the log, so received events are left out. A thumbnail's
      // outcome is found only on the stored message, which is why the check above loads it again.
      expect(side.log.events.filter((e) => e.kind !== 'received')).toEqual([]);

      await side.client.downloadAttachment(picture);
      const done = await side.log.next('success', (e) => e.id === picture.msgId);
      expect(done.msg?.body).toMatchObject({ type: 'image', fileStatus: 'success' });
      // A success always has its file.
      const file = done.msg?.body.type === 'image' ? done.msg.body.localPath : '';
      // The status alone would not prove much: the path must be set and a file must be there. The
      // empty string stands in for a body that is not a picture, so that case fails here too.
      expect(file.length > 0 && existsSync(file)).toBe(true);
      const progress = side.log.of('progress').filter((e) => e.id === picture.msgId);
      expect(progress.at(-1)?.percent).toBe(100);
    });

    test('a picture nobody can fetch: one failure event naming it, its state failed, no success', async () => {
      const side = await world().side();
      const picture = await side.other.sendsPictureFromNowhere();
      await side.client.downloadAttachment(picture);
      const failed = await side.log.next('error', (e) => e.id === picture.msgId);
      expect(failed.error).toBeInstanceOf(ImError);
      expect(failed.error?.code).toBe(ImErrorCode.downloadFailed);
      expect(failed.msg?.body).toMatchObject({
        type: 'image',
        fileStatus: 'failed',
        localPath: '',
      });
      // The failure is kept on the stored message as well as on the event, so a view that loads
      // the message later sees the same state.
      expect((await side.client.loadMessage(picture.msgId))?.body).toMatchObject({
        fileStatus: 'failed',
      });
      // Whatever else comes for it (progress) comes before the failure; nothing after it.
      const mine = side.log.events.filter((e) => e.id === picture.msgId && e.kind !== 'received');
      expect(mine.at(-1)?.kind).toBe('error');
      // With progress events left out, the error must be the only thing logged for this picture,
      // so neither a success nor a second error may appear.
      expect(mine.filter((e) => e.kind !== 'progress')).toHaveLength(1);
    });

    test('a thumbnail that cannot be fetched fails, with no file and no events; asked again, nothing changes', async () => {
      const side = await world().side();
      const picture = await side.other.sendsPictureFromNowhere();
      // The second round checks that asking again after a failure neither throws, nor changes the
      // stored state, nor starts to raise events.
      for (let ask = 0; ask < 2; ask++) {
        await side.client.downloadThumbnail(picture);
        expect((await side.client.loadMessage(picture.msgId))?.body).toMatchObject({
          type: 'image',
          thumbnailStatus: 'failed',
          thumbnailLocalPath: '',
        });
      }
      expect(side.log.events.filter((e) => e.kind !== 'received')).toEqual([]);
    });

    test('a text has no attachment; an unknown message is not found', async () => {
      const side = await world().side();
      const text = await side.other.says('no file');
      await expect(side.client.downloadAttachment(text)).rejects.toMatchObject({
        code: ImErrorCode.attachmentNotFound,
      });
      // The copy still has a text body, so two refusals could apply. Not finding the message has
      // to win, which means the lookup by id comes before the look at the attachment.
      await expect(
        side.client.downloadAttachment({ ...text, msgId: 'no-such-id' }),
      ).rejects.toMatchObject({ code: ImErrorCode.messageNotFound });
    });
  });

  describe('event handlers', () => {
    test('every registered handler gets every event; a removed one gets none', async () => {
      const side = await world().side();
      // The name is the key a log's handlers are registered under. Message and conversation
      // handlers are taken off separately, hence the two remove calls for "removed".
      const second = new ImEventLog(side.client, 'second');
      const removed = new ImEventLog(side.client, 'removed');
      side.client.removeMessageEventHandler('removed');
      side.client.removeConversationEventHandler('removed');
      const mine = await sent(side, 'mine');
      const theirs = await side.other.says('theirs');
      // Waiting until the second log has both events shows that they were handed out; only then
      // does an empty "removed" log mean anything.
      await second.next('success', (e) => e.id === mine.localMsgId);
      await second.next('received', (e) => e.id === theirs.msgId);
      expect(removed.events).toEqual([]);
    });
  });

  describe('account and conversations', () => {
    test('signing in: initialised first; the same user again is fine, another is refused', async () => {
      const fresh = await world().uninitialised();
      await expect(fresh.loginWithPassword(ME, PASSWORD)).rejects.toMatchObject({
        code: ImErrorCode.notInitialized,
      });
      const client = await world().signedOut();
      await expect(client.loginWithPassword('', PASSWORD)).rejects.toMatchObject({
        code: ImErrorCode.invalidUserName,
      });
      await expect(client.loginWithPassword(ME, '')).rejects.toMatchObject({
        code: ImErrorCode.userAuthenticationFailed,
      });
      await client.loginWithPassword(ME, PASSWORD);
      // Signing in again as the same user resolves without a sign-out in between. A different user
      // has to wait for the logout, even with the right password.
      await client.loginWithPassword(ME, PASSWORD);
      expect(client.currentUserId).toBe(ME);
      await expect(client.loginWithPassword(OTHER, PASSWORD)).rejects.toMatchObject({
        code: ImErrorCode.userAlreadyLoggedIn,
      });
      await client.logout(true);
      expect(client.currentUserId).toBeUndefined();
    });

    test('a sign-out while the sign-in is under way: nobody stays signed in, and another account may sign in', async () => {
      const client = await world().signedOut();
      // Not awaited, so that the sign-out below starts while this is still running. Both handlers
      // are attached at once, which turns a rejection into a value and keeps it from being
      // reported as unhandled.
      const signingIn = client.loginWithPassword(ME, PASSWORD).then(
        () => undefined,
        (e: unknown) => e,
      );
      await client.logout(true);
      // A sign-in that had not ended fails as signed out; one that had is undone.
      expect([undefined, ImErrorCode.notLoggedIn]).toContain(
        ((await signingIn) as ImError | undefined)?.code,
      );
      expect(client.currentUserId).toBeUndefined();
      await expect(client.getConversation('g', 'groupChat', true)).rejects.toMatchObject({
        code: ImErrorCode.notLoggedIn,
      });
      // Shows that the interrupted sign-in leaves nothing behind: were ME still held as the user,
      // this would be refused with userAlreadyLoggedIn.
      await client.loginWithPassword(OTHER, PASSWORD);
      expect(client.currentUserId).toBe(OTHER);
    });

    test('conversations: group ones only, none without an id, none made without asking', async () => {
      const side = await world().side();
      const { client, conversationId } = side;
      await expect(client.getConversation(conversationId, 'groupChat', false)).resolves.toEqual({
        id: conversationId,
        type: 'groupChat',
      });
      // With the last argument false, an unknown conversation comes back as undefined and is not
      // created. With true, as below, it would be made if its id and type were valid.
      await expect(client.getConversation('never-opened', 'groupChat', false)).resolves.toBe(
        undefined,
      );
      for (const [id, type] of [
        ['', 'groupChat'],
        [conversationId, 'chat'],
      ] as const) {
        await expect(client.getConversation(id, type, true)).rejects.toMatchObject({
          code: ImErrorCode.invalidParam,
        });
      }
    });

    test('signed out: every call fails with the one error type, the count is 0', async () => {
      const client = await world().signedOut();
      // Kept as functions so that each call starts only when its turn comes, and its rejection is
      // handled at once.
      const calls: [string, () => Promise<unknown>][] = [
        ['a conversation', () => client.getConversation('g', 'groupChat', true)],
        ['history', () => client.loadMessages('g', { startMsgId: '', pageSize: 10 })],
        ['a look by id', () => client.loadMessage('m')],
        ['recall', () => client.recallMessage('m')],
        ['delete', () => client.deleteMessage('g', 'm')],
        ['mark read', () => client.markMessageAsRead('g', 'm')],
        ['mark all read', () => client.markAllMessagesAsRead('g')],
      ];
      for (const [what, call] of calls) {
        // A call that wrongly resolves yields a string naming it. That string then fails the
        // instanceof check, so the report says which call it was.
        const failure = await call().then(
          () => `${what}: no failure`,
          (e: unknown) => e,
        );
        expect(failure).toBeInstanceOf(ImError);
        expect(failure).toMatchObject({ code: ImErrorCode.notLoggedIn });
      }
      // The one exception to the rule above: the unread count answers 0 and does not reject.
      expect(await client.getUnreadMessageCount()).toBe(0);
    });
  });
}

// ---- the in-process client ----------------------------------------------------------------

/** Nothing answers here: a fetch fails at once. */
const NOWHERE = 'http://127.0.0.1:9/nowhere.png';

/**
 * Both statuses start as pending, as nothing has been downloaded yet. The paths decide what a
 * download will find, so the caller can describe a picture that is there or one that is gone.
 */
function receivedPicture(
  localPath: string,
  thumbnailLocalPath: string,
  thumbnailRemotePath: string,
): ImMessage['body'] {
  return {
    type: 'image',
    localPath,
    width: 400,
    height: 300,
    thumbnailLocalPath,
    thumbnailRemotePath,
    thumbnailStatus: 'pending',
    fileStatus: 'pending',
  };
}

describe('the in-process IM client', () => {
  // The files in-process messages name are this machine's.
  let files: NodeFiles;
  let voiceFile: string;

  // The directory and the voice file are made once and shared by the tests of this block; they are
  // disposed of only after the last one.
  beforeAll(async () => {
    files = new NodeFiles();
    voiceFile = `${files.tempDirectory()}/talk.aac`;
    await files.writeBytes(voiceFile, new Uint8Array(readFileSync(PICTURE)));
  });

  afterAll(() => files.dispose());

  contract(() => ({
    async side() {
      // Held per side, so a clock moved by one test does not carry over into the next.
      let offsetMs = 0;
      const client = new LocalImClient({
        nowMs: () => Date.now() + offsetMs,
        // A timer callback runs after the pending promise callbacks. Work the client defers this
        // way therefore comes after the caller has its answer, as the sending test expects.
        defer: (task) => void setTimeout(task, 0),
        files,
      });
      await client.init(imOptions());
      await client.loginWithPassword(ME, PASSWORD);
      // One fixed id will do here, because each side gets a new client and so starts with an empty
      // history.
      const conversationId = 'group-1';
      await client.getConversation(conversationId, 'groupChat', true);
      const log = new ImEventLog(client);
      const say = (body: ImMessage['body']) => {
        const msg = client.injectIncoming({ conversationId, from: OTHER, body });
        return received(log, (m) => m.msgId === msg.msgId);
      };
      return {
        client,
        log,
        conversationId,
        advance: (ms) => (offsetMs += ms),
        pictureFile: PICTURE,
        voiceFile,
        goneFile: `${files.tempDirectory()}/gone.jpg`,
        other: {
          says: (text) => say({ type: 'text', content: text }),
          // In-process a member's picture names the files it is (nothing is fetched); one
          // nobody can fetch names no picture, and a thumbnail that is gone.
          sendsPicture: () =>
            say(receivedPicture(PICTURE, '', 'https://im.example.com/thumbnail.jpg')),
          sendsPictureFromNowhere: () =>
            say(receivedPicture('', `${files.tempDirectory()}/gone-thumb.jpg`, NOWHERE)),
          async reads(msg) {
            // The member's client marks what it shows: every sent message up to this one.
            const history = await client.loadMessages(conversationId, {
              startMsgId: '',
              pageSize: 1000,
            });
            // The slice includes the message itself: for 一, 二, 三 and a mark on 二 the index is 1,
            // so slice(0, 2) gives 一 and 二. If the message is not in the history, the index is -1
            // and the slice is empty, so nothing is acknowledged.
            const upTo = history.slice(0, history.findIndex((m) => m.msgId === msg.msgId) + 1);
            // Messages received by the client under test are left out, since a read mark from the
            // other member concerns only what this client sent.
            client.injectReadAck(upTo.filter((m) => m.direction === 'send').map((m) => m.msgId));
          },
          async recalls(msg) {
            client.injectRecall(msg.msgId);
          },
        },
      };
    },
    async signedOut() {
      const client = new LocalImClient({ files });
      await client.init(imOptions());
      return client;
    },
    uninitialised: async () => new LocalImClient({ files }),
  }));
});

// ---- the XMPP client against Prosody -------------------------------------------------------

describeWithProsody('the XMPP IM client against Prosody', () => {
  let prosody: Prosody;
  // The server is passed as a function because `prosody` is still unset on this line; it is
  // assigned in beforeAll.
  const members = new XmppMembers(() => prosody, PASSWORD);
  // Each call of side() uses up one room, and a room beyond this number would not exist on the
  // server. The contract as it stands makes 22 such calls, so raise this when adding many cases.
  const ROOMS = 40;
  let rooms = 0;

  beforeAll(async () => {
    installNodeWebSocket();
    prosody = await startProsody();
    // The three users are members of each room, so any room can serve any test, including the one
    // where STRANGER writes.
    await prosody.provision({
      accounts: [ME, OTHER, STRANGER].map((userId) => ({ userId, password: PASSWORD })),
      rooms: Array.from({ length: ROOMS }, (_, i) => ({
        groupId: `contract-${i}`,
        members: [ME, OTHER, STRANGER],
      })),
    });
  });

  afterEach(() => members.closeAll());

  afterAll(async () => {
    // The optional call covers a server that failed to start: `prosody` is then unset, and the
    // clean-up must not add an error of its own.
    await prosody?.stop();
  });

  contract(() => ({
    async side() {
      // The server outlives the single test, so a room of its own keeps the messages of earlier
      // tests out of this one's history and counts.
      const conversationId = `contract-${rooms++}`;
      const me = await members.member(ME);
      const other = await members.member(OTHER);
      for (const m of [me, other]) {
        // Both members open the room, not just the one under test: the other sends through a
        // client of the same kind, which refuses a conversation that is not open.
        await m.client.getConversation(conversationId, 'groupChat', true);
        await m.client.loadMessages(conversationId, { startMsgId: '', pageSize: 10 });
      }
      const voiceFile = `${me.files.tempDirectory()}/talk.aac`;
      await me.files.writeBytes(voiceFile, new Uint8Array(readFileSync(PICTURE)));
      const send = async (made: ImMessage) => {
        await other.client.sendMessage(made);
        // The two clients share only the service's id. The sender's success event, matched by
        // local id, supplies it, and the receiver's log is then searched for that same id.
        const done = await other.log.next('success', (e) => e.id === made.localMsgId);
        return received(me.log, (m) => m.msgId === done.msg?.msgId);
      };
      return {
        client: me.client,
        log: me.log,
        conversationId,
        advance: me.advance,
        pictureFile: PICTURE,
        voiceFile,
        goneFile: `${me.files.tempDirectory()}/gone.jpg`,
        other: {
          says: (text) => send(other.client.createTextMessage(conversationId, text, 'groupChat')),
          sendsPicture: () =>
            send(
              other.client.createImageMessage(
                conversationId,
                PICTURE,
                { width: 400, height: 300 },
                'groupChat',
              ),
            ),
          async sendsPictureFromNowhere() {
            // A bare peer writes the stanza by hand, because the normal client would upload a real
            // file and send its address. Here the address can be one where nothing answers.
            const stranger = await members.peer(STRANGER, conversationId);
            await stranger.sendToRoom(conversationId, 'nowhere', [
              xml('body', {}, NOWHERE),
              xml('x', { xmlns: NS.oob }, xml('url', {}, NOWHERE)),
              xml(
                'file',
                { xmlns: NS.file },
                xml('media-type', {}, 'image/png'),
                xml('width', {}, '400'),
                xml('height', {}, '300'),
              ),
            ]);
            // No id is at hand for a stanza sent this way, so the sender identifies it. That is
            // enough because the room is new and this is the only thing STRANGER sends in it.
            return received(me.log, (m) => m.from === STRANGER);
          },
          async reads(msg) {
            // The mark is made in the other member's client, which must have the message first;
            // otherwise markMessageAsRead would reject it as not found.
            await received(other.log, (m) => m.msgId === msg.msgId);
            await other.client.markMessageAsRead(conversationId, msg.msgId);
          },
          recalls: (msg) => other.client.recallMessage(msg.msgId),
        },
      };
    },
    async signedOut() {
      return (await members.member(ME, { start: 'initialised' })).client;
    },
    async uninitialised() {
      return (await members.member(ME, { start: 'not initialised' })).client;
    },
  }));
});
