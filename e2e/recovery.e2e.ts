/** Password recovery: a worker sets a new password from the sign-in page, then signs in with it. */
import assert from 'node:assert/strict';

import { ProtocolUserFindPassword_56Schema } from '../src/protocol/qmr';
import type { Flow } from './harness';
import {
  agreeToConsent,
  assertNoFocusRing,
  FIRST_SCREEN_MS,
  messageOf,
  openSignInPage,
  requestAndEnterSmsCode,
  SIGN_IN_PAGE,
  signIn,
  text,
  waitForShell,
  WORKER_1001,
} from './signInSteps';

const NEW_PASSWORD = 'fresh789';

export const flows: Flow[] = [
  {
    name: 'a worker recovers the password, then signs in with the new one',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await openSignInPage(page, appUrl);
      await agreeToConsent(page);
      await page.getByRole('button', { name: '忘记密码' }).click();
      await page.getByText('找回密码', { exact: true }).waitFor();
      // The same locator serves twice: its appearance shows that the recovery page is ready, and
      // its removal further down shows that the page has closed.
      const phoneField = page.getByPlaceholder('请输入真实手机号码');
      await phoneField.waitFor();
      await screenshot('recovery-page');

      await assertNoFocusRing(phoneField);
      await phoneField.fill(WORKER_1001.phone);
      // The new password and its confirmation share the hint.
      const passwordFields = page.getByPlaceholder('请设置登录密码');
      // The two fields can be told apart by position alone, so the count is checked first. One
      // more field with this hint could shift nth(0) and nth(1) onto the wrong inputs.
      assert.equal(await passwordFields.count(), 2);
      await passwordFields.nth(0).fill(NEW_PASSWORD);
      await passwordFields.nth(1).fill(NEW_PASSWORD);

      // The helper returns the code it entered, which is kept to compare with the one in request
      // 56.
      const smsCode = await requestAndEnterSmsCode(page, gate, WORKER_1001.phone);
      await screenshot('recovery-filled');
      // Taken after the SMS step and right before the tap, so the search for 56 covers what the
      // button sends and nothing earlier.
      const resetFrom = gate.received.length;
      await page.getByRole('button', { name: '修改密码', exact: true }).click();

      // Success closes the page without a word: back on the sign-in page.
      await phoneField.waitFor({ state: 'detached', timeout: FIRST_SCREEN_MS });
      await page.getByText(SIGN_IN_PAGE, { exact: true }).waitFor();
      await screenshot('back-on-sign-in');
      // The page has closed by now, so the request was sent a while ago. Passing the index from
      // before the tap lets the wait find a frame that has already arrived.
      const resetFrame = await gate.waitForFrame(56, { from: resetFrom });
      assert.equal(resetFrame.endpoint, 'login');
      const request = messageOf(resetFrame, ProtocolUserFindPassword_56Schema);
      assert.equal(text(request.phone), WORKER_1001.phone);
      // Compared, not printed.
      assert.ok(text(request.password) === NEW_PASSWORD, '56 carries another password');
      assert.ok(request.smscode === smsCode, '56 carries another SMS code');
      // The request alone would not show that the reset took effect, so the password stored for
      // this phone number is checked too, before the sign-in relies on it.
      assert.ok(
        gate.world.workerByPhone(WORKER_1001.phone)?.password === NEW_PASSWORD,
        'the test gate kept the old password',
      );

      // Just the password is replaced; user id, key and phone number stay those of worker 1001,
      // since a recovery creates no new account.
      await signIn(page, gate, { ...WORKER_1001, password: NEW_PASSWORD });
      await waitForShell(page);
      await screenshot('shell');
    },
  },
];
