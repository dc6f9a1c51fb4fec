/** @jest-environment node */
// The XMPP client against a real Prosody on loopback (the test gate's own): every operation
// the chat kit uses, between members of one room. Sending through silences and cuts is in
// Sends.test.ts.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { sendText, textOf } from '../../../../test/imEvents';
import { XmppMembers, type XmppMember } from '../../../../test/xmppMembers';
import { startProsody, type Prosody } from '../../../../testgate/prosody/Prosody';
import { describeWithProsody } from '../../../../testgate/prosody/withProsody';
import { installNodeWebSocket, xml } from '../../../../testgate/prosody/XmppPeer';
import { ImErrorCode } from '../ImError';
import type { Thumbnails } from '../../thumbnail/types';
import { NS } from './roomStanzas';

/**
 * Shared by the accounts the suite provisions. The log check in afterAll searches for this exact
 * text, so it has to be a string that no ordinary log line would contain.
 */
const PASSWORD = 'im123456';
const A = 'worker1001';
const B = 'worker1002';
const HOTEL = 'hotel1';
/**
 * A real PNG whose type and name the picture tests assert (image/png, download_img.png). It has to
 * be larger than 100 bytes, or the 100-byte thumbnail of the first thumbnail case would no longer
 * be the smaller one.
 */
const PICTURE = path.join(__dirname, '../../../chat_kit/images/download_img.png');
/** What each archive answer (the end of a query's results) carries. */
const ARCHIVE_ANSWER = '<fin ';

/** m1, m2, ... as the history test's member wrote them. */
const numbered = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);

// One server serves the whole suite, and its archive keeps what earlier tests wrote. Tests stay
// independent by each using rooms of its own, not by starting from an empty server.
describeWithProsody('the XMPP IM client against Prosody', () => {
  let prosody: Prosody;
  // Takes a function instead of the server itself, because `prosody` is assigned only in
  // beforeAll, after this line has run.
  const members = new XmppMembers(() => prosody, PASSWORD);
  // A new test needs its own room name here. Reusing one would mix another test's messages into
  // its pages and unread counts, and a name left out is never provisioned.
  const rooms = [
    'long',
    'long-read',
    'sending',
    'history',
    'twice',
    'reading',
    'recall',
    'deleting',
    'media',
    'thumbs-0',
    'thumbs-1',
    'thumbs-2',
  ];

  beforeAll(async () => {
    installNodeWebSocket();
    prosody = await startProsody();
    // A, B and HOTEL belong to every listed room. `others-only` has HOTEL alone, which is what
    // lets the last test ask for a room that A may not enter.
    await prosody.provision({
      accounts: [A, B, HOTEL].map((userId) => ({ userId, password: PASSWORD })),
      rooms: [
        ...rooms.map((groupId) => ({ groupId, members: [A, B, HOTEL] })),
        { groupId: 'others-only', members: [HOTEL] },
      ],
    });
  });

  afterEach(() => members.closeAll());

  afterAll(async () => {
    // The server is still undefined when beforeAll failed before assigning it; the optional call
    // keeps that first failure from being buried under a second one here.
    await prosody?.stop();
    // Signed in and refused: no line names the password in any form.
    const plain = Buffer.from(`\0${A}\0${PASSWORD}`).toString('base64');
    const { logLines } = members;
    // Proves that the log was captured at all. Without it, an empty list of lines would pass the
    // password check below while showing nothing.
    expect(logLines.some((line) => line.includes('im: online'))).toBe(true);
    expect(logLines.filter((line) => line.includes(PASSWORD) || line.includes(plain))).toEqual([]);
  });

  // Gives a user driven through the client under test. The tests read its events from `log` and
  // its answers from `client`.
  const member = (userId: string, options?: Parameters<XmppMembers['member']>[1]) =>
    members.member(userId, options);
  // Gives a user who writes stanzas to the room directly, without the client under test. That is
  // how the tests produce traffic the client itself would not send, such as forged retractions or
  // repeated origin ids.
  const peer = (userId: string, groupId: string) => members.peer(userId, groupId);

  /** Opens the room as the chat does: the conversation, then its first page. */
  async function open(m: XmppMember, groupId: string): Promise<void> {
    await m.client.getConversation(groupId, 'groupChat', true);
    await history(m, groupId);
  }

  // An empty `startMsgId` asks for the newest page. Otherwise the page ends just before the named
  // message, which is not repeated: starting from m16 gives m6 to m15.
  async function history(m: XmppMember, groupId: string, startMsgId = '') {
    return m.client.loadMessages(groupId, { startMsgId, pageSize: 10 });
  }

  test('history pages walk back 10 at a time, each oldest first; marks and recalls take no place', async () => {
    const hotel = await peer(HOTEL, 'history');
    // Writes 25 texts and a read mark after every fifth, so 30 stanzas in all. If marks took up
    // places in a page, the pages of 10, 10 and 5 texts expected below would come out shorter or
    // shifted.
    for (let i = 1; i <= 25; i++) {
      const echo = await hotel.say('history', `m${i}`);
      if (i % 5 === 0) {
        // A mark names a message by the id in the echo's `stanza-id`, not by the id the sender
        // chose, so the echo has to be awaited before the mark can be built.
        const id = echo.getChild('stanza-id', NS.sid)?.attrs.id as string;
        await hotel.sendToRoom('history', `mark-${i}`, [
          xml('displayed', { xmlns: NS.markers, id }),
          xml('store', { xmlns: NS.hints }),
        ]);
      }
    }
    const b = await member(B);
    await open(b, 'history');
    const first = await history(b, 'history');
    expect(first.map(textOf)).toEqual(numbered(16, 25));
    expect(first.every((m) => m.from === HOTEL && m.direction === 'receive')).toBe(true);
    // Pages run oldest first, so element 0 is the oldest one held (m16 here) and the right place
    // to continue back from.
    const second = await history(b, 'history', first[0]?.msgId);
    expect(second.map(textOf)).toEqual(numbered(6, 15));
    const third = await history(b, 'history', second[0]?.msgId);
    expect(third.map(textOf)).toEqual(numbered(1, 5));
    // m1 is the oldest message, so asking for what lies before it gives an empty page, not an
    // error. Callers can take that as the end of the history.
    expect(await history(b, 'history', third[0]?.msgId)).toEqual([]);
    expect(third[0]!.serverTimeMs).toBeLessThanOrEqual(first[9]!.serverTimeMs);
  });

  test('a message the room holds twice (another client sent it again) shows once, in history and live', async () => {
    const hotel = await peer(HOTEL, 'twice');
    // Each copy gets a fresh random stanza id and shares only its sender and origin id. The two
    // can therefore be recognised as one message by the origin id alone, not by the stanza id.
    const twice = (text: string, originId: string) =>
      hotel.sendToRoom('twice', `${originId}-${Math.random()}`, [
        xml('body', {}, text),
        xml('origin-id', { xmlns: NS.sid, id: originId }),
      ]);
    await twice('旧的', 'o-old');
    await twice('旧的', 'o-old');
    const b = await member(B);
    await open(b, 'twice');
    expect((await history(b, 'twice')).map(textOf)).toEqual(['旧的']);
    await twice('新的', 'o-new');
    await twice('新的', 'o-new');
    // A closing message that marks the end of the wait. The room delivers in order, so once it has
    // arrived, a second event for the repeated text would already be in the log.
    await hotel.say('twice', '之后');
    await b.log.next('received', (e) => textOf(e.list?.[0]) === '之后');
    expect(b.log.of('received').map((e) => textOf(e.list?.[0]))).toEqual(['新的', '之后']);
    expect((await history(b, 'twice')).map(textOf)).toEqual(['旧的', '新的', '之后']);
    // Counts messages, not archive entries: the room holds five stanzas here, but two pairs are
    // repeats, which leaves three.
    expect(await b.client.getUnreadMessageCount()).toBe(3);
  });

  test('read marks: a member’s reading turns the sender’s marks to read; the unread count follows, also after a restart', async () => {
    const a = await member(A);
    const b = await member(B);
    await open(a, 'reading');
    await open(b, 'reading');
    const sent = [];
    for (const text of ['一', '二', '三']) sent.push(await sendText(a, 'reading', text));
    await b.log.next('received', (e) => textOf(e.list?.[0]) === '三');
    expect(await b.client.getUnreadMessageCount()).toBe(3);
    // The sender's own messages are not unread for the sender, although A has marked nothing as
    // read.
    expect(await a.client.getUnreadMessageCount()).toBe(0);

    await b.client.markAllMessagesAsRead('reading');
    expect(await b.client.getUnreadMessageCount()).toBe(0);
    // One event carries all three messages, because B's single mark covers everything up to the
    // newest one.
    const read = await a.log.next('read');
    expect(read.list?.map((m) => m.msgId)).toEqual(sent.map((m) => m.msgId));
    expect(read.list?.every((m) => m.hasReadAck && m.hasDeliverAck)).toBe(true);

    // B away: two more; B's next start counts them from its own last mark in the archive.
    await b.client.logout(true);
    await sendText(a, 'reading', '四');
    await sendText(a, 'reading', '五');
    const b2 = await member(B);
    await open(b2, 'reading');
    // Five messages are in the room and the first three were marked before B signed out, which
    // leaves 四 and 五.
    expect(await b2.client.getUnreadMessageCount()).toBe(2);
    const page = await history(b2, 'reading');
    expect(page.map((m) => [textOf(m), m.hasRead])).toEqual([
      ['一', true],
      ['二', true],
      ['三', true],
      ['四', false],
      ['五', false],
    ]);
    // Marking one message read marks those before it too.
    await b2.client.markMessageAsRead('reading', page[3]!.msgId);
    // `page[3]` is 四, the fourth of five, so only 五 stays unread.
    expect(await b2.client.getUnreadMessageCount()).toBe(1);

    // A's restart finds the read acknowledgements in the archive.
    const a2 = await member(A);
    await open(a2, 'reading');
    const mine = await history(a2, 'reading');
    expect(mine.map((m) => [textOf(m), m.direction, m.hasReadAck])).toEqual([
      ['一', 'send', true],
      ['二', 'send', true],
      ['三', 'send', true],
      ['四', 'send', true],
      ['五', 'send', false],
    ]);
    // `mine[0]` is a message A sent. A read acknowledgement is for received messages, so the
    // client refuses it as a wrong parameter.
    await expect(a2.client.sendMessageReadAck(mine[0]!)).rejects.toMatchObject({
      code: ImErrorCode.invalidParam,
    });
  });

  /** A member whose connection runs through a relay that counts the archive's answers. */
  async function countedMember(userId: string) {
    const { cutter, serviceUrl } = await members.cutter();
    // The watch is set before the member connects, so that the first archive answer is counted
    // too. Only this member's connection uses the relay; the answers other users get do not show
    // in the count.
    cutter.watch(ARCHIVE_ANSWER);
    const m = await member(userId, { serviceUrl });
    // `answers` is a function so that each call reads the count at that moment; a plain number
    // would stay at its value from sign-in.
    return { m, answers: () => cutter.seen(ARCHIVE_ANSWER) };
  }

  async function longRoom(groupId: string) {
    const hotel = await peer(HOTEL, groupId);
    // 510 is ten more than the 500 entries the unread count looks at, so the limit shows. Each
    // message is awaited, which keeps the archive's order the same as the numbers in the texts.
    for (let i = 1; i <= 510; i++) await hotel.say(groupId, `m${i}`);
    return hotel;
  }

  test('a long room never read: the first page comes with the newest archive answer, the count of its newest 500 entries behind it', async () => {
    const hotel = await longRoom('long');
    const { m: b, answers } = await countedMember(B);
    await b.client.getConversation('long', 'groupChat', true);
    const first = await history(b, 'long');
    // Checked before anything else is asked for: the page has to be there after a single answer,
    // while the rest of the 500 entries are still to be read.
    expect(answers()).toBe(1);
    expect(first.map(textOf)).toEqual(numbered(501, 510));

    // While the reading goes on: a live message, and an older page asked for.
    await hotel.say('long', 'live');
    const second = await history(b, 'long', first[0]!.msgId);
    expect(second.map(textOf)).toEqual(numbered(491, 500));
    await b.log.next('received', (e) => textOf(e.list?.[0]) === 'live');
    // The newest 500 archived messages plus the live one. m1 to m10 lie beyond the limit and are
    // not counted, though the room holds 511 messages by now.
    expect(await b.client.getUnreadMessageCount()).toBe(501);
    // An exact number on purpose: an extra query made for the older page or the live message, or a
    // different number of entries per query, changes it.
    expect(answers()).toBe(10);

    const seen: string[] = [];
    // Walks back from the newest page until an empty one ends the loop. Each page is put in front
    // of those before it, so `seen` ends up oldest first and `seen[0]` is m1.
    for (let oldest = ''; ;) {
      const page = await history(b, 'long', oldest);
      if (page.length === 0) break;
      seen.unshift(...page.map((m) => m.msgId));
      oldest = page[0]!.msgId;
    }
    expect(seen).toHaveLength(511);
    // The length alone would not reveal one message lost and another repeated where two pages
    // meet; as many distinct ids as entries does.
    expect(new Set(seen).size).toBe(511);
    expect(textOf(await b.client.loadMessage(seen[0]!))).toBe('m1');
    // Messages read from the archive raise no `received` event. Only the one that came in while B
    // was connected does.
    expect(b.log.of('received').map((e) => textOf(e.list?.[0]))).toEqual(['live']);
  });

  test('a long room marked read as the chat list opens it: neither waits for the reading, which stops', async () => {
    await longRoom('long-read');
    const { m: b, answers } = await countedMember(B);
    await b.client.getConversation('long-read', 'groupChat', true);
    // Both calls start together, so the mark reaches the client while the room's reading has
    // barely begun.
    const [, first] = await Promise.all([
      b.client.markAllMessagesAsRead('long-read'),
      history(b, 'long-read'),
    ]);
    expect(answers()).toBe(1);
    expect(first.map(textOf)).toEqual(numbered(501, 510));
    expect(await b.client.getUnreadMessageCount()).toBe(0);
    // Leaves room for one more answer after the first. Reading on to the end would take ten, as in
    // the test before.
    expect(answers()).toBeLessThanOrEqual(2);
  });

  test('retractions a client would not send: another member’s is never honoured, the sender’s only within 120 s', async () => {
    const a = await member(A);
    const b = await member(B);
    await open(a, 'recall');
    await open(b, 'recall');
    const kept = await sendText(a, 'recall', 'kept');
    // B must hold the message before the retractions arrive, so that B judges them against a
    // message it knows.
    await b.log.next('received', (e) => e.id === kept.msgId);

    // Each has a fallback body and a store hint, so that the archive keeps it.
    const retraction = (id: string) => [
      xml('retract', { xmlns: NS.retract, id }),
      xml('body', {}, 'retracted'),
      xml('store', { xmlns: NS.hints }),
    ];
    const hotel = await peer(HOTEL, 'recall');
    await hotel.sendToRoom('recall', 'forged', retraction(kept.msgId));
    // A second connection of the sender's own account. Its retraction passes the sender check,
    // which leaves the time limit as the only reason to ignore it.
    const sameAccount = await peer(A, 'recall');
    // Moves B's clock to one second past the 120 s limit without waiting. The server's clock and
    // A's stay where they were.
    b.advance(121_000);
    await sameAccount.sendToRoom('recall', 'late', retraction(kept.msgId));
    await hotel.say('recall', 'after both');
    await b.log.next('received', (e) => textOf(e.list?.[0]) === 'after both');
    expect(b.log.of('recalled')).toEqual([]);
    expect((await history(b, 'recall')).map(textOf)).toEqual(['kept', 'after both']);
    // A fresh start reads the same from the archive (the late one is within its seconds there,
    // as the archive's clock did not move: only B's did).
    const b2 = await member(B);
    await open(b2, 'recall');
    expect((await history(b2, 'recall')).map(textOf)).toEqual(['after both']);
  });

  test('delete: the message leaves this device’s history, also after a restart, and no other', async () => {
    const a = await member(A);
    const b = await member(B);
    await open(a, 'deleting');
    await open(b, 'deleting');
    await sendText(b, 'deleting', 'a');
    const gone = await sendText(b, 'deleting', 'b');
    await a.log.next('received', (e) => e.id === gone.msgId);
    await a.client.deleteMessage('deleting', gone.msgId);
    expect((await history(a, 'deleting')).map(textOf)).toEqual(['a']);
    // The first deletion removed the message from what the client knows, so a second one finds
    // nothing and fails instead of succeeding silently.
    await expect(a.client.deleteMessage('deleting', gone.msgId)).rejects.toMatchObject({
      code: ImErrorCode.messageNotFound,
    });
    await a.client.logout(true);
    // The new client gets the old one's files, because the deletion is kept on the device: the
    // room still holds the message, as B's history shows below.
    const again = await member(A, { files: a.files });
    await open(again, 'deleting');
    expect((await history(again, 'deleting')).map(textOf)).toEqual(['a']);
    expect((await history(b, 'deleting')).map(textOf)).toEqual(['a', 'b']);
  });

  // Each case gives the room, the picture's width, the thumbnail's size in bytes, and whether a
  // thumbnail is sent. At 400 by 300 the longer side exceeds 240, so one is made and then kept
  // only if it has fewer bytes than the picture. At 200 by 150 none is made, and that row's 100
  // bytes go unused.
  test.each([
    ['a thumbnail smaller in pixels and bytes goes up with it', 'thumbs-0', 400, 100, true],
    ['a thumbnail no smaller in bytes does not', 'thumbs-1', 400, 'the picture', false],
    ['a picture within the thumbnail’s size has none made', 'thumbs-2', 200, 100, false],
  ] as const)(
    'a picture goes up with its real type and name; %s',
    async (_case, groupId, width, thumbnailBytes, sent) => {
      const made: string[] = [];
      // `make` uses `a`, which is declared further down. That works because it runs only during
      // the send, when `a` has been assigned.
      const thumbnails: Thumbnails = {
        async make(file, size, maxSidePx) {
          made.push(file);
          const out = `${a.files.tempDirectory()}/thumbnail-${made.length}.jpg`;
          const bytes = readFileSync(PICTURE);
          // The bytes are the picture itself or its first 100 bytes, which is no valid image. That
          // is enough, since the sender compares only sizes and never decodes the file.
          await a.files.writeBytes(
            out,
            thumbnailBytes === 'the picture' ? bytes : bytes.subarray(0, thumbnailBytes),
          );
          // For the 400 by 300 picture the scale is 240 / 400 = 0.6, which gives a thumbnail of
          // 240 by 180.
          const scale = maxSidePx / Math.max(size.width, size.height);
          return { path: out, width: size.width * scale, height: size.height * scale };
        },
      };
      const a = await member(A, { thumbnails });
      await open(a, groupId);
      const picture = a.client.createImageMessage(
        groupId,
        PICTURE,
        { width, height: width * 0.75 },
        'groupChat',
      );
      await a.client.sendMessage(picture);
      await a.log.next('success', (e) => e.id === picture.localMsgId);

      const hotel = await peer(HOTEL, groupId);
      const [entry] = await hotel.archive(groupId);
      const meta = entry?.message.getChild('file', NS.file);
      // The type follows the file name's extension. image/jpeg here would mean that the sender
      // fell back to its default for pictures.
      expect(meta?.getChildText('media-type')).toBe('image/png');
      expect(meta?.getChildText('name')).toBe('download_img.png');
      expect(meta?.getChild('thumbnail', NS.thumbs) !== undefined).toBe(sent);
      // 240 repeats the sender's own limit, THUMBNAIL_MAX_SIDE_PX, and has to change along with
      // it.
      expect(made).toEqual(width > 240 ? [PICTURE] : []);
    },
  );

  test('a picture and a voice go up with their metadata; the receiver downloads them with progress', async () => {
    const a = await member(A);
    const b = await member(B);
    await open(a, 'media');
    await open(b, 'media');
    const voicePath = `${a.files.tempDirectory()}/talk.aac`;
    // Large enough to arrive in several chunks, so that the progress moves before 100.
    const voiceBytes = Buffer.alloc(300_000, 'tidora');
    await a.files.writeBytes(voicePath, voiceBytes);

    const picture = a.client.createImageMessage(
      'media',
      PICTURE,
      { width: 400, height: 300 },
      'groupChat',
    );
    await a.client.sendMessage(picture);
    // Progress reaches 100 when the file is uploaded, before the stanza is sent. Success comes
    // later, once the room has the message, so the two are awaited in this order.
    await a.log.next('progress', (e) => e.id === picture.localMsgId && e.percent === 100);
    await a.log.next('success', (e) => e.id === picture.localMsgId);
    const voice = a.client.createVoiceMessage('media', voicePath, 3, 'talk.aac', 'groupChat');
    await a.client.sendMessage(voice);
    await a.log.next('success', (e) => e.id === voice.localMsgId);

    const gotPicture = (await b.log.next('received', (e) => e.list?.[0]?.body.type === 'image'))
      .list![0]!;
    expect(gotPicture.body).toMatchObject({
      type: 'image',
      width: 400,
      height: 300,
      localPath: '',
      thumbnailStatus: 'pending',
      thumbnailRemotePath: expect.stringContaining('/file_share/'),
    });
    // The app's options fetch thumbnails as they arrive; a look finds the file.
    await b.client.downloadThumbnail(gotPicture);
    const withThumbnail = await b.client.loadMessage(gotPicture.msgId);
    expect(withThumbnail?.body).toMatchObject({ thumbnailStatus: 'success' });
    const thumbnailPath =
      withThumbnail?.body.type === 'image' ? withThumbnail.body.thumbnailLocalPath : '';
    // The fetched thumbnail is the full picture, byte for byte: when no separate thumbnail goes
    // up, the sender's message leaves receivers to show the picture itself.
    expect(new Uint8Array(readFileSync(thumbnailPath))).toEqual(
      new Uint8Array(readFileSync(PICTURE)),
    );

    await b.client.downloadAttachment(gotPicture);
    const downloaded = await b.log.next('success', (e) => e.id === gotPicture.msgId);
    // The download's success event has been awaited, so the last progress event for this message
    // has to be 100 by now.
    expect(
      b.log
        .of('progress')
        .filter((e) => e.id === gotPicture.msgId)
        .at(-1)?.percent,
    ).toBe(100);
    expect(downloaded.msg?.body).toMatchObject({ fileStatus: 'success' });
    const picturePath = downloaded.msg?.body.type === 'image' ? downloaded.msg.body.localPath : '';
    expect(new Uint8Array(readFileSync(picturePath))).toEqual(
      new Uint8Array(readFileSync(PICTURE)),
    );

    // A voice message is fetched as it arrives, so that it plays at the first tap.
    const gotVoice = await b.log.next('received', (e) => e.list?.[0]?.body.type === 'voice');
    // Nothing here asks for the voice file; this success event comes from the download the client
    // started by itself.
    const voiceDone = await b.log.next('success', (e) => e.id === gotVoice.id);
    expect(voiceDone.msg?.body).toMatchObject({
      type: 'voice',
      durationSeconds: 3,
      displayName: 'talk.aac',
    });
    const localVoice = voiceDone.msg?.body.type === 'voice' ? voiceDone.msg.body.localPath : '';
    expect(readFileSync(localVoice).equals(voiceBytes)).toBe(true);
    expect(b.log.of('progress').some((e) => e.id === gotVoice.id && e.percent! < 100)).toBe(true);
  });

  test('a sign-out while the sign-in is under way ends it: it fails as signed out, and its connection closes', async () => {
    const { cutter, serviceUrl } = await members.cutter();
    const { client } = await member(A, { start: 'initialised', serviceUrl });
    // Deliberately not awaited, so that the sign-out below runs into a sign-in that is still going
    // on.
    const signingIn = client.loginWithPassword(A, PASSWORD);
    await client.logout(true);
    await expect(signingIn).rejects.toMatchObject({ code: ImErrorCode.notLoggedIn });
    expect(client.currentUserId).toBeUndefined();
    // The client's own state cannot show that its connection was closed; the relay in between sees
    // that from the outside.
    await cutter.idle();
    // The account is free for the next sign-in.
    await client.loginWithPassword(A, PASSWORD);
    expect(client.currentUserId).toBe(A);
  });

  test('sign-in and rooms: a wrong password, a room of others, an unencrypted remote address', async () => {
    const wrong = (await member(A, { start: 'initialised' })).client;
    await expect(wrong.loginWithPassword(A, 'nope')).rejects.toMatchObject({
      code: ImErrorCode.userAuthenticationFailed,
    });
    const remote = (
      await member(A, { start: 'initialised', serviceUrl: 'ws://im.example.com/xmpp-websocket' })
    ).client;
    await expect(remote.loginWithPassword(A, PASSWORD)).rejects.toMatchObject({
      code: ImErrorCode.generalError,
      description: expect.stringContaining('wss://'),
    });

    // The host opens its conversation as soon as it has started the sign-in.
    const early = (await member(B, { start: 'initialised' })).client;
    const signingIn = early.loginWithPassword(B, PASSWORD);
    // Resolves although the sign-in has not been awaited: opening a conversation early must wait
    // for the connection or do without it, but not fail.
    await expect(early.getConversation('sending', 'groupChat', true)).resolves.toEqual({
      id: 'sending',
      type: 'groupChat',
    });
    await signingIn;
    await early.logout(true);

    const a = await member(A);
    // A is no member of this room. With `true` as the last argument that is an error; with
    // `false`, as below, the answer is simply undefined.
    await expect(a.client.getConversation('others-only', 'groupChat', true)).rejects.toMatchObject({
      code: ImErrorCode.conversationNotFound,
    });
    expect(await a.client.getConversation('others-only', 'groupChat', false)).toBeUndefined();
  });
});
