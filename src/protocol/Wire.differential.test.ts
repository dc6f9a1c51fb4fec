// The generated codec (Wire) against the reflective one it replaced, which walks the
// descriptors: on the same messages they must write the same bytes or refuse alike, and on the
// same bodies decode the same messages, made the same way, or both refuse.
import type { DescMessage, Message } from '@bufbuild/protobuf';

import { filledMessage } from '../../test/fixtures/filledMessage';
import { randomMessage } from '../../test/fixtures/randomMessage';
import {
  cutBodies,
  mutatedBodies,
  randomBodies,
  randomSource,
  validBodies,
  WIRE_TYPES,
  type Body,
} from '../../test/fixtures/wireBodies';
import * as reflective from '../../test/reference/ReflectiveWire';
import { decode, encode, WireDecodeError, WireEncodeError } from './Wire';

const SEED = 0xd1ff;
const RANDOM_MESSAGES_PER_TYPE = 20;
const FUZZ_BODIES = 4000;

type Encoded = { body: Uint8Array } | { refused: string };

function tryEncode(run: () => Uint8Array): Encoded {
  try {
    return { body: run() };
  } catch (e) {
    if (e instanceof WireEncodeError) return { refused: e.message };
    throw e;
  }
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** Encodes with both; returns the body both wrote, or undefined when both refused alike. */
function encodeBoth(schema: DescMessage, msg: Message): Uint8Array | undefined {
  const generated = tryEncode(() => encode(schema, msg));
  const reference = tryEncode(() => reflective.encode(schema, msg));
  if ('body' in generated && 'body' in reference) {
    expect(hex(generated.body)).toBe(hex(reference.body));
    return generated.body;
  }
  expect(generated).toEqual(reference);
  return undefined;
}

function tryDecode(run: () => Message): Message | 'invalid' {
  try {
    return run();
  } catch (e) {
    if (e instanceof WireDecodeError) return 'invalid';
    throw e;
  }
}

/**
 * Where two decoded values differ, if they do. Set fields are own properties and unset ones
 * absent from both; messages and entries share the prototype that holds the defaults of unset
 * fields; byte strings are views of the body at the same place (so of the same bytes).
 */
function difference(generated: unknown, reference: unknown, body: Uint8Array, at = ''): string {
  if (generated instanceof Uint8Array) {
    const ref = reference as Uint8Array;
    const alike =
      ref instanceof Uint8Array &&
      generated.constructor === ref.constructor &&
      generated.buffer === body.buffer &&
      ref.buffer === body.buffer &&
      generated.byteOffset === ref.byteOffset &&
      generated.length === ref.length;
    return alike ? '' : `${at}: views differ`;
  }
  if (Array.isArray(generated)) {
    if (!Array.isArray(reference) || reference.length !== generated.length) {
      return `${at}: lists differ`;
    }
    for (let i = 0; i < generated.length; i++) {
      const d = difference(generated[i], reference[i], body, `${at}[${i}]`);
      if (d !== '') return d;
    }
    return '';
  }
  if (typeof generated === 'object' && generated !== null) {
    if (typeof reference !== 'object' || reference === null) return `${at}: not both objects`;
    if (Object.getPrototypeOf(generated) !== Object.getPrototypeOf(reference)) {
      return `${at}: prototypes differ`;
    }
    const keys = Object.keys(generated).sort();
    const referenceKeys = Object.keys(reference).sort();
    if (keys.join() !== referenceKeys.join()) {
      return `${at}: fields [${keys.join()}] against [${referenceKeys.join()}]`;
    }
    for (const key of keys) {
      const d = difference(
        (generated as Record<string, unknown>)[key],
        (reference as Record<string, unknown>)[key],
        body,
        `${at}.${key}`,
      );
      if (d !== '') return d;
    }
    return '';
  }
  return Object.is(generated, reference)
    ? ''
    : `${at}: ${String(generated)} against ${String(reference)}`;
}

/** Decodes with both and compares; returns whether the body decoded. */
function decodeBoth({ schema, body }: Body): boolean {
  const generated = tryDecode(() => decode(schema, body));
  const reference = tryDecode(() => reflective.decode(schema, body));
  expect({
    schema: schema.name,
    body: hex(body),
    difference: difference(generated, reference, body),
  }).toEqual({ schema: schema.name, body: hex(body), difference: '' });
  return generated !== 'invalid';
}

function randomMessages(seed: number, invalid: boolean): { schema: DescMessage; msg: Message }[] {
  const random = randomSource(seed);
  return WIRE_TYPES.flatMap((schema) =>
    Array.from({ length: RANDOM_MESSAGES_PER_TYPE }, () => ({
      schema,
      msg: randomMessage(schema, random, invalid),
    })),
  );
}

describe('encode and decode alike', () => {
  test.each([1, 2, 3])('every type with every field set, seed %i', (seed) => {
    for (const schema of WIRE_TYPES) {
      const body = encodeBoth(schema, filledMessage(schema, seed * 1000));
      expect(body).toBeDefined();
      expect(decodeBoth({ schema, body: body as Uint8Array })).toBe(true);
    }
  });

  test('random messages of every type, some fields never set', () => {
    for (const { schema, msg } of randomMessages(SEED, false)) {
      const body = encodeBoth(schema, msg);
      expect(body).toBeDefined();
      expect(decodeBoth({ schema, body: body as Uint8Array })).toBe(true);
    }
  });

  test('random messages with values that do not fit: the same body or the same refusal', () => {
    const outcomes = randomMessages(SEED + 1, true).map(({ schema, msg }) =>
      encodeBoth(schema, msg) === undefined ? 'refused' : 'encoded',
    );
    expect(outcomes).toContain('refused');
    expect(outcomes).toContain('encoded');
  });
});

describe('decode alike or refuse alike', () => {
  const valid = validBodies();

  test.each<[string, () => Body[]]>([
    ['random bodies', () => randomBodies(SEED, FUZZ_BODIES)],
    ['every cut of a valid body', () => cutBodies(valid)],
    ['valid bodies with a byte changed', () => mutatedBodies(SEED + 1, FUZZ_BODIES, valid)],
  ])('%s', (_name, bodies) => {
    const outcomes = bodies().map(decodeBoth);
    expect(outcomes).toContain(true);
    expect(outcomes).toContain(false);
  });
});
