// Encode and decode speed of three typical bodies, Wire (the generated codec) against
// protobufjs loaded from the same qmr.proto and against the reflective codec Wire replaced;
// the same for every message type against the reflective codec; and how often the photo
// bytes of an upload are copied.
import path from 'node:path';

import {
  fromBinary,
  toBinary,
  type DescMessage,
  type Message,
  type MessageInitShape,
} from '@bufbuild/protobuf';
import protobuf from 'protobufjs';

import {
  ProtocolGetFirstPageeInfoAck_101Schema,
  ProtocolGetMoreOrderDataAck_129Schema,
  ProtocolUploadRoomFinishedImage_251Schema,
  type ProtocolUploadRoomFinishedImage_251,
} from '../src/protocol/qmr';
import { encodeRequest, FrameReader, frameRequest } from '../src/common/PacketFrame';
import { create, decode, encode } from '../src/protocol/Wire';
import { bytesCopied } from '../test/fixtures/bytesCopied';
import { filledMessage } from '../test/fixtures/filledMessage';
import { WIRE_TYPES } from '../test/fixtures/wireBodies';
import * as reflective from '../test/reference/ReflectiveWire';
import { bestRates, formatRate, printTable, type Section } from './harness';

/**
 * Resolved from the bench's own directory, so the schema is found whatever the working directory
 * is.
 */
const PROTO_FILE = path.join(__dirname, '../src/protocol/qmr.proto');
const BANNERS = 20;
const ORDERS = 200;
/**
 * The upload sample has five classify names; a sixth photo would be given an empty one through its
 * `?? ''`.
 */
const PHOTOS = 5;
/**
 * Must stay a multiple of 4, because photo() fills it as 32-bit words: 4,194,304 bytes are
 * 1,048,576 words. Five photos come to 20,971,520 bytes.
 */
const PHOTO_BYTES = 4 * 1024 * 1024;
const MB = 1e6;
/** Per cell of the every-type table: 124 types are many. */
const TYPE_CELL_BUDGET_MS = 30;
/** What a TCP socket typically hands over per data event for a large frame. */
const RECEIVE_CHUNK_BYTES = 64 * 1024;

/**
 * Text fields are handed over as UTF-8 bytes. protobufjs's fromObject would take a plain string in
 * a bytes field for base64 and encode something else.
 */
const text = (s: string) => new TextEncoder().encode(s);

/** Incompressible photo-like bytes, the same on every run. */
function photo(seed: number): Uint8Array {
  const words = new Uint32Array(PHOTO_BYTES / 4);
  // The generator below can't leave zero: shifts and XORs of 0 give 0 for good. `|| 1` keeps seed
  // 0 from filling the whole photo with zeros. The product may exceed 32 bits; the first `^=` cuts
  // it down to 32.
  let x = seed * 0x9e3779b1 || 1;
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    // The shift has to be the unsigned one: x is a signed 32-bit number after the step above, and
    // `>>` would drag its sign bit in.
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
  // A byte view over the words' own buffer, so the photo isn't held twice.
  return new Uint8Array(words.buffer);
}

/**
 * `init` feeds both create() and protobufjs's fromObject, so its keys must be spelled as in
 * qmr.proto. Being a plain record that prepare() casts, it gets no help from the type checker with
 * a misspelt key.
 */
interface Sample {
  readonly label: string;
  readonly schema: DescMessage;
  readonly init: Record<string, unknown>;
}

const homePage: Sample = {
  label: `101 home page, ${BANNERS} banners`,
  schema: ProtocolGetFirstPageeInfoAck_101Schema,
  init: {
    nAckFlag: 0,
    Message: text('成功'),
    MessageID: 1,
    ClientUserID: 100234,
    ServerID: 3,
    CurrTaskInfo: [
      {
        OrderID: 88123,
        HotelID: 5012,
        SignInTime: 0,
        HotelName: text('如家酒店(上海人民广场店)'),
        HotelPostion: text('上海市黄浦区西藏中路268号'),
        HotelLat: text('31.2304'),
        HotelLon: text('121.4737'),
        ImageUrl: [1, 2, 3].map((i) => text(`https://img.tidora.example/task/88123/${i}.jpg`)),
      },
    ],
    NewTaskInfo: [],
    ImageList: Array.from({ length: BANNERS }, (_, i) => ({
      nBannerID: i + 1,
      AppType: 2,
      strImageUrl: text(`https://img.tidora.example/banner/2024/spring-${i + 1}.jpg`),
      strLinkUrl: text(`https://www.tidora.example/activity/spring-cleaning-${i + 1}.html`),
      strName: text(`春季保洁活动第${i + 1}期`),
    })),
  },
};

/**
 * Values vary with the index so that the orders aren't copies of one another: WorkPrice runs from
 * -3 to 3, which brings negative numbers in, and Income keeps a fraction, 180.5 for the first
 * order and 379.5 for the last.
 */
const orderList: Sample = {
  label: `129 order list, ${ORDERS} orders`,
  schema: ProtocolGetMoreOrderDataAck_129Schema,
  init: {
    nAckFlag: 0,
    ClientUserID: 100234,
    OrderData: Array.from({ length: ORDERS }, (_, i) => ({
      OrderID: 90000 + i,
      OrderTime: text('2024-05-18 09:30'),
      CreateTime: text('2024-05-16 17:02:11'),
      HotelID: 5000 + (i % 40),
      HotelName: text(`汉庭酒店(上海徐家汇${i}号店)`),
      HotelAddress: text(`上海市徐汇区漕溪北路${100 + i}号`),
      HotelPhone: text('021-64381234'),
      strLongitude: text(`121.43${i % 100}`),
      strLatitude: text(`31.19${i % 100}`),
      Status: i % 5,
      Income: 180.5 + i,
      MaxIncome: 260 + i,
      SignUp: i % 2,
      dMinRmb: 120,
      PrevCleanRoomCount: 30 + (i % 20),
      region: text('徐汇区'),
      hotelType: text('经济型'),
      WorkPrice: (i % 7) - 3,
    })),
  },
};

/**
 * Nearly all of this body is photo bytes, so its figures show how a codec handles large byte
 * fields, where the other two samples are made of many small fields.
 */
const upload: Sample = {
  label: `251 finished room, ${PHOTOS} × ${PHOTO_BYTES / 1024 / 1024} MiB photos`,
  schema: ProtocolUploadRoomFinishedImage_251Schema,
  init: {
    ClientUserID: 100234,
    OrderID: 88123,
    HotelID: 5012,
    RoomID: 70311,
    ItemInfo: Array.from({ length: PHOTOS }, (_, i) => ({
      ImageID: i + 1,
      ClassifyName: text(['卫生间', '床铺', '桌面', '地面', '全景'][i] ?? ''),
      ImagegName: text(`20240518_1032${10 + i}_${i + 1}.jpg`),
      ImageTime: text(`2024-05-18 10:32:${10 + i}`),
      ImageData: photo(i + 1),
    })),
  },
};

const SAMPLES = [homePage, orderList, upload];

/**
 * Read synchronously as soon as the module is imported. keepCase stops protobufjs from turning
 * field names into camel case, so they keep the spelling the samples use.
 */
const root = new protobuf.Root().loadSync(PROTO_FILE, { keepCase: true });

/**
 * The closures take no arguments and share one message and one body, so the timing and the copy
 * counting can call them any number of times on equal input.
 */
interface Prepared {
  readonly sample: Sample;
  readonly msg: Message;
  readonly wireEncode: () => Uint8Array;
  readonly pbjsEncode: () => Uint8Array;
  readonly reflectiveEncode: () => Uint8Array;
  readonly wireDecode: () => object;
  readonly pbjsDecode: () => object;
  readonly reflectiveDecode: () => object;
  readonly body: Uint8Array;
}

/**
 * Builds the sample's message for each codec and checks that all three write identical bytes. That
 * is stricter than protobuf asks, since field order may differ between valid encoders, but it lets
 * one `body` serve every decoder and one size serve every MB/s figure. A mismatch throws, which
 * ends the section before it prints a rate.
 */
function prepare(sample: Sample): Prepared {
  const msg = create(sample.schema, sample.init as MessageInitShape<DescMessage>);
  const type = root.lookupType(sample.schema.typeName);
  const pbjsMsg = type.fromObject(sample.init);
  const body = encode(sample.schema, msg);
  const pbjsBody = type.encode(pbjsMsg).finish();
  if (Buffer.compare(body, pbjsBody) !== 0) {
    throw new Error(`${sample.label}: Wire and protobufjs write different bytes`);
  }
  if (Buffer.compare(body, reflective.encode(sample.schema, msg)) !== 0) {
    throw new Error(`${sample.label}: Wire and the reflective codec write different bytes`);
  }
  return {
    sample,
    msg,
    body,
    // The messages were built above, once, so these encoders are timed without the cost of
    // create() or fromObject().
    wireEncode: () => encode(sample.schema, msg),
    pbjsEncode: () => type.encode(pbjsMsg).finish(),
    reflectiveEncode: () => reflective.encode(sample.schema, msg),
    wireDecode: () => decode(sample.schema, body),
    pbjsDecode: () => type.decode(body),
    reflectiveDecode: () => reflective.decode(sample.schema, body),
  };
}

function speedRows(p: Prepared): string[][] {
  // The nine cells follow the order of the header row in run(); a column added here needs one
  // there.
  const row = (op: string, wire: () => object, pbjs: () => object, before: () => object) => {
    // Rates come back in the order of the functions passed: Wire, protobufjs, reflective. They are
    // messages per second, so multiplying by the body's size gives MB/s: a 21 MB body at 100 msg/s
    // makes 2,100 MB/s.
    const [w, r, b] = bestRates([wire, pbjs, before]) as [number, number, number];
    const mb = p.body.byteLength / MB;
    return [
      p.sample.label,
      op,
      formatRate(w),
      formatRate(w * mb),
      formatRate(r),
      formatRate(r * mb),
      `${(w / r).toFixed(2)}×`,
      formatRate(b),
      `${(w / b).toFixed(2)}×`,
    ];
  };
  return [
    row('encode', p.wireEncode, p.pbjsEncode, p.reflectiveEncode),
    row('decode', p.wireDecode, p.pbjsDecode, p.reflectiveDecode),
  ];
}

/** Wire's rate over the reflective codec's. */
function ratio(wire: () => object, before: () => object): number {
  // Above 1 means Wire is the faster. The explicit budget replaces the default that speedRows
  // relies on.
  const [w, b] = bestRates([wire, before], TYPE_CELL_BUDGET_MS, 3) as [number, number];
  return w / b;
}

/** Wire against the reflective codec on every type, each with every field set. */
function everyTypeRows(): string[][] {
  // The ratio comes first in each pair, for the sort below; the name goes along so that the
  // slowest type can be reported.
  const ratios = { encode: [] as [number, string][], decode: [] as [number, string][] };
  for (const schema of WIRE_TYPES) {
    const msg = filledMessage(schema);
    const body = encode(schema, msg);
    ratios.encode.push([
      ratio(
        () => encode(schema, msg),
        () => reflective.encode(schema, msg),
      ),
      schema.name,
    ]);
    ratios.decode.push([
      ratio(
        () => decode(schema, body),
        () => reflective.decode(schema, body),
      ),
      schema.name,
    ]);
  }
  return Object.entries(ratios).map(([op, list]) => {
    // Ascending, so the slowest type is at index 0 and the fastest at the end. With 124 types the
    // median is index 62, the upper of the two middle ones. An empty list would throw at the
    // destructuring.
    list.sort((a, b) => a[0] - b[0]);
    const [slowest, slowestType] = list[0] as [number, string];
    const median = (list[list.length >> 1] as [number, string])[0];
    const [fastest] = list[list.length - 1] as [number, string];
    return [
      op,
      `${slowest.toFixed(2)}×`,
      slowestType,
      `${median.toFixed(2)}×`,
      `${fastest.toFixed(2)}×`,
    ];
  });
}

function copyRows(p: Prepared): string[][] {
  const photoBytes = PHOTOS * PHOTO_BYTES;
  // Copies as a multiple of all photo bytes: 20,971,520 bytes copied print as 1.0. With one
  // decimal, the copying of names and times disappears, as anything under about 1 MB shows as 0.0.
  const times = (run: () => unknown) => `${(bytesCopied(run) / photoBytes).toFixed(1)}`;
  return [
    ['Wire', times(p.wireEncode), times(p.wireDecode)],
    [
      'reflective codec (before Wire was generated)',
      times(p.reflectiveEncode),
      times(p.reflectiveDecode),
    ],
    ['protobufjs', times(p.pbjsEncode), times(p.pbjsDecode)],
    [
      '@bufbuild/protobuf toBinary / fromBinary',
      times(() => toBinary(p.sample.schema, p.msg)),
      times(() => fromBinary(p.sample.schema, p.body)),
    ],
  ];
}

/**
 * The app's whole path, as NetRequest runs it: encode behind room for the header and write the
 * header in place on sending (the frame is what the socket is given), and on receiving, the
 * frame arriving in socket-sized chunks (views of one buffer, as if the socket had filled
 * them), cut by FrameReader and decoded.
 */
function pathRows(p: Prepared): string[][] {
  const photoBytes = PHOTOS * PHOTO_BYTES;
  const times = (run: () => unknown) => `${(bytesCopied(run) / photoBytes).toFixed(1)}`;
  // Holds only for the upload sample, whose schema is also fixed in send(); another Prepared must
  // not be passed in.
  const msg = p.msg as ProtocolUploadRoomFinishedImage_251;
  const send = () =>
    frameRequest(encodeRequest(ProtocolUploadRoomFinishedImage_251Schema, msg), 100234, 1);
  // Built outside receive(), so that the receiving count contains nothing of the encoding.
  const frame = send();
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < frame.length; at += RECEIVE_CHUNK_BYTES) {
    // subarray makes views and stops at the frame's end, so the last chunk may be shorter. The
    // photos alone fill 320 chunks.
    chunks.push(frame.subarray(at, at + RECEIVE_CHUNK_BYTES));
  }
  const receive = () => {
    // A new reader on each call, so no bytes are left over from an earlier run.
    const reader = new FrameReader();
    for (const chunk of chunks) reader.append(chunk);
    const received = reader.next();
    // Without this, an incomplete frame would be counted as a receive that copied little.
    if (received === undefined) throw new Error('the frame did not come out of its chunks');
    return decode(p.sample.schema, received.body);
  };
  return [
    ['send: encode', times(p.wireEncode)],
    ['send: encode + frame', times(send)],
    [`receive: ${RECEIVE_CHUNK_BYTES / 1024} KiB chunks -> frame -> decode`, times(receive)],
  ];
}

export const wire: Section = {
  title: 'Wire codec against protobufjs (same qmr.proto, same bytes)',
  run() {
    // All samples are prepared, and their bytes compared, before anything is measured.
    const prepared = SAMPLES.map(prepare);
    for (const p of prepared) {
      console.log(`${p.sample.label}: body ${p.body.byteLength.toLocaleString('en-US')} bytes`);
    }
    console.log();
    printTable(
      [
        'message',
        'op',
        'Wire msg/s',
        'Wire MB/s',
        'protobufjs msg/s',
        'protobufjs MB/s',
        'ratio',
        'reflective msg/s',
        'vs reflective',
      ],
      prepared.flatMap(speedRows),
    );
    console.log(
      `\nMB = ${MB.toLocaleString('en-US')} bytes of body; ratio = Wire / protobufjs;` +
        '\nvs reflective = Wire / the reflective codec that Wire replaced. Decoding leaves byte' +
        '\nstrings in place (views), so its MB/s grows with the share of photo bytes.',
    );

    console.log(
      `\nEvery one of the ${WIRE_TYPES.length} message types, every field set (Wire / reflective codec):\n`,
    );
    // The rows are computed only here, after the heading is printed, so the heading is already on
    // screen while the types are being timed.
    printTable(['op', 'slowest', 'slowest type', 'median', 'fastest'], everyTypeRows());

    // `prepared` was mapped from SAMPLES, so an index in one is valid in the other.
    const uploadPrepared = prepared[SAMPLES.indexOf(upload)] as Prepared;
    console.log(`\nPhoto bytes copied per message (${uploadPrepared.sample.label}):\n`);
    printTable(['codec', 'encode', 'decode'], copyRows(uploadPrepared));
    console.log(
      '\nThe fewest possible: 1 on encode (each photo written once into a body sized in' +
        '\nadvance), 0 on decode (photos are views into the body).',
    );

    console.log(`\nPhoto bytes copied between the file bytes and the socket, and back:\n`);
    printTable(['path', 'copies'], pathRows(uploadPrepared));
    console.log(
      '\nThe encoder leaves room for the 16-byte header, which is written in place: the frame is' +
        '\nwritten once. A frame spread over chunks is joined once; the decoded photos are views' +
        "\nof that body. The socket module's own copies are not counted.",
    );
  },
};
