/*
 * Drives the counts with a bare event emitter and fake timers instead of a connection. Each test
 * emits stream events by hand, then checks when the settled promise resolves or how far the
 * inbound counter moved.
 */
import { EventEmitter } from 'node:events';

import type { Client } from '@xmpp/client';
import { xml } from '@xmpp/client';

import { NS_SM, StreamManagementCounts } from './streamManagementCounts';

/** The library's client as far as the counts see it: its events and its counters. */
function fakeClient() {
  const emitter = new EventEmitter();
  const streamManagement = { enabled: false, inbound: 0 };
  // The client and the test hold the same counter object, so switching `enabled` here is seen by
  // `countAnswer`.
  return {
    client: Object.assign(emitter, { streamManagement }) as unknown as Client,
    emitter,
    streamManagement,
  };
}

const features = (withSm: boolean) =>
  xml(
    'stream:features',
    { 'xmlns:stream': 'http://etherx.jabber.org/streams', xmlns: 'jabber:client' },
    ...(withSm ? [xml('sm', { xmlns: NS_SM })] : []),
  );

/** A session that came online, offering stream management or not; whether its counts settled. */
function online(offered: boolean) {
  const { client, emitter } = fakeClient();
  const counts = new StreamManagementCounts(client, 30_000);
  // Features must come first: the online handler reads the noted offer to choose between waiting
  // and settling at once.
  emitter.emit('element', features(offered));
  emitter.emit('online');
  let settled = false;
  void counts.settled().then(() => (settled = true));
  return { emitter, settled: () => settled };
}

describe('stream management counts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a session offering stream management is settled after its answer, and after the library has read it', async () => {
    const { emitter, settled } = online(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(settled()).toBe(false);
    emitter.emit('element', xml('enabled', { xmlns: NS_SM, id: 's1' }));
    // A microtask is not enough, because the answer only schedules the resolve with a zero
    // timeout, held until the fake clock advances.
    await Promise.resolve();
    expect(settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
  });

  test.each([
    ['offers none: at once', false, 0],
    ['never answers: after the answer wait', true, 30_000],
  ])('a session that %s', async (_case, offered, waitMs) => {
    const { settled } = online(offered);
    // Stops 1 ms short: at 29,999 ms the unanswered session is still pending. A wait of 0 is
    // clamped to 0, which still lets the promise callback run.
    await jest.advanceTimersByTimeAsync(Math.max(0, waitMs - 1));
    expect(settled()).toBe(waitMs === 0);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
  });

  test('an answer the iq caller took counts while stream management is on', () => {
    const { client, streamManagement } = fakeClient();
    const counts = new StreamManagementCounts(client, 30_000);
    // Dropped while stream management is off, so the later two give 2, not 3.
    counts.countAnswer();
    expect(streamManagement.inbound).toBe(0);
    streamManagement.enabled = true;
    counts.countAnswer();
    counts.countAnswer();
    expect(streamManagement.inbound).toBe(2);
  });
});
