/*
 * Checks the requests with which a worker changes their own data: age and sex, head image, health
 * certificate and real-name check. The tests send a change, look at the flag in its answer, then
 * ask again through 126 or 52 to see whether the change was kept, since an accepted flag alone
 * would not show that. What the gate recorded is read straight from gate.world. Requests and
 * answers share one connection and are read strictly in order, so an answer left unread would be
 * taken for the next one.
 */
import type { DescMessage, MessageInitShape } from '@bufbuild/protobuf';

import {
  ProtocolGetRealAuthSmsCode_151Schema,
  ProtocolGetWorkerBseInfoAck_127Schema,
  ProtocolGetWorkerBseInfo_126Schema,
  ProtocolHeartPacket_10Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolModifyWorkerInfoAck_147Schema,
  ProtocolModifyWorkerInfo_146Schema,
  ProtocolRealAuthPacketAck_145Schema,
  ProtocolRealAuthPacket_144Schema,
  ProtocolUploadHealthCertificateAck_150Schema,
  ProtocolUploadHealthCertificate_149Schema,
  ProtocolUploadUserHeadImageAck_351Schema,
  ProtocolUploadUserHeadImage_350Schema,
} from '../src/protocol/qmr';
import type { FrameClient } from './FrameClient';
import { closeShippedGate, openShippedGate, text, utf8 } from './shippedGate';
import type { TestGate } from './TestGate';

let gate: TestGate;
let client: FrameClient;

beforeEach(async () => {
  ({ gate, client } = await openShippedGate());
});

afterEach(() => closeShippedGate({ gate, client }));

/** Worker 1002 of the fixture: no profile, no real-name check, no certificate. */
const PLAIN = { userId: 1002, authKey: 515151 };
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Relies on an answer being numbered one above its request, as 146 is answered by 147 and 350 by
 * 351. It cannot serve 151, which gets no answer: the wait would run into the client's timeout.
 */
async function ask<Req extends DescMessage, Ack extends DescMessage>(
  number: number,
  schema: Req,
  init: MessageInitShape<Req>,
  ackSchema: Ack,
) {
  await client.send(number, schema, init);
  return client.expect(number + 1, ackSchema);
}

const profile = (userId: number) =>
  ask(
    126,
    ProtocolGetWorkerBseInfo_126Schema,
    { ClientUserID: userId },
    ProtocolGetWorkerBseInfoAck_127Schema,
  );

/** The real-name and certificate states that the next gate session hands out. */
async function sessionStates() {
  // Sends the connect request again on the connection already open, because these states are read
  // from its answer. Call it after the change under test; an earlier result does not follow later
  // changes.
  const ack = await ask(
    52,
    ProtocolHotelUserConnectGate_52Schema,
    {
      UserID: PLAIN.userId,
      AuthKey: PLAIN.authKey,
      sockfd: 0,
      contag: 0,
      ServerID: 0,
      nclientType: 2,
      strExtValue: [],
    },
    ProtocolHotelUserConnectGateAck_53Schema,
  );
  // The states are found by position in the list: 1 for the real-name check, 2 for the
  // certificate.
  return { realAuth: ack.nExtValue[1], healthCert: ack.nExtValue[2] };
}

/**
 * Fills in a form that the gate accepts, so a test names just the field it wants wrong. The ??
 * replaces a missing field but keeps an empty string, which is how the case with no name reaches
 * the gate with an empty one.
 */
const realAuth = (form: { name?: string; id?: string; phone?: string; code?: string }) =>
  ask(
    144,
    ProtocolRealAuthPacket_144Schema,
    {
      ClientUserID: PLAIN.userId,
      RealName: utf8(form.name ?? '李四'),
      IdentityNumber: utf8(form.id ?? '11010519491231002X'),
      Phone: utf8(form.phone ?? '13800000002'),
      SmsCode: utf8(form.code ?? '123456'),
    },
    ProtocolRealAuthPacketAck_145Schema,
  );

test('146 saves age and sex for the next 127; a sex beyond 0 to 2 or an unknown worker gets 1', async () => {
  const change = (userId: number, Age: number, Sex: number) =>
    ask(
      146,
      ProtocolModifyWorkerInfo_146Schema,
      { ClientUserID: userId, RealName: utf8('张三'), Age, Sex },
      ProtocolModifyWorkerInfoAck_147Schema,
    );
  expect(await change(1001, 40, 2)).toMatchObject({ nAckFlag: 0, Age: 40, Sex: 2 });
  expect(await profile(1001)).toMatchObject({ Age: 40, Sex: 2, ShowLocationBtn: 1 });
  expect((await profile(1001)).nExtValue).toEqual([1]);

  // Age 41 comes with a sex out of range, so the profile read below, still at 40, shows that a
  // refused request saves none of its fields.
  expect((await change(1001, 41, 3)).nAckFlag).toBe(1);
  expect((await change(999, 41, 1)).nAckFlag).toBe(1);
  expect(await profile(1001)).toMatchObject({ Age: 40, Sex: 2 });
});

test('350 makes the picture the head image the next 127 shows; an empty one gets 1', async () => {
  const upload = (ImageData: Uint8Array) =>
    ask(
      350,
      ProtocolUploadUserHeadImage_350Schema,
      { ClientUserID: 1001, ImageData },
      ProtocolUploadUserHeadImageAck_351Schema,
    );
  const ack = await upload(JPEG);
  expect(ack.nAckFlag).toBe(0);
  const address = text(ack.ImageUrl);
  // The address carries the picture itself: the 7 bytes become 12 base64 characters after the
  // prefix.
  expect(address).toBe('data:image/jpeg;base64,' + Buffer.from(JPEG).toString('base64'));
  expect(text((await profile(1001)).strUserHeadImageUrl)).toBe(address);
  expect(gate.world.headImages).toEqual([{ workerUserId: 1001, bytes: JPEG.length }]);

  // The refused upload must leave the earlier picture in place, so it comes after a successful
  // one.
  expect((await upload(new Uint8Array())).nAckFlag).toBe(1);
  expect(text((await profile(1001)).strUserHeadImageUrl)).toBe(address);
});

/**
 * One number per character, so 'BM' becomes 66, 77.
 */
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

// The type is told from the leading bytes, as the request carries no type of its own. In the WebP
// row four bytes stand between the two marks, which puts 'WEBP' at index 8. The first two columns
// fill the test's title.
test.each<[string, string, number[]]>([
  ['a PNG', 'image/png', [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a, 0]],
  ['a GIF', 'image/gif', [...ascii('GIF89a'), 0]],
  ['a WebP', 'image/webp', [...ascii('RIFF'), 9, 0, 0, 0, ...ascii('WEBPVP8 ')]],
  // Any other kind goes as bytes.
  ['a BMP', 'application/octet-stream', [...ascii('BM'), 0, 0, 0, 0]],
  ['no picture', 'application/octet-stream', ascii('hello')],
])('350 with %s: the head image address is typed %s', async (_kind, type, bytes) => {
  const ImageData = new Uint8Array(bytes);
  await client.send(350, ProtocolUploadUserHeadImage_350Schema, { ClientUserID: 1001, ImageData });
  const ack = await client.expect(351, ProtocolUploadUserHeadImageAck_351Schema);
  expect(text(ack.ImageUrl)).toBe(
    `data:${type};base64,${Buffer.from(ImageData).toString('base64')}`,
  );
});

test('149 puts the certificate under review, as the next 53 says; an empty one gets 1', async () => {
  const upload = (ImageData: Uint8Array) =>
    ask(
      149,
      ProtocolUploadHealthCertificate_149Schema,
      { ClientUserID: PLAIN.userId, ImageData },
      ProtocolUploadHealthCertificateAck_150Schema,
    );
  // The empty upload goes first, while the state is still 0. After the accepted one the state
  // would be 1 either way, and the refusal could not be seen to change nothing.
  expect((await upload(new Uint8Array())).nAckFlag).toBe(1);
  expect((await sessionStates()).healthCert).toBe(0);
  expect((await upload(JPEG)).nAckFlag).toBe(0);
  expect((await sessionStates()).healthCert).toBe(1);
  // One entry for two uploads: the refused one is not recorded, and the accepted one is noted by
  // its length.
  expect(gate.world.healthCertificates).toEqual([{ workerUserId: 1002, bytes: JPEG.length }]);
});

test('151 is recorded and unanswered', async () => {
  await client.send(151, ProtocolGetRealAuthSmsCode_151Schema, { ClientUserID: PLAIN.userId });
  // The next frame is the heartbeat's answer, not one for 151.
  await client.send(10, ProtocolHeartPacket_10Schema, { ClientUserID: PLAIN.userId });
  // Frames are handled in order, so once 11 is here the 151 before it has been dealt with and its
  // record can be read.
  expect((await client.next()).protocolNumber).toBe(11);
  expect(gate.world.realAuthSmsRequests).toEqual([1002]);
});

describe('144', () => {
  // Each row spoils one field and leaves the others at their accepted defaults, so the refusal can
  // only come from that field. The identity number is one character short of the default's 18, the
  // phone one digit short of 11.
  test.each([
    ['a wrong code', { code: '000000' }],
    ['an identity number of 17', { id: '1101051949123100X' }],
    ['a phone of 10', { phone: '1380000000' }],
    ['no name', { name: '' }],
  ])('%s gets 1 and leaves the check undone', async (_case, form) => {
    expect((await realAuth(form)).nAckFlag).toBe(1);
    expect((await sessionStates()).realAuth).toBe(0);
    expect(gate.world.realAuthChecks).toEqual([]);
  });

  test('the fixture code puts the check under review; a second one gets 1; the number is not kept', async () => {
    expect((await realAuth({})).nAckFlag).toBe(0);
    expect((await sessionStates()).realAuth).toBe(1);
    // Comparing the whole entry makes the test fail if the identity number were stored beside the
    // name and phone.
    expect(gate.world.realAuthChecks).toEqual([
      { workerUserId: 1002, name: '李四', phone: '13800000002' },
    ]);
    // The very form that got 0 above now gets 1, so it is the pending check that refuses it, not a
    // field.
    expect((await realAuth({})).nAckFlag).toBe(1);
  });

  test('a worker already checked gets 1', async () => {
    // Written out because realAuth always sends worker 1002, and this case needs 1001. The fields
    // have the same shape as the accepted form.
    const ack = await ask(
      144,
      ProtocolRealAuthPacket_144Schema,
      {
        ClientUserID: 1001,
        RealName: utf8('张三'),
        IdentityNumber: utf8('11010519491231002X'),
        Phone: utf8('13800000001'),
        SmsCode: utf8('123456'),
      },
      ProtocolRealAuthPacketAck_145Schema,
    );
    expect(ack.nAckFlag).toBe(1);
  });
});
