import { netHarness } from '../../test/netHarness';
import { resetFakeSockets } from '../../test/fakes/socket';
import { encodeFrame } from './PacketFrame';

/** mulberry32: a small seeded generator, so a failing case can be replayed from its seed. */
function random(seed: number): (below: number) => number {
  let a = seed >>> 0;
  return (below) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

beforeEach(() => {
  resetFakeSockets();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  resetFakeSockets();
  jest.restoreAllMocks();
});

const SEEDS = Array.from({ length: 150 }, (_, i) => i + 1);

test.each(SEEDS)(
  'seed %i: any chunking of a valid stream yields the same frames in order',
  (seed) => {
    const next = random(seed);
    const sent: [number, number[]][] = [];
    const parts: Uint8Array[] = [];
    const count = 1 + next(40);
    for (let i = 0; i < count; i++) {
      // Mostly small bodies, now and then an empty or a larger one.
      const length = next(10) === 0 ? 0 : next(10) === 0 ? 2000 + next(5000) : next(200);
      const body = Uint8Array.from({ length }, () => next(256));
      const number = next(10) === 0 ? 0xffffffff - next(5) : next(400);
      sent.push([number, Array.from(body)]);
      parts.push(encodeFrame(number | 0, body, next(1000), next(1000)));
    }
    const stream = Buffer.concat(parts);
    const { net, frames } = netHarness();
    const maxChunk = 1 + next(3000);
    for (let at = 0; at < stream.length;) {
      const size = 1 + next(maxChunk);
      net.onData(stream.subarray(at, at + size));
      at += size;
    }
    expect(frames).toEqual(sent);
    expect(net.receiveList.bufferedBytes).toBe(0);
  },
);

test.each(SEEDS)('seed %i: random bytes never throw out of the receive loop', (seed) => {
  const next = random(seed * 7919);
  const { net } = netHarness();
  // A bad length closes and reconnects; with no endpoint the reconnect makes no attempt.
  net.nSocketPort = 0;
  let total = 0;
  // Bounded: a few KB per seed.
  for (let i = 0; i < 20; i++) {
    const chunk = Uint8Array.from({ length: 1 + next(400) }, () => next(256));
    // Now and then a plausible small length, so that some headers are accepted.
    if (chunk.length >= 8 && next(3) === 0) {
      new DataView(chunk.buffer).setUint32(4, 16 + next(64), true);
    }
    total += chunk.length;
    expect(() => net.onData(chunk)).not.toThrow();
  }
  expect(net.receiveList.bufferedBytes).toBeLessThanOrEqual(total);
});
