/*
 * Holds the message index to the generated schema descriptors in `file_qmr`, so a type added,
 * dropped or filed under the wrong direction fails here. The tests read one list of index entries,
 * taken at load, and filter it by direction. Lookups are checked both ways, from type to number
 * and from number to type, including what a miss does in each.
 */
import { ENTRY_TYPES } from '../../test/fixtures/entryTypes';
import {
  MessageIndex,
  protocolNumberOf,
  schemaForNumber,
  type Direction,
  type NumberedSchema,
} from './MessageIndex';
import {
  file_qmr,
  ProtocolGetParnerInfoAck_399Schema,
  ProtocolHeartPacket_10Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolIOgnoreOrdersAck_107Schema,
  ProtocolOrderInfoSchema,
  ProtocolTakeOrders_104Schema,
} from './qmr';

const entries = [...MessageIndex.values()];
/**
 * Numbers come out in the index's insertion order, so the exact lists expected below also depend
 * on the order of its table.
 */
const numbersOf = (...directions: Direction[]) =>
  entries.filter((e) => directions.includes(e.direction)).map((e) => e.number);

test('102 numbered types and 22 entry types: every type of the schema, each once', () => {
  expect(MessageIndex.size).toBe(102);
  expect(ENTRY_TYPES).toHaveLength(22);
  const indexed = [...entries.map((e) => e.schema), ...ENTRY_TYPES].map((s) => s.typeName);
  // 102 + 22 = 124 distinct names rules out a type listed twice; the sorted comparison then rules
  // out a missing or extra one.
  expect(new Set(indexed).size).toBe(124);
  expect([...indexed].sort()).toEqual(file_qmr.messages.map((m) => m.typeName).sort());
});

test('a numbered type carries its number in its name; an entry type carries none', () => {
  for (const { number, schema } of entries) {
    expect(schema.name).toMatch(new RegExp(`^Protocol[A-Za-z]+_${number}$`));
  }
  for (const schema of ENTRY_TYPES) expect(schema.name).toMatch(/^Protocol[A-Za-z]+$/);
});

test.each([
  [10, ProtocolHeartPacket_10Schema],
  [104, ProtocolTakeOrders_104Schema],
  [399, ProtocolGetParnerInfoAck_399Schema],
])('protocolNumberOf gives %i, the number in the name', (n, schema: NumberedSchema) => {
  expect(protocolNumberOf(schema)).toBe(n);
});

test('an entry type has no protocol number: asking for one does not compile, and throws', () => {
  // @ts-expect-error an entry type carries no number
  expect(() => protocolNumberOf(ProtocolOrderInfoSchema)).toThrow('not in the message index');
});

// The halves add up as 47 + 4 requests and 45 + 6 answers, 102 in all.
test('51 requests, four of them to the login server, and 51 replies and gate messages', () => {
  expect(numbersOf('request', 'loginRequest')).toHaveLength(51);
  expect(numbersOf('loginRequest')).toEqual([54, 56, 200, 245]);
  expect(numbersOf('reply', 'fromGate')).toHaveLength(51);
  expect(numbersOf('fromGate')).toEqual([107, 133, 203, 209, 213, 228]);
});

test('a reply answers the request one lower; a gate message has no request in the index', () => {
  for (const n of numbersOf('reply')) {
    // `n` is part of the compared object so that a failure shows which reply broke: 201 needs 200,
    // a login request, and a missing entry gives undefined, which fails the match.
    expect({ n, request: MessageIndex.get(n - 1)?.direction }).toEqual({
      n,
      request: expect.stringMatching(/^(request|loginRequest)$/),
    });
    expect(MessageIndex.get(n)?.schema.name).toMatch(/Ack_\d+$/);
  }
  for (const n of numbersOf('fromGate')) expect(MessageIndex.has(n - 1)).toBe(false);
});

test('entry types are exactly the element types of the repeated entry fields', () => {
  // The set keeps an entry type once however many fields repeat it; lists of scalars or enums add
  // nothing.
  const carried = new Set(
    file_qmr.messages.flatMap((m) =>
      m.fields.flatMap((f) =>
        f.fieldKind === 'list' && f.listKind === 'message' ? [f.message] : [],
      ),
    ),
  );
  expect([...carried].map((s) => s.name).sort()).toEqual(ENTRY_TYPES.map((s) => s.name).sort());
});

test.each([
  [10, ProtocolHeartPacket_10Schema],
  [53, ProtocolHotelUserConnectGateAck_53Schema],
  [107, ProtocolIOgnoreOrdersAck_107Schema],
])('schemaForNumber(%i) is its message type', (n, schema) => {
  expect(schemaForNumber(n)).toBe(schema);
});

// Replies that do not exist in the schema, and requests the app never sends.
test.each([11, 55, 152, 161, 385, 401, 106, 132, 202, 208, 212, 227, 0, -1, 1000])(
  'schemaForNumber(%i) is undefined',
  (n) => {
    // A miss returns undefined here, whereas `protocolNumberOf` throws.
    expect(schemaForNumber(n)).toBeUndefined();
  },
);
