/*
 * Pins the wire format byte by byte: messages built with create are encoded and compared as hex
 * text, and hand-written hex bodies are decoded and compared field by field. A short middle part
 * runs the library's own toBinary and fromBinary on similar input, to hold the differences that
 * the codec exists for. The last part checks a table of tag numbers against the schemas, then
 * sends a filled message of each type through encode, decode, toBinary and encodeBehind. The tests
 * share no changing state, except that the copy-counting test patches the prototype of all typed
 * arrays and must put it back.
 */
import { fromBinary, toBinary, type DescMessage, type Message } from '@bufbuild/protobuf';

import { filledMessage } from '../../test/fixtures/filledMessage';
import { ENTRY_TYPES } from '../../test/fixtures/entryTypes';
import { MessageIndex } from './MessageIndex';
import {
  ProtocolGetFirstPageeInfo_100Schema,
  ProtocolGetOrderHotelInfoAck_139Schema,
  ProtocolHeartPacket_10Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolIOgnoreOrdersAck_107Schema,
  ProtocolModifyPassword_60Schema,
  ProtocolTakeOrders_104Schema,
  ProtocolUploadRoomFinishedImage_251Schema,
  ProtocolUserFindPassword_56Schema,
  ProtocolWorkerLoginAck_201Schema,
} from './qmr';
import { create, decode, encode, encodeBehind, WireDecodeError, WireEncodeError } from './Wire';

/**
 * Dropping the empty pieces lets '' stand for an empty body and allows stray spaces. The arrow
 * around parseInt matters: Uint8Array.from also passes an index, which parseInt would take as the
 * radix.
 */
function hex(text: string): Uint8Array {
  return Uint8Array.from(text.split(/\s+/).filter(Boolean), (b) => parseInt(b, 16));
}

/**
 * Goes through Array.from because mapping the Uint8Array itself would turn the strings back into
 * numbers. The padding keeps two digits per byte, so 7 becomes 07.
 */
function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/**
 * One byte per character, so it suits codes up to 255; a higher code would be cut to its low 8
 * bits.
 */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('encode', () => {
  // Each row holds a function, so encode runs inside its own test and a throw fails that row
  // alone. To read the expected bytes, a key is the tag times 8 plus the wire type: 22 is tag 4,
  // length-delimited (4 * 8 + 2 = 34). A negative int32 is sign-extended to 64 bits before it
  // becomes a varint, which is why -1 takes nine FF and a final 01.
  test.each<[string, () => Uint8Array, string]>([
    [
      'heartbeat 10 before sign-in writes every field',
      () =>
        encode(
          ProtocolHeartPacket_10Schema,
          create(ProtocolHeartPacket_10Schema, { ClientUserID: 0, ClientType: 1 }),
        ),
      '08 00 10 01',
    ],
    [
      '100 uses tags 2 and 3 only',
      () =>
        encode(
          ProtocolGetFirstPageeInfo_100Schema,
          create(ProtocolGetFirstPageeInfo_100Schema, { ServerID: 0, ClientUserID: 7 }),
        ),
      '10 00 18 07',
    ],
    [
      '104 writes a price change of -1 as ten bytes and leaves out the empty roomPriceInfo',
      () =>
        encode(
          ProtocolTakeOrders_104Schema,
          create(ProtocolTakeOrders_104Schema, {
            ClientUserID: 7,
            OrderID: 300,
            PriceInfo: [-1],
            strExtValue: [ascii('1.5km')],
          }),
        ),
      '08 07 10 AC 02 20 FF FF FF FF FF FF FF FF FF 01 2A 05 31 2E 35 6B 6D',
    ],
    [
      '107 writes its orders under tag 4',
      () =>
        encode(
          ProtocolIOgnoreOrdersAck_107Schema,
          create(ProtocolIOgnoreOrdersAck_107Schema, {
            nAckFlag: 0,
            ClientUserID: 7,
            OrderInfo: [{ OrderID: 5 }],
          }),
        ),
      '08 00 10 07 22 02 08 05',
    ],
    [
      'set fields are written in ascending tag order, whatever order they were set in',
      () => {
        // Assigning 0 counts as setting the field, so ServerID appears as 10 00 although 0 is also
        // its default. It is tag 2 and comes first, even though ClientUserID, tag 3, was assigned
        // before it.
        const msg = create(ProtocolGetFirstPageeInfo_100Schema);
        msg.ClientUserID = 7;
        msg.ServerID = 0;
        return encode(ProtocolGetFirstPageeInfo_100Schema, msg);
      },
      '10 00 18 07',
    ],
    [
      'an empty byte string that was set is written',
      () =>
        encode(
          ProtocolModifyPassword_60Schema,
          create(ProtocolModifyPassword_60Schema, {
            ClientUserID: 7,
            oldPass: new Uint8Array(),
            newPass: ascii('b'),
          }),
        ),
      '08 07 12 00 1A 01 62',
    ],
    [
      'a field never set is not written',
      () =>
        encode(
          ProtocolHeartPacket_10Schema,
          create(ProtocolHeartPacket_10Schema, { ClientType: 1 }),
        ),
      '10 01',
    ],
    [
      'a lone nAckFlag reply',
      () =>
        encode(
          ProtocolHotelUserConnectGateAck_53Schema,
          create(ProtocolHotelUserConnectGateAck_53Schema, { nAckFlag: 0 }),
        ),
      '08 00',
    ],
    [
      'a message with nothing set is the empty body',
      () =>
        encode(
          ProtocolHotelUserConnectGateAck_53Schema,
          create(ProtocolHotelUserConnectGateAck_53Schema),
        ),
      '',
    ],
    [
      'repeated int32 is written unpacked, one key per element',
      () => {
        const msg = create(ProtocolUserFindPassword_56Schema);
        // The list exists without any init and can be pushed to directly. 40 is tag 8 as a varint
        // and is repeated for each element; 300 becomes AC 02, as 44 + 2 * 128.
        msg.nExtValue.push(1, 300);
        return encode(ProtocolUserFindPassword_56Schema, msg);
      },
      '40 01 40 AC 02',
    ],
    [
      'the int32 extremes fit',
      () =>
        encode(
          ProtocolHeartPacket_10Schema,
          create(ProtocolHeartPacket_10Schema, {
            ClientUserID: 0x7fffffff,
            ClientType: -0x80000000,
          }),
        ),
      '08 FF FF FF FF 07 10 80 80 80 80 F8 FF FF FF FF 01',
    ],
    [
      'a double is eight little-endian bytes',
      () => {
        // 5A is the entry under tag 11, nine bytes long: the key 19 (tag 3, 64-bit) and eight
        // bytes of value. 12.5 is 4029000000000000 in hex, so its low zero bytes come first and 29
        // 40 last.
        const msg = create(ProtocolGetOrderHotelInfoAck_139Schema, {
          PriceInfo: [{ dRmb: 12.5 }],
        });
        return encode(ProtocolGetOrderHotelInfoAck_139Schema, msg);
      },
      '5A 09 19 00 00 00 00 00 00 29 40',
    ],
  ])('%s', (_name, build, expected) => {
    expect(toHex(build())).toBe(expected);
  });

  // Without the refusal these values would go out changed and unnoticed: cut to 32 bits, 2^31
  // becomes -2^31, 1.5 becomes 1 and NaN becomes 0. The first two rows lie one step outside the
  // range that the extremes case above proves to fit.
  test.each<[string, number, string]>([
    ['2^31', 2 ** 31, 'ProtocolHeartPacket_10.ClientUserID = 2147483648'],
    ['-2^31 - 1', -(2 ** 31) - 1, 'ProtocolHeartPacket_10.ClientUserID = -2147483649'],
    ['a fraction', 1.5, 'ProtocolHeartPacket_10.ClientUserID = 1.5'],
    ['NaN', NaN, 'ProtocolHeartPacket_10.ClientUserID = NaN'],
  ])('an int32 set to %s is refused, naming field and value', (_name, value, named) => {
    // Built outside the expect, so the test also requires that create accepts the bad value and
    // that encode is what refuses it.
    const msg = create(ProtocolHeartPacket_10Schema, { ClientUserID: value, ClientType: 1 });
    // Encoded twice because toThrow checks either the class or a part of the message, not both in
    // one call.
    expect(() => encode(ProtocolHeartPacket_10Schema, msg)).toThrow(WireEncodeError);
    expect(() => encode(ProtocolHeartPacket_10Schema, msg)).toThrow(named);
  });

  test('an out-of-range int32 in a list or an entry is refused too', () => {
    // The valid 0 in front shows that the index in the error is that of the bad element. 2^32 has
    // 32 zero low bits, so cutting it would send a plausible 0.
    const take = create(ProtocolTakeOrders_104Schema, { PriceInfo: [0, 2 ** 32] });
    expect(() => encode(ProtocolTakeOrders_104Schema, take)).toThrow(
      'ProtocolTakeOrders_104.PriceInfo[1] = 4294967296',
    );
    // For a value inside an entry the error names the entry's own type and field, not the outer
    // message, and gives no position in ItemInfo.
    const upload = create(ProtocolUploadRoomFinishedImage_251Schema, {
      ItemInfo: [{ ImageID: 1 }, { ImageID: -(2 ** 40) }],
    });
    expect(() => encode(ProtocolUploadRoomFinishedImage_251Schema, upload)).toThrow(
      'ProtocolFinishImageDataInfo.ImageID = -1099511627776',
    );
  });

  test('a message of another type is refused', () => {
    // The casts silence the compiler, which would reject this pairing, so that the check at run
    // time is what gets tested.
    const heartbeat = create(ProtocolHeartPacket_10Schema, { ClientType: 1 });
    expect(() =>
      encode(ProtocolGetFirstPageeInfo_100Schema, heartbeat as unknown as Message as never),
    ).toThrow(WireEncodeError);
  });

  test('photo bytes travel unchanged', () => {
    // 37 is odd, so the pattern runs through all 256 byte values before it repeats (0, 37, 74 and
    // so on). A changed, lost or shifted byte therefore shows in the comparison.
    const photo = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) & 0xff);
    const body = encode(
      ProtocolUploadRoomFinishedImage_251Schema,
      create(ProtocolUploadRoomFinishedImage_251Schema, { ItemInfo: [{ ImageData: photo }] }),
    );
    // 2A: tag 5 entry, length 303 (AF 02); 2A: the entry's tag 5, length 300 (AC 02).
    expect(toHex(body.subarray(0, 6))).toBe('2A AF 02 2A AC 02');
    // The six bytes before it are two keys with a two-byte length each, so the photo must fill the
    // rest of the 306-byte body exactly.
    expect(body.subarray(6)).toEqual(photo);
  });

  test('photos are copied once each, straight into the body', () => {
    // Different fill values make the two photos distinguishable, and their size makes an extra
    // copy costly enough to matter.
    const photos = [1, 2].map((n) => new Uint8Array(100_000).fill(n));
    const msg = create(ProtocolUploadRoomFinishedImage_251Schema, {
      ItemInfo: photos.map((ImageData) => ({ ImageData })),
    });
    // Every typed-array copy goes through %TypedArray%.prototype.set, slice or copyWithin.
    const typedArray = Object.getPrototypeOf(Uint8Array.prototype) as Uint8Array;
    // spyOn still calls the real method, so encode works as usual while its calls are recorded.
    // The spies sit on the prototype shared by all typed arrays, so they see copies made anywhere
    // in the process until they are restored.
    const copies = [
      jest.spyOn(typedArray, 'set'),
      jest.spyOn(typedArray, 'slice'),
      jest.spyOn(typedArray, 'copyWithin'),
    ];
    // The spies must come off even when an expectation throws, or later tests would run on patched
    // typed arrays.
    try {
      const body = encode(ProtocolUploadRoomFinishedImage_251Schema, msg);
      const [set, slice, copyWithin] = copies;
      const sources = set?.mock.calls.map(([source]) => source) ?? [];
      // Exactly one set call per photo is allowed. Should the spy be missing, the fallback to an
      // empty list makes this fail rather than pass.
      expect(sources).toHaveLength(photos.length);
      // toBe compares identity: the source has to be the caller's own array, in order, not an
      // equal copy made on the way.
      photos.forEach((photo, i) => expect(sources[i]).toBe(photo));
      // The target of each copy must be the very array that encode returns. A scratch buffer
      // copied out at the end would fail here.
      expect(set?.mock.contexts.every((target) => target === body)).toBe(true);
      expect(slice).not.toHaveBeenCalled();
      expect(copyWithin).not.toHaveBeenCalled();
    } finally {
      for (const spy of copies) spy.mockRestore();
    }
  });
});

describe('decode', () => {
  test('an empty body is a reply with nAckFlag 0 and nothing else', () => {
    // Counterpart of the encode case whose body is empty: with no bytes to read, every field falls
    // back to its default. The lists must be real empty arrays, since handlers may loop over them
    // without a check.
    const ack = decode(ProtocolHotelUserConnectGateAck_53Schema, new Uint8Array());
    expect(ack.nAckFlag).toBe(0);
    expect(ack.strVersion).toEqual(new Uint8Array());
    expect(ack.nExtValue).toEqual([]);
    expect(ack.strIP).toEqual([]);
  });

  test('a reply of nAckFlag alone decodes, every other field at its default', () => {
    const ack = decode(ProtocolGetOrderHotelInfoAck_139Schema, hex('08 03'));
    expect(ack.nAckFlag).toBe(3);
    expect(ack.HotelID).toBe(0);
    expect(ack.strHotelName).toEqual(new Uint8Array());
    expect(ack.PriceInfo).toEqual([]);
    expect(ack.nExtValue).toEqual([]);
    // 5A 00 is an entry of length 0. It still counts as one element, whose fields read as their
    // defaults, and is not dropped.
    const entry = decode(ProtocolGetOrderHotelInfoAck_139Schema, hex('5A 00')).PriceInfo[0];
    expect(entry?.dRmb).toBe(0);
  });

  // In the first and last row the skipped value itself looks like a field. 0A 02 announces two
  // bytes, 10 05; if the decoder skipped just the key and length, it would read them as UserID 5.
  // UserID 0 and the AuthKey after it show that the whole value was passed over. The group row
  // does the same with 10 09 between 0B and 0C.
  test.each<[string, string, Partial<Record<'nAckFlag' | 'UserID' | 'AuthKey', number>>]>([
    ['int32 as length-delimited', '0A 02 10 05 18 03', { nAckFlag: 0, UserID: 0, AuthKey: 3 }],
    ['int32 as 64-bit', '09 01 02 03 04 05 06 07 08 10 03', { nAckFlag: 0, UserID: 3 }],
    ['int32 as 32-bit', '0D 01 02 03 04 10 03', { nAckFlag: 0, UserID: 3 }],
    ['int32 as a group', '0B 10 09 0C 18 04', { nAckFlag: 0, UserID: 0, AuthKey: 4 }],
  ])('a known tag with another wire type is skipped: %s', (_name, body, expected) => {
    // toMatchObject compares just the fields a row lists, so each row names those that a wrong
    // skip would disturb.
    expect(decode(ProtocolHotelUserConnectGateAck_53Schema, hex(body))).toMatchObject(expected);
  });

  test('bytes, double and entry fields with another wire type are skipped', () => {
    // 201 strDesc (tag 20) as a varint; 139 PriceInfo (tag 11) as a varint, its dRmb as 32-bit.
    const login = decode(ProtocolWorkerLoginAck_201Schema, hex('A0 01 05 08 02'));
    // A0 01 is 160, tag 20 with wire type 0, so the 05 after it is a varint to pass over; nAckFlag
    // behind it proves the reader is back in step.
    expect(login.strDesc).toEqual(new Uint8Array());
    expect(login.nAckFlag).toBe(2);
    const hotel = decode(ProtocolGetOrderHotelInfoAck_139Schema, hex('58 01 5A 05 1D 00 00 48 41'));
    // 58 01 must not add an element, so the one entry comes from 5A 05. Inside it 1D is tag 3 as
    // 32-bit, and its four bytes would be 12.5 as a float; the value is skipped, not converted.
    expect(hotel.PriceInfo).toHaveLength(1);
    expect(hotel.PriceInfo[0]?.dRmb).toBe(0);
  });

  test('unknown tags are skipped and not carried on', () => {
    // F8 06 is 888, tag 111 as a varint, and 9A 07 is 922, tag 115 with a length. One stands
    // between known fields and one at the end of the body.
    const body = hex('08 01 F8 06 05 12 02 61 62 9A 07 01 7A');
    const ack = decode(ProtocolModifyPassword_60Schema, body);
    expect(ack.ClientUserID).toBe(1);
    expect(ack.oldPass).toEqual(ascii('ab'));
    // Encoding the result again shows two things: the unknown tags were not kept, and newPass,
    // absent from the body, was not marked as set by decoding, or 1A 00 would follow.
    expect(toHex(encode(ProtocolModifyPassword_60Schema, ack))).toBe('08 01 12 02 61 62');
  });

  test('107: a tag 3 is unknown and skipped, the orders come under tag 4', () => {
    // The skipped 1A 02 08 09 has the same shape as an order and would give OrderID 9 if tag 3
    // were taken for the list.
    const ack = decode(ProtocolIOgnoreOrdersAck_107Schema, hex('08 00 1A 02 08 09 22 02 08 05'));
    expect(ack.OrderInfo.map((o) => o.OrderID)).toEqual([5]);
  });

  test('repeated int32 is read packed and unpacked, in wire order', () => {
    // 53 nExtValue is tag 20: A0 01 unpacked, A2 01 packed.
    const ack = decode(
      ProtocolHotelUserConnectGateAck_53Schema,
      hex('A0 01 07 A2 01 03 01 02 03 A0 01 FF FF FF FF FF FF FF FF FF 01'),
    );
    // All three runs land in one list in the order they arrive. The last is a ten-byte varint
    // whose low 32 bits are all ones, which the signed conversion turns into -1.
    expect(ack.nExtValue).toEqual([7, 1, 2, 3, -1]);
  });

  test('a singular field seen twice takes the last value; repeated fields keep every element', () => {
    // 08 is nAckFlag, 52 is strVersion (tag 10) and BA 01 is strIP (tag 23). For the singular byte
    // string the later 'b' replaces 'a'; the two are not joined.
    const ack = decode(
      ProtocolHotelUserConnectGateAck_53Schema,
      hex('08 01 52 01 61 08 02 52 01 62 BA 01 01 78 BA 01 01 79'),
    );
    expect(ack.nAckFlag).toBe(2);
    expect(ack.strVersion).toEqual(ascii('b'));
    expect(ack.strIP).toEqual([ascii('x'), ascii('y')]);
  });

  test('invalid UTF-8 in a text field decodes: bytes stay bytes', () => {
    // FF and FE never occur in UTF-8. Turning them into text would put replacement characters in
    // their place and lose the original bytes.
    const ack = decode(ProtocolWorkerLoginAck_201Schema, hex('08 01 A2 01 02 FF FE'));
    expect(ack.strDesc).toEqual(hex('FF FE'));
  });

  test('photo bytes come out as views of the body, not copies', () => {
    const body = encode(
      ProtocolUploadRoomFinishedImage_251Schema,
      create(ProtocolUploadRoomFinishedImage_251Schema, {
        ItemInfo: [{ ImageData: new Uint8Array(1000).fill(7) }],
      }),
    );
    const photo = decode(ProtocolUploadRoomFinishedImage_251Schema, body).ItemInfo[0]?.ImageData;
    // Sharing the buffer means the photo changes when the body is overwritten, and that holding
    // the photo keeps the whole body in memory. The content check that follows proves the view
    // also starts at the right offset.
    expect(photo?.buffer).toBe(body.buffer);
    expect(photo).toEqual(new Uint8Array(1000).fill(7));
  });

  // Some rows fail though the body still has bytes to read. In 22 02 1A 03 61 62 63 the entry ends
  // at byte 4, while its field claims the three bytes behind that; they exist, but belong outside
  // the entry. In A2 01 01 80 01 the packed list ends at byte 4, in the middle of the varint 80
  // 01, so the reader stands at 5 and checkEnd refuses it.
  test.each<[string, DescMessage, string]>([
    ['a key without its value', ProtocolHeartPacket_10Schema, '08'],
    ['a varint cut short', ProtocolHeartPacket_10Schema, '08 80'],
    ['a key cut short', ProtocolHeartPacket_10Schema, '08 00 80'],
    [
      'a varint longer than ten bytes',
      ProtocolHeartPacket_10Schema,
      '08 FF FF FF FF FF FF FF FF FF FF 01',
    ],
    ['a length past the end', ProtocolModifyPassword_60Schema, '12 05 61 62'],
    ['a double cut short', ProtocolGetOrderHotelInfoAck_139Schema, '5A 09 19 00 00 00 00'],
    ['an entry length past the end', ProtocolIOgnoreOrdersAck_107Schema, '22 05 08 05'],
    [
      'a field running past the end of its entry',
      ProtocolIOgnoreOrdersAck_107Schema,
      '22 02 1A 03 61 62 63',
    ],
    [
      'a packed list running past its length',
      ProtocolHotelUserConnectGateAck_53Schema,
      'A2 01 01 80 01',
    ],
    ['wire type 6', ProtocolHeartPacket_10Schema, '0E 00'],
    ['wire type 7', ProtocolHeartPacket_10Schema, '0F 00'],
    ['an end group without a start', ProtocolHeartPacket_10Schema, '0C'],
    ['a group never closed', ProtocolHeartPacket_10Schema, '0B 10 01'],
    ['field number 0', ProtocolHeartPacket_10Schema, '00 01'],
  ])('%s is an invalid body', (_name, schema, body) => {
    // The reader throws plain errors, so the class proves that decode wrapped them; callers can
    // rely on this one type for a bad body.
    expect(() => decode(schema, hex(body))).toThrow(WireDecodeError);
  });

  test('unknown groups are skipped up to 100 deep; deeper is an invalid body', () => {
    // Field 1 of 10 as nested groups (0B … 0C), then ClientType 3.
    const nested = (depth: number) => hex(`${'0B '.repeat(depth)}${'0C '.repeat(depth)}10 03`);
    // The outermost group is skipped at depth 0, so the 100th is at depth 99 and passes, while the
    // 101st reaches the limit. Reading ClientType 3 afterwards shows that each 0C closed its own
    // group and nothing was left over.
    expect(decode(ProtocolHeartPacket_10Schema, nested(100)).ClientType).toBe(3);
    expect(() => decode(ProtocolHeartPacket_10Schema, nested(101))).toThrow(WireDecodeError);
  });

  test('the error says which message and where', () => {
    // The position is where the reader stopped, which may lie behind the start of the bad field;
    // the pattern therefore accepts any number. Here the length 5 has been read and two bytes
    // remain.
    expect(() => decode(ProtocolModifyPassword_60Schema, hex('12 05 61 62'))).toThrow(
      /^com\.qmr\.protocol\.ProtocolModifyPassword_60: body of 4 bytes invalid at byte \d+/,
    );
  });
});

// The library's own toBinary/fromBinary, next to the rules above: why Wire.ts has its own codec.
describe('@bufbuild/protobuf by itself', () => {
  // These three tests hold the library to the behaviour that Wire.ts gives as its reasons. If one
  // fails after an upgrade, the codec may still be right, but that reason for it no longer stands.
  test('toBinary refuses a message with a required field unset', () => {
    // The same message that encode above turns into 08 00.
    const ack = create(ProtocolHotelUserConnectGateAck_53Schema, { nAckFlag: 0 });
    expect(() => toBinary(ProtocolHotelUserConnectGateAck_53Schema, ack)).toThrow(/required/);
  });

  test('fromBinary reads a known tag whatever its wire type', () => {
    // The bytes of the first wrong-wire-type row above. Here the length byte 2 is taken as the
    // value of nAckFlag, and the payload 10 05 then becomes UserID 5.
    const ack = fromBinary(ProtocolHotelUserConnectGateAck_53Schema, hex('0A 02 10 05 18 03'));
    expect(ack).toMatchObject({ nAckFlag: 2, UserID: 5, AuthKey: 3 });
  });

  test('fromBinary lets a field run past the end of its entry', () => {
    // The body that decode refuses above as a field running past the end of its entry.
    const body = hex('22 02 1A 03 61 62 63');
    expect(() => fromBinary(ProtocolIOgnoreOrdersAck_107Schema, body)).not.toThrow();
  });
});

// Every field, tag and gap of every message type. A field dropped from the schema, renumbered
// or added shows here, and the round trip below then proves the codec carries every one.
const TAGS: readonly (readonly [string, string])[] = [
  ['ProtocolHeartPacket_10', '1-2'],
  ['ProtocolCancelAccount_30', '1-6'],
  ['ProtocolCancelAccountAck_31', '1-7'],
  ['ProtocolHotelUserConnectGate_52', '1-7'],
  ['ProtocolHotelUserConnectGateAck_53', '1-23'],
  ['ProtocolHotelUserRegisterSmsCode_54', '1'],
  ['ProtocolUserFindPassword_56', '1-8'],
  ['ProtocolUserFindPasswordAck_57', '1-4'],
  ['ProtocolModifyPassword_60', '1-3'],
  ['ProtocolModifyPasswordAck_61', '1-3'],
  ['ProtocolGetFirstPageeInfo_100', '2-3'],
  ['ProtocolGetFirstPageeInfoAck_101', '1-8'],
  ['ProtocolSignIn_102', '1-5'],
  ['ProtocolSignInAck_103', '1-4'],
  ['ProtocolTakeOrders_104', '1-5'],
  ['ProtocolTakeOrdersAck_105', '1-5'],
  ['ProtocolIOgnoreOrdersAck_107', '1-2,4'],
  ['ProtocolGetIncomData_112', '1-2'],
  ['ProtocolGetIncomDataAck_113', '1-7'],
  ['ProtocolTaskBaseInfo_120', '1'],
  ['ProtocolTaskBaseInfoAck_121', '1-6'],
  ['ProtocolGetWorkerBseInfo_126', '1'],
  ['ProtocolGetWorkerBseInfoAck_127', '1-14'],
  ['ProtocolGetMoreOrderData_128', '1-2'],
  ['ProtocolGetMoreOrderDataAck_129', '1-3'],
  ['ProtocolGetWorkerOrderData_130', '1'],
  ['ProtocolGetWorkerOrderDataAck_131', '1-3'],
  ['ProtocolGetWorkerCancelOrdereAck_133', '1-4'],
  ['ProtocolWorkerRemidSwitch_134', '1-2'],
  ['ProtocolWorkerRemidSwitchAck_135', '1-3'],
  ['ProtocolGetOrderHotelInfo_138', '1-2'],
  ['ProtocolGetOrderHotelInfoAck_139', '1-13'],
  ['ProtocolTiXianRecordInfoPacket_140', '1'],
  ['ProtocolTiXianRecordInfoPacketAck_141', '1-3'],
  ['ProtocolTiXianPacket_142', '1'],
  ['ProtocolTiXianPacketAck_143', '1-5'],
  ['ProtocolRealAuthPacket_144', '1-5'],
  ['ProtocolRealAuthPacketAck_145', '1-2'],
  ['ProtocolModifyWorkerInfo_146', '1-4'],
  ['ProtocolModifyWorkerInfoAck_147', '1-4'],
  ['ProtocolUploadHealthCertificate_149', '1-2'],
  ['ProtocolUploadHealthCertificateAck_150', '1-2'],
  ['ProtocolGetRealAuthSmsCode_151', '1'],
  ['ProtocolWorkerFinishedOrder_154', '1-2'],
  ['ProtocolWorkerFinishedOrderAck_155', '1-4'],
  ['ProtocolGetHotelRuleInfo_156', '1-2'],
  ['ProtocolGetHotelRuleInfoAck_157', '1-4'],
  ['ProtocolSyncLocation_160', '1-3'],
  ['ProtocolWorkerLogin_200', '1-6'],
  ['ProtocolWorkerLoginAck_201', '1-20'],
  ['ProtocolItemReportAck_203', '1-6'],
  ['ProtocolRoomFinished_204', '1-3'],
  ['ProtocolRoomFinishedAck_205', '1-5'],
  ['ProtocolRoomNoCheckout_206', '1-3'],
  ['ProtocolRoomNoCheckoutAck_207', '1-4'],
  ['ProtocolRoomStateAck_209', '1-5'],
  ['ProtocolCurrentTaskRoomStatus_210', '1'],
  ['ProtocolCurrentTaskRoomStatusAck_211', '1-9'],
  ['ProtocolCurrentModifyCurrRoomStatusAck_213', '1-5'],
  ['ProtocolRoomStateClassifyData_214', '1'],
  ['ProtocolRoomStateClassifyDataAck_215', '1-3'],
  ['ProtocolRoomStateUploadImage_216', '1-6'],
  ['ProtocolRoomStateUploadImageAck_217', '1-4'],
  ['ProtocolRoomStateUploadSelectData_219', '1-6'],
  ['ProtocolRoomStateUploadSelectDataAck_220', '1-4'],
  ['ProtocolRoomStateUploadTextData_221', '1-6'],
  ['ProtocolRoomStateUploadTextDataAck_222', '1-4'],
  ['ProtocolGetRoomImteData_223', '1'],
  ['ProtocolGetRoomImteDataAck_224', '1-3'],
  ['ProtocolTakePhotoItem_225', '1'],
  ['ProtocolTakePhotoItemAck_226', '1-3'],
  ['ProtocolUploadFinishedImageDataAck_228', '1-5'],
  ['ProtocolWorkerGetMessage_229', '1'],
  ['ProtocolWorkerGetMessageAck_230', '1-3'],
  ['ProtocolWorkerGetFinishedOrderList_231', '1'],
  ['ProtocolWorkerGetFinishedOrderListAck_232', '1-3'],
  ['ProtocolGetFinishedOrderDataInfo_233', '1-2'],
  ['ProtocolGetFinishedOrderDataInfoAck_234', '1-4'],
  ['ProtocolGetReWorkRoomInfo_239', '1-2'],
  ['ProtocolGetReWorkRoomInfoAck_240', '1-4'],
  ['ProtocolSetRoomReWorkFinished_243', '1-2'],
  ['ProtocolSetRoomReWorkFinishedAck_244', '1-3'],
  ['ProtocolWorkerUserRegister_245', '1-11'],
  ['ProtocolWorkerUserRegisterAck_246', '1-4'],
  ['ProtocolWorkerCancelOrder_247', '1-2'],
  ['ProtocolWorkerCancelOrderAck_248', '1-3'],
  ['ProtocolWorkerSignOutOrder_249', '1-2'],
  ['ProtocolWorkerSignOutOrderAck_250', '1-3'],
  ['ProtocolUploadRoomFinishedImage_251', '1-5'],
  ['ProtocolUploadRoomFinishedImageAck_252', '1-5'],
  ['ProtocolPushMsgPromptPayOrder_253', '1-2'],
  ['ProtocolPushMsgPromptPayOrderAck_254', '1-5'],
  ['ProtocolUploadFeedback_332', '1-7'],
  ['ProtocolUploadFeedbackAck_333', '1-2'],
  ['ProtocolUploadUserHeadImage_350', '1-2'],
  ['ProtocolUploadUserHeadImageAck_351', '1-3'],
  ['ProtocolGetNotice_364', '1-5'],
  ['ProtocolGetNoticeAck_365', '1-3'],
  ['ProtocolSendChatMsg_384', '1-4'],
  ['ProtocolGetParnerInfo_398', '1'],
  ['ProtocolGetParnerInfoAck_399', '1-7'],
  ['ProtocolWXAuthInfo_400', '1-2'],
  ['ProtocolCurrentTaskInfo', '1-8'],
  ['ProtocolNewTaskInfo', '1-8'],
  ['ProtocolBannerImageInfo', '1-5'],
  ['ProtocolTakeOrdersPrices', '1-4'],
  ['ProtocolOrderInfo', '1-7'],
  ['ProtocolOrderDataInfo', '1-18'],
  ['ProtocolOrderHotelRoomPrice', '1-5'],
  ['ProtocolOrderHotelRoomImage', '1-2'],
  ['ProtocolTiXianRecordInfo', '1-4'],
  ['ProtocolHoteRuleInfo', '1-2'],
  ['ProtocolTaskRoomInfo', '1-12'],
  ['ProtocolItemInfo', '1-3'],
  ['ProtocolRoomStateClassify', '1-4'],
  ['ProtocolRoomStateImageInfo', '1-4'],
  ['ProtocolRoomImteData', '1-3'],
  ['ProtocolRoomTakePhotoItem', '1-2'],
  ['ProtocolWorkerMessageInfo', '1-4'],
  ['ProtocolWorkerFinishedOrderInfo', '1-10'],
  ['ProtocolFinishedOrderRoomInfo', '1-13'],
  ['ProtocolReWorkRoomInfo', '1-8'],
  ['ProtocolFinishImageDataInfo', '1-5'],
  ['ProtocolNoticeInfo', '1-5'],
];

/**
 * Turns the table's short form into the full list: '1-2,4' gives 1, 2, 4, and a single '1' gives 1
 * because a missing upper end defaults to the lower one. Ranges must be written low to high; a
 * reversed one yields no tags.
 */
function expandTags(tags: string): number[] {
  return tags.split(',').flatMap((part) => {
    const [from, to = from] = part.split('-').map(Number) as [number, number?];
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

/**
 * Entry types are joined in from their own fixture so that they too are tested as messages in
 * their own right, not just inside a parent.
 */
const ALL_TYPES = [...[...MessageIndex.values()].map((e) => e.schema), ...ENTRY_TYPES];
/**
 * Keyed by the name without its package, as the table writes it. Two types of the same name would
 * collapse into one.
 */
const byName = new Map(ALL_TYPES.map((schema) => [schema.name, schema]));

describe('every message type', () => {
  test('the table covers the 124 types of the index', () => {
    // Compared as sorted lists, so a type missing on either side fails, and so does a name listed
    // twice in the table, since map keys are unique. Both sorts work on fresh arrays and leave
    // TAGS in its order.
    expect(TAGS.map(([name]) => name).sort()).toEqual([...byName.keys()].sort());
    // The fixed number catches a type removed from schema and table together, which the comparison
    // above cannot see. Adding a type means changing it as well.
    expect(TAGS).toHaveLength(124);
  });

  test.each(TAGS)('%s has tags %s and round-trips with every field set', (name, tags) => {
    // The cast hides a possible undefined: a name without a schema fails on the next line, when
    // its fields are read.
    const schema = byName.get(name) as DescMessage;
    // The order counts too: the schema has to list its fields by ascending tag, not just contain
    // the right numbers.
    expect(schema.fields.map((f) => f.number)).toEqual(expandTags(tags));

    const msg = filledMessage(schema);
    const body = encode(schema, msg);
    const back = decode(schema, body);
    // The strict form also compares types, so a decoded message has to be made like one from
    // create, not be a plain object with equal fields.
    expect(back).toStrictEqual(msg);
    for (const f of schema.fields) {
      // Defaults are read from the prototype, so a field the decoder missed would still return a
      // value. Requiring an own property proves that the field was really filled from the body.
      expect(Object.prototype.hasOwnProperty.call(back, f.localName)).toBe(true);
    }
    // With every field set the library's encoder applies, and must agree byte for byte.
    expect(toHex(body)).toBe(toHex(toBinary(schema, msg)));
    // Behind free room the same body, untouched room before it.
    const behind = encodeBehind(5, schema, msg);
    // With five free bytes, a position counted from the start of the body instead of the buffer
    // would put data in the wrong place; with room 0, as encode uses, it would go unnoticed.
    expect(toHex(behind)).toBe(toHex(Uint8Array.of(0, 0, 0, 0, 0, ...body)));
  });
});
