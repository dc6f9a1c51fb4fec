import type { DescMessage } from '@bufbuild/protobuf';

import { filledMessage } from '../../test/fixtures/filledMessage';
import { ENTRY_TYPES, MessageIndex } from './MessageIndex';
import { decode, encode, WireDecodeError } from './Wire';

const SEED = 0x5eed;
const RANDOM_BODIES = 4000;
const MUTATED_BODIES = 4000;
const MAX_RANDOM_BODY_BYTES = 48;
// Keys and values that steer random bodies into known fields, entries and packed lists.
const INTERESTING = [
  0x00, 0x01, 0x02, 0x08, 0x0a, 0x0b, 0x0c, 0x12, 0x1a, 0x22, 0x2a, 0x7f, 0x80, 0xff,
];

/** mulberry32: small, seedable, the same sequence on every machine. */
function randomSource(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TYPES: DescMessage[] = [...[...MessageIndex.values()].map((e) => e.schema), ...ENTRY_TYPES];
const VALID = TYPES.map((schema, i) => ({
  schema,
  body: encode(schema, filledMessage(schema, i * 1000)),
}));

type Outcome = 'decoded' | 'invalid';

/** Decoding either yields a message or throws WireDecodeError; anything else fails the test. */
function attempt(schema: DescMessage, body: Uint8Array): Outcome {
  try {
    decode(schema, body);
    return 'decoded';
  } catch (e) {
    if (e instanceof WireDecodeError) return 'invalid';
    throw new Error(`${schema.name} on [${Array.from(body).join(',')}] threw ${String(e)}`);
  }
}

function tally(outcomes: Outcome[]): Record<Outcome, number> {
  return {
    decoded: outcomes.filter((o) => o === 'decoded').length,
    invalid: outcomes.filter((o) => o === 'invalid').length,
  };
}

test('random bodies decode or fail with WireDecodeError', () => {
  const random = randomSource(SEED);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  const outcomes = Array.from({ length: RANDOM_BODIES }, () => {
    const body = Uint8Array.from({ length: Math.floor(random() * MAX_RANDOM_BODY_BYTES) }, () =>
      random() < 0.5 ? pick(INTERESTING) : Math.floor(random() * 256),
    );
    return attempt(pick(TYPES), body);
  });
  const { decoded, invalid } = tally(outcomes);
  expect(decoded).toBeGreaterThan(0);
  expect(invalid).toBeGreaterThan(0);
});

test('every cut of a valid body decodes or fails with WireDecodeError', () => {
  for (const { schema, body } of VALID) {
    expect(attempt(schema, body)).toBe('decoded');
    for (let cut = 0; cut < body.length; cut++) attempt(schema, body.subarray(0, cut));
  }
});

test('valid bodies with a byte changed decode or fail with WireDecodeError', () => {
  const random = randomSource(SEED + 1);
  const outcomes = Array.from({ length: MUTATED_BODIES }, () => {
    const { schema, body } = VALID[Math.floor(random() * VALID.length)] as (typeof VALID)[number];
    const changed = body.slice();
    changed[Math.floor(random() * changed.length)] = Math.floor(random() * 256);
    return attempt(schema, changed);
  });
  const { decoded, invalid } = tally(outcomes);
  expect(decoded).toBeGreaterThan(0);
  expect(invalid).toBeGreaterThan(0);
});
