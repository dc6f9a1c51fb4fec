/*
 * Checks parseRoomItem from two sides. The first group sends stanzas from the module's own
 * builders through the parser and expects the original content back; the second assembles stanzas
 * by hand, as another client might, and pins what incomplete, odd or unwanted input turns into.
 * Both share one context, because the parser takes the server id, sender, time and https rule from
 * its caller and not from the stanza.
 */
import { xml } from '@xmpp/client';
import type { Element } from '@xmpp/xml';

import {
  attachmentStanza,
  NS,
  parseRoomItem,
  retractionStanza,
  textStanza,
  type ItemContext,
  type RoomContent,
  type UploadedContent,
} from './roomStanzas';

const ROOM = 'group9001@conference.tidora.localhost';
/**
 * Https is required by default here, so a test of the looser rule has to override httpsOnly for
 * its own call.
 */
const context: ItemContext = {
  serverId: 'S1',
  sender: 'worker1001@tidora.localhost',
  timeMs: 1_700_000_000_000,
  httpsOnly: true,
};

/** What a receiver reads of a stanza the room passed on (attributes the room adds aside). */
const received = (stanza: Element, ctx: Partial<ItemContext> = {}) =>
  parseRoomItem(stanza, { ...context, ...ctx });

/**
 * Returns the content of a message but only the kind of any other item, so a stanza parsed as
 * "ignored" shows up as that word in a failed comparison.
 */
const content = (stanza: Element, ctx: Partial<ItemContext> = {}): RoomContent | string => {
  const item = received(stanza, ctx);
  return item.kind === 'message' ? item.content : item.kind;
};

const message = (...children: Element[]) => xml('message', { type: 'groupchat' }, ...children);
/**
 * This element alone makes the parser treat a message as an attachment; without it the body is
 * read as plain text, even if it holds an address.
 */
const oob = (url: string) => xml('x', { xmlns: NS.oob }, xml('url', {}, url));
/**
 * Each field becomes a child element with text. Children that carry attributes instead, such as a
 * thumbnail, are passed through `more`.
 */
const meta = (fields: Record<string, string>, ...more: Element[]) =>
  xml(
    'file',
    { xmlns: NS.file },
    ...Object.entries(fields).map(([name, value]) => xml(name, {}, value)),
    ...more,
  );

describe('what the app sends reads back as it was meant', () => {
  // Width and height are whole numbers because the builder rounds them: 4000.5 would go out as
  // 4001 and no longer equal what was sent.
  const picture: UploadedContent = {
    type: 'image',
    url: 'https://up.example.com/a/photo.jpg',
    name: 'photo.jpg',
    mediaType: 'image/jpeg',
    sizeBytes: 52_000,
    width: 4000,
    height: 3000,
    thumbnail: {
      url: 'https://up.example.com/b/thumbnail.jpg',
      mediaType: 'image/jpeg',
      width: 240,
      height: 180,
    },
  };
  // The duration travels as the metadata's length. Audio that arrives without one is read back as
  // a file, so a voice needs it to survive the round trip.
  const voice: UploadedContent = {
    type: 'voice',
    url: 'https://up.example.com/c/talk.m4a',
    name: 'talk.m4a',
    mediaType: 'audio/mp4',
    sizeBytes: 9_000,
    durationMs: 3000,
  };

  test.each([
    ['a picture with its thumbnail', picture],
    ['a picture without one', { ...picture, thumbnail: undefined }],
    ['a voice', voice],
    [
      'a file',
      {
        type: 'file',
        url: 'https://up.example.com/d/list.pdf',
        name: 'list.pdf',
        mediaType: 'application/pdf',
        sizeBytes: 1,
      } as const,
    ],
  ])('%s', (_case, sent) => {
    const stanza = attachmentStanza(ROOM, 'L1', sent);
    expect(stanza.getChildText('body')).toBe(sent.url);
    // The whole item is compared: L1 has to come back out of the origin-id element, while S1, the
    // sender and the time come from the context.
    expect(received(stanza)).toEqual({
      kind: 'message',
      serverId: 'S1',
      originId: 'L1',
      sender: context.sender,
      timeMs: context.timeMs,
      content: sent,
    });
  });

  test('a text, with its local id as the stanza id and origin id', () => {
    const stanza = textStanza(ROOM, 'L2', '请到3楼 <b>&');
    expect(stanza.attrs).toMatchObject({ to: ROOM, type: 'groupchat', id: 'L2' });
    expect(received(stanza)).toMatchObject({
      originId: 'L2',
      content: { type: 'text', text: '请到3楼 <b>&' },
    });
  });

  test('a recall names the message, with a fallback body and a store hint; it is no text', () => {
    const stanza = retractionStanza(ROOM, 'L3', 'S0');
    expect(stanza.getChild('store', NS.hints)).toBeDefined();
    expect(stanza.getChildText('body')).not.toBe('');
    // The stanza has a body as well, so this holds only while the parser looks for the retraction
    // before the body; otherwise the fallback sentence would appear as a chat message.
    expect(received(stanza)).toEqual({
      kind: 'retraction',
      serverId: 'S1',
      originId: 'L3',
      sender: context.sender,
      targetId: 'S0',
      timeMs: context.timeMs,
    });
  });
});

describe('what other clients send is read safely', () => {
  test.each([
    [
      'a file: link',
      message(xml('body', {}, 'x'), oob('file:///data/app/secret.db')),
      'unsafe link',
    ],
    ['a script link', message(xml('body', {}, 'x'), oob('javascript:alert(1)')), 'unsafe link'],
    [
      'plain http off loopback',
      message(xml('body', {}, 'x'), oob('http://up.example.com/a.jpg')),
      'unsafe link',
    ],
  ])('%s is shown as nothing', (_case, stanza, kind) => {
    // A refused link does not fall back to the body "x" as text; the message is kept, but without
    // the address.
    expect(content(stanza)).toEqual({ type: 'other', kind });
  });

  test('plain http is taken from loopback, and from anywhere when https is not required', () => {
    const stanza = message(xml('body', {}, 'x'), oob('http://up.example.com/a.bin'));
    expect(content(stanza, { httpsOnly: false })).toMatchObject({ type: 'file', name: 'a.bin' });
    const local = message(xml('body', {}, 'x'), oob('http://127.0.0.1:5280/f/a.bin'));
    expect(content(local)).toMatchObject({ type: 'file', url: 'http://127.0.0.1:5280/f/a.bin' });
  });

  // Expectations are partial, so each row names only the fields it is about. "-5", "1e99" and "x"
  // fail the digits-only pattern and count as 0, and an address ending in .jpg does not make a
  // picture when the media type is missing.
  test.each([
    [
      'no metadata: a file named after its address',
      {},
      { type: 'file', name: 'a%20b.jpg', sizeBytes: 0 },
    ],
    [
      'a picture of unknown size',
      { 'media-type': 'image/png' },
      { type: 'image', width: 0, height: 0 },
    ],
    [
      'nonsense numbers count as none',
      { 'media-type': 'image/png', width: '-5', height: '1e99', size: 'x' },
      { type: 'image', width: 0, height: 0, sizeBytes: 0 },
    ],
    ['audio without a length is a file', { 'media-type': 'audio/mp4' }, { type: 'file' }],
    [
      'audio with one is a voice',
      { 'media-type': 'audio/mp4', length: '2500' },
      { type: 'voice', durationMs: 2500 },
    ],
  ])('%s', (_case, fields, expected) => {
    // The name is percent-decoded exactly once: a%2520b.jpg becomes a%20b.jpg, and a second pass
    // would give a space.
    const url = 'https://up.example.com/d/a%2520b.jpg';
    const stanza = message(xml('body', {}, url), oob(url), meta(fields));
    expect(content(stanza)).toMatchObject(expected);
  });

  test('a thumbnail at an unsafe address is left out', () => {
    const url = 'https://up.example.com/p.jpg';
    const stanza = message(
      xml('body', {}, url),
      oob(url),
      meta(
        { 'media-type': 'image/jpeg' },
        xml('thumbnail', { xmlns: NS.thumbs, uri: 'file:///x' }),
      ),
    );
    // Only the thumbnail is dropped; the picture, whose own address is acceptable, stays an image.
    expect(content(stanza)).toMatchObject({ type: 'image', thumbnail: undefined });
  });

  // A mark counts only when the message has no body, as here. Marks and retractions without a
  // target id cannot be applied to anything, so they are ignored.
  test.each([
    ['a mark', message(xml('displayed', { xmlns: NS.markers, id: 'S0' })), 'displayed'],
    ['a mark naming nothing', message(xml('displayed', { xmlns: NS.markers })), 'ignored'],
    ['a retraction naming nothing', message(xml('retract', { xmlns: NS.retract })), 'ignored'],
    ['a subject change', message(xml('subject', {}, 'x')), 'ignored'],
  ])('%s', (_case, stanza, kind) => {
    expect(received(stanza).kind).toBe(kind);
  });
});
