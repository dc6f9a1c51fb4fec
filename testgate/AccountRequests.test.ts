/*
 * Exercises the account requests over one framed connection: profile, push switch, password change
 * and deletion. Each test starts from the gate and client that openShippedGate hands out and gives
 * both back for closing. Requests and answers alternate strictly, because the client hands out
 * frames in order of arrival and throws when the number is not the expected one. An effect is then
 * checked by a later request or directly on gate.world.
 */
import {
  ProtocolCancelAccountAck_31Schema,
  ProtocolCancelAccount_30Schema,
  ProtocolGetWorkerBseInfoAck_127Schema,
  ProtocolGetWorkerBseInfo_126Schema,
  ProtocolModifyPasswordAck_61Schema,
  ProtocolModifyPassword_60Schema,
  ProtocolWorkerRemidSwitchAck_135Schema,
  ProtocolWorkerRemidSwitch_134Schema,
} from '../src/protocol/qmr';
import type { FrameClient } from './FrameClient';
import { closeShippedGate, openShippedGate, utf8, text } from './shippedGate';
import type { TestGate } from './TestGate';

let gate: TestGate;
let client: FrameClient;

beforeEach(async () => {
  ({ gate, client } = await openShippedGate());
});

afterEach(() => closeShippedGate({ gate, client }));

async function profile(userId: number) {
  await client.send(126, ProtocolGetWorkerBseInfo_126Schema, { ClientUserID: userId });
  return client.expect(127, ProtocolGetWorkerBseInfoAck_127Schema);
}

test('126: the fixture worker’s profile; a worker without one gets empty values; unknown: 1', async () => {
  const ack = await profile(1001);
  expect(ack).toMatchObject({
    nAckFlag: 0,
    ClientUserID: 1001,
    Age: 35,
    Sex: 1,
    ShowLocationBtn: 1,
  });
  expect(text(ack.UserName)).toBe('张三');
  expect(ack.nExtValue).toEqual([1]);

  // Worker 1002 has no profile, which is still a success: flag 0 with zeros. Flag 1 is for an id
  // that matches no worker, such as 999.
  const plain = await profile(1002);
  expect(plain).toMatchObject({ nAckFlag: 0, Age: 0, Sex: 0, ShowLocationBtn: 0 });
  expect(plain.nExtValue).toEqual([0]);

  expect((await profile(999)).nAckFlag).toBe(1);
});

test('134 sets the push switch, which the next 127 carries; a value other than 0 or 1 is refused', async () => {
  await client.send(134, ProtocolWorkerRemidSwitch_134Schema, { ClientUserID: 1001, remind: 0 });
  expect(await client.expect(135, ProtocolWorkerRemidSwitchAck_135Schema)).toMatchObject({
    nAckFlag: 0,
    remind: 0,
  });
  // The fixture's value was [1], as the 126 test shows, so the 0 here comes from the switch.
  expect((await profile(1001)).nExtValue).toEqual([0]);

  await client.send(134, ProtocolWorkerRemidSwitch_134Schema, { ClientUserID: 1001, remind: 5 });
  expect((await client.expect(135, ProtocolWorkerRemidSwitchAck_135Schema)).nAckFlag).toBe(1);
});

test('60 changes the password only with the current one; sign-in then takes the new one', async () => {
  const change = async (oldPass: string, newPass: string) => {
    await client.send(60, ProtocolModifyPassword_60Schema, {
      ClientUserID: 1001,
      oldPass: utf8(oldPass),
      newPass: utf8(newPass),
    });
    return (await client.expect(61, ProtocolModifyPasswordAck_61Schema)).nAckFlag;
  };
  expect(await change('wrong', 'neu789')).toBe(1);
  // A refused change must leave the old password working. The world is asked in-process, so no
  // frame is queued on the client.
  expect(gate.world.signIn('13800000001', '123456').kind).toBe('signedIn');
  expect(await change('123456', 'neu789')).toBe(0);
  expect(gate.world.signIn('13800000001', '123456').kind).toBe('wrongPassword');
  expect(gate.world.signIn('13800000001', 'neu789').kind).toBe('signedIn');
});

test('30 deletes the account: it can no longer sign in; a second 30 gets 1', async () => {
  const cancel = async () => {
    await client.send(30, ProtocolCancelAccount_30Schema, {
      CompanyID: 0,
      HotelID: 0,
      ClientUserID: 1002,
      ServerID: 0,
      sockfd: 0,
      contag: 0,
    });
    return (await client.expect(31, ProtocolCancelAccountAck_31Schema)).nAckFlag;
  };
  expect(await cancel()).toBe(0);
  // The answer is unknownPhone, not wrongPassword: the phone number itself no longer leads to an
  // account.
  expect(gate.world.signIn('13800000002', 'abc123').kind).toBe('unknownPhone');
  // The connection outlives the deletion, so the second request still gets an answer.
  expect(await cancel()).toBe(1);
});
