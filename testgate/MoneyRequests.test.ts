/*
 * Checks a worker's money against the shipped fixture: the balance, the list of withdrawals and a
 * withdrawal itself. Three helpers each send one request, wait for its answer and hand it back
 * undecided, so a test can look at accepted and refused answers alike. The withdrawal test chains
 * them: it empties the balance with 142, then reads the effect back through 112 and 140. That
 * changes the gate's state, which is why a gate and client are opened before every test and closed
 * after it.
 */
import {
  ProtocolGetIncomDataAck_113Schema,
  ProtocolGetIncomData_112Schema,
  ProtocolTiXianPacketAck_143Schema,
  ProtocolTiXianPacket_142Schema,
  ProtocolTiXianRecordInfoPacketAck_141Schema,
  ProtocolTiXianRecordInfoPacket_140Schema,
} from '../src/protocol/qmr';
import type { FrameClient } from './FrameClient';
import { WITHDRAW_TEXTS } from './handlers';
import { closeShippedGate, openShippedGate, text } from './shippedGate';
import type { TestGate } from './TestGate';

let gate: TestGate;
let client: FrameClient;

beforeEach(async () => {
  ({ gate, client } = await openShippedGate());
});

afterEach(() => closeShippedGate({ gate, client }));

async function income(userId: number) {
  await client.send(112, ProtocolGetIncomData_112Schema, { ClientUserID: userId, StatsType: 0 });
  return client.expect(113, ProtocolGetIncomDataAck_113Schema);
}

async function withdraw(userId: number) {
  await client.send(142, ProtocolTiXianPacket_142Schema, { ClientUserID: userId });
  return client.expect(143, ProtocolTiXianPacketAck_143Schema);
}

async function records(userId: number) {
  await client.send(140, ProtocolTiXianRecordInfoPacket_140Schema, { ClientUserID: userId });
  return client.expect(141, ProtocolTiXianRecordInfoPacketAck_141Schema);
}

test('112: the fixture worker’s balance; a worker without income has 0; unknown: 1', async () => {
  expect(await income(1001)).toMatchObject({
    nAckFlag: 0,
    ClientUserID: 1001,
    balanceRmb: 356.5,
    costRmb: 100,
    percent: 6,
  });
  // No income is not an error: the flag stays 0 and the balance is 0. Flag 1 is kept for a worker
  // the gate does not know.
  expect(await income(1002)).toMatchObject({ nAckFlag: 0, balanceRmb: 0 });
  expect((await income(999)).nAckFlag).toBe(1);
});

test('140: the worker’s withdrawals, newest first', async () => {
  const ack = await records(1001);
  expect(ack.nAckFlag).toBe(0);
  // Record 301 comes before 302 because its date is later, so the order follows the time and not
  // the id. The amounts are compared exactly, which needs 64-bit fields: 1.2 read from a 32-bit
  // float would be 1.2000000476837158.
  expect(
    ack.RecodInfo.map((r) => [r.RecordID, text(r.strDateTime), r.dRmb, r.dServiceRmb]),
  ).toEqual([
    [301, '2026-12-15 10:00', 200, 1.2],
    [302, '2026-12-01 10:00', 150, 0.9],
  ]);
  expect((await records(1002)).RecodInfo).toEqual([]);
  expect((await records(999)).nAckFlag).toBe(1);
});

test('142 withdraws the whole balance into a new first record; a second one finds nothing', async () => {
  const done = await withdraw(1001);
  // dRmb in the answer is 0 and not the 356.5 withdrawn. That amount appears in the new record
  // below.
  expect(done).toMatchObject({ nAckFlag: 0, dRmb: 0, dServiceRmb: 0 });
  expect(text(done.strDesc)).toBe(WITHDRAW_TEXTS.done);
  expect((await income(1001)).balanceRmb).toBe(0);
  const list = (await records(1001)).RecodInfo;
  // The new record takes 303, one above the highest id of the fixture, and holds the full former
  // balance. The older two keep their order behind it.
  expect(list.map((r) => [r.RecordID, r.dRmb])).toEqual([
    [303, 356.5],
    [301, 200],
    [302, 150],
  ]);
  expect(text(list[0]!.strDateTime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);

  // Depends on the first withdrawal having left 0. The refusal has its own text, so a client can
  // show why nothing happened.
  const again = await withdraw(1001);
  expect(again).toMatchObject({ nAckFlag: 1, dRmb: 0 });
  expect(text(again.strDesc)).toBe(WITHDRAW_TEXTS.nothing);
  expect((await withdraw(999)).nAckFlag).toBe(1);
});
