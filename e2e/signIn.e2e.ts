/** The sign-in road: the first screen without a stored user, sign-in, the gate session. */
import assert from 'node:assert/strict';

import type { ProtocolHeartPacket_10 } from '../src/protocol/qmr';
import type { Flow } from './harness';
import {
  agreeToConsent,
  CONSENT_TEXT,
  FIRST_SCREEN_MS,
  openSignInPage,
  SIGN_IN_PAGE,
  signIn,
  signInToShell,
  submitSignIn,
  WORKER_1001,
  WORKER_1002,
} from './signInSteps';

export const flows: Flow[] = [
  {
    name: 'no stored user: the sign-in page, which 不同意 leaves unusable until it asks again',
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

      // "不同意": the preview cannot end the app, so the sign-in page starts afresh and
      // asks again; a sign-in tapped at once, before that, sends nothing. (Forced: should
      // the question come back first, the taps land on it, and still nothing may be sent.)
      await page.getByText('不同意', { exact: true }).click();
      await page.getByText(CONSENT_TEXT).first().waitFor({ state: 'detached' });
      await page.getByPlaceholder('请输入手机号').fill(WORKER_1001.phone, { force: true });
      await page.getByPlaceholder('密码').fill(WORKER_1001.password, { force: true });
      await page.getByRole('checkbox').first().click({ force: true });
      await page.getByText('登 录', { exact: true }).click({ force: true });
      await page.getByText(CONSENT_TEXT).first().waitFor();
      await screenshot('consent-asked-again');
      assert.deepEqual(
        gate.received.map((f) => f.protocolNumber),
        [],
      );
    },
  },
  {
    name: 'a wrong password: the login server’s text, and no gate session',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await openSignInPage(page, appUrl);
      await agreeToConsent(page);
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
      await signInToShell(page, gate, appUrl);
      await screenshot('shell');
    },
  },
  {
    name: 'the gate session’s heartbeat arrives at the gate',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await openSignInPage(page, appUrl);
      await agreeToConsent(page);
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
