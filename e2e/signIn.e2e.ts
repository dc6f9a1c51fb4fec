/** The sign-in road: the first screen without a stored user, sign-in, the gate session. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  type ProtocolHeartPacket_10,
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolWorkerLogin_200Schema,
} from '../src/protocol/qmr';
import type { TestGate } from '../testgate/TestGate';
import type { Flow } from './harness';

const text = (b: Uint8Array): string => new TextDecoder('utf-8', { fatal: true }).decode(b);

/** The sign-in page's heading. */
const SIGN_IN_PAGE = '开启接单之旅';
const CONSENT_TEXT = /根据相关法律法规要求/;
/** The shell's tab bar. */
const TAB_LABELS = ['首页', '任务', '消息', '日程', '我的'];
const FIRST_SCREEN_MS = 30_000;
/** The shell connects to the gate 1 s after it is built. */
const GATE_SESSION_MS = 20_000;

interface Worker {
  userId: number;
  authKey: number;
  phone: string;
  password: string;
}
/** From testgate/fixtures/world.json; the second worker's heartbeat period is 2 s. */
const WORKER_1001: Worker = {
  userId: 1001,
  authKey: 424242,
  phone: '13800000001',
  password: '123456',
};
const WORKER_1002: Worker = {
  userId: 1002,
  authKey: 515151,
  phone: '13800000002',
  password: 'abc123',
};

async function openSignInPage(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByText(SIGN_IN_PAGE, { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
}

/** Agrees to the consent dialog, fills the form and taps "登 录". */
async function submitSignIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByText(CONSENT_TEXT).first().waitFor();
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('checkbox').first().click();
  await page.getByText('登 录', { exact: true }).click();
}

/** Signs in; resolves once the shell has opened the gate session, with that frame's index. */
async function signIn(page: Page, gate: TestGate, worker: Worker): Promise<number> {
  await submitSignIn(page, worker.phone, worker.password);
  const signInFrame = await gate.waitForFrame(200, { timeoutMs: FIRST_SCREEN_MS });
  const [request] = gate.receivedOf(200, ProtocolWorkerLogin_200Schema);
  assert.equal(signInFrame.endpoint, 'login');
  assert.equal(text(request?.Phone ?? new Uint8Array()), worker.phone);

  const sessionFrame = await gate.waitForFrame(52, { timeoutMs: GATE_SESSION_MS });
  assert.equal(sessionFrame.endpoint, 'gate');
  const [session] = gate.receivedOf(52, ProtocolHotelUserConnectGate_52Schema);
  assert.equal(session?.UserID, worker.userId);
  assert.equal(session?.AuthKey, worker.authKey);
  return gate.received.indexOf(sessionFrame);
}

export const flows: Flow[] = [
  {
    name: 'no stored user: the sign-in page',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await openSignInPage(page, appUrl);
      await screenshot('sign-in');
      // Without a stored user nothing may reach the gate.
      assert.deepEqual(
        gate.received.filter((f) => f.endpoint === 'gate').map((f) => f.protocolNumber),
        [],
      );
      await page.getByText(CONSENT_TEXT).first().waitFor();
      await screenshot('consent-dialog');
    },
  },
  {
    name: 'a wrong password: the login server’s text, and no gate session',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await openSignInPage(page, appUrl);
      await submitSignIn(page, WORKER_1001.phone, 'wrong1');
      await page.getByText('密码错误', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await screenshot('refused');
      await page.getByText('确定', { exact: true }).click();
      await page.getByText(SIGN_IN_PAGE, { exact: true }).waitFor();
      assert.deepEqual(
        gate.received.filter((f) => f.endpoint === 'gate').map((f) => f.protocolNumber),
        [],
      );
    },
  },
  {
    name: 'sign in and reach the navigation shell',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await openSignInPage(page, appUrl);
      await signIn(page, gate, WORKER_1001);
      for (const label of TAB_LABELS) {
        await page.getByText(label, { exact: true }).last().waitFor({ timeout: GATE_SESSION_MS });
      }
      await screenshot('shell');
    },
  },
  {
    name: 'the gate session’s heartbeat arrives at the gate',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await openSignInPage(page, appUrl);
      const sessionIndex = await signIn(page, gate, WORKER_1002);
      // The connect heartbeat precedes 52; this one comes from the session's timer (2 s).
      const tick = await gate.waitForFrame(10, { from: sessionIndex + 1, timeoutMs: 15_000 });
      assert.equal(tick.endpoint, 'gate');
      const beat = tick.message as ProtocolHeartPacket_10;
      assert.equal(beat.ClientUserID, WORKER_1002.userId);
      assert.equal(beat.ClientType, 1);
      await screenshot('shell-after-heartbeat');
    },
  },
];
