/*
 * Runs generated bodies through decode and counts how many yield a message and how many are
 * rejected with WireDecodeError. Another exception is thrown again with the schema name and the
 * bytes, so the failing body can be replayed. The random and mutated sets get fixed seeds, and the
 * cut and mutated ones start from the shared VALID list.
 */
import type { DescMessage } from '@bufbuild/protobuf';

import {
  cutBodies,
  mutatedBodies,
  randomBodies,
  validBodies,
  type Body,
} from '../../test/fixtures/wireBodies';
import { decode, WireDecodeError } from './Wire';

const SEED = 0x5eed;
const RANDOM_BODIES = 4000;
const MUTATED_BODIES = 4000;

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

function tally(bodies: readonly Body[]): Record<Outcome, number> {
  const outcomes = bodies.map(({ schema, body }) => attempt(schema, body));
  return {
    decoded: outcomes.filter((o) => o === 'decoded').length,
    invalid: outcomes.filter((o) => o === 'invalid').length,
  };
}

const VALID = validBodies();

test('random bodies decode or fail with WireDecodeError', () => {
  const { decoded, invalid } = tally(randomBodies(SEED, RANDOM_BODIES));
  expect(decoded).toBeGreaterThan(0);
  expect(invalid).toBeGreaterThan(0);
});

test('every cut of a valid body decodes or fails with WireDecodeError', () => {
  expect(tally(VALID).invalid).toBe(0);
  // No counts are checked: a cut between two fields still decodes, so either outcome is right.
  tally(cutBodies(VALID));
});

test('valid bodies with a byte changed decode or fail with WireDecodeError', () => {
  const { decoded, invalid } = tally(mutatedBodies(SEED + 1, MUTATED_BODIES, VALID));
  expect(decoded).toBeGreaterThan(0);
  expect(invalid).toBeGreaterThan(0);
});
