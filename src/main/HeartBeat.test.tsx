// The heartbeat across a worker switch in one process: the period and the staleness limit
// always come from the same gate session, so the next worker's connection is not judged stale
// by the period the first worker's session set.
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakeGate } from '../../test/FakeGate';
import { imClient } from '../../test/fakes/im';
import {
  advance,
  captureConfigWrites,
  endPageTest,
  openShell,
  startShellTest,
} from '../../test/pageTest';
import { replySession, signInAsWorkerEight, signOutFromSettings } from '../../test/workerSwitch';
import { UserConfig } from '../common/GlobalDefine';

/** As the test gate's fixture has them: worker 8's limit is shorter than worker 7's period. */
const SESSIONS: Record<number, { period: number; limit: number }> = {
  7: { period: 30, limit: 90 },
  8: { period: 2, limit: 10 },
};

let gate: FakeGate;

beforeEach(async () => {
  gate = startShellTest();
  captureConfigWrites();
  await imClient.logout(true);
  Object.assign(UserConfig, { nFirstUseApp: 1 });
  gate.on(52, (request) => {
    const session = SESSIONS[request.userId];
    if (session === undefined) throw new Error(`no session for worker ${request.userId}`);
    replySession(gate, request.userId, {
      HeartBeatTimerSec: session.period,
      HeartBeatTimeout: session.limit,
    });
  });
  // The gate answers every heartbeat, as the test gate does, so a live connection is never stale.
  gate.on(10, () => gate.pushBytes(11, new Uint8Array(0)));
});

afterEach(() => endPageTest(gate));

test('after a sign-out the next worker’s shorter limit comes with its own period: no reconnect for 2 minutes', async () => {
  await openShell();
  await advance(1000);
  // Worker 7's session: a heartbeat every 30 s.
  await advance(65_000);
  expect(gate.requestsOf(10).filter((r) => r.userId === 7).length).toBeGreaterThanOrEqual(3);

  fireEvent.press(screen.getByTestId('tab-4'));
  await advance(0);
  await signOutFromSettings();
  await signInAsWorkerEight(gate);
  // The shell connects a second after it is built; 52 and 53 follow.
  await advance(2000);
  expect(gate.requestsOf(52).filter((r) => r.userId === 8)).toHaveLength(1);
  expect(UserConfig).toMatchObject({ nHeartBeatTimerSecond: 2, nHeartBeatTimeout: 10 });

  const connections = gate.sockets.length;
  const heartbeats = gate.requestsOf(10).length;
  await advance(120_000);
  expect(gate.sockets.length - connections).toBe(0);
  // Worker 8's period: one heartbeat every 2 s.
  expect(gate.requestsOf(10).length - heartbeats).toBe(60);
});
