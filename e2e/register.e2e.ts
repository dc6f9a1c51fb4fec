/** Registration: a new worker registers from the sign-in page, then signs in with it. */
import assert from 'node:assert/strict';

import { ProtocolWorkerUserRegister_245Schema } from '../src/protocol/qmr';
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
} from './signInSteps';

/** Not in the fixture. */
const NEW_WORKER = { name: '王小明', phone: '13900000007', password: 'Clean2026' };

export const flows: Flow[] = [
  {
    name: 'a new worker registers, then signs in',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await openSignInPage(page, appUrl);
      await agreeToConsent(page);
      await page.getByRole('button', { name: '用户注册' }).click();
      await page.getByText('新用户注册', { exact: true }).waitFor();
      // The name field marks the registration page: it is awaited on opening, and its removal near
      // the end shows that the page has closed.
      const nameField = page.getByPlaceholder('请输入真实姓名');
      await nameField.waitFor();
      await screenshot('register-page');

      await assertNoFocusRing(nameField);
      await nameField.fill(NEW_WORKER.name);
      await page.getByPlaceholder('请输入真实手机号码').fill(NEW_WORKER.phone);
      await page.getByPlaceholder('请设置登录密码').fill(NEW_WORKER.password);

      // The code the helper entered is kept, because request 245 must carry the same one.
      const smsCode = await requestAndEnterSmsCode(page, gate, NEW_WORKER.phone);
      await screenshot('register-filled');
      // The index is taken just before the button is tapped, so that the later wait for 245 still
      // finds the frame, although the success prompt is awaited first.
      const registerFrom = gate.received.length;
      await page.getByRole('button', { name: '注 册', exact: true }).click();

      await page.getByText('注册成功', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await screenshot('registered');
      const registerFrame = await gate.waitForFrame(245, { from: registerFrom });
      // A registering worker has no session yet, so the request must arrive at the login endpoint.
      // The filter further down checks the other side: the list of frames at the gate endpoint has
      // to be empty. Both checks belong before the sign-in below.
      assert.equal(registerFrame.endpoint, 'login');
      const request = messageOf(registerFrame, ProtocolWorkerUserRegister_245Schema);
      assert.equal(text(request.UserName), NEW_WORKER.name);
      assert.equal(text(request.Phone), NEW_WORKER.phone);
      // Compared, not printed.
      assert.ok(text(request.Password) === NEW_WORKER.password, '245 carries another password');
      assert.ok(request.smscode === smsCode, '245 carries another SMS code');
      // Registering signs nobody in. Numbers only: a gate session request carries the key.
      assert.deepEqual(
        gate.received.filter((f) => f.endpoint === 'gate').map((f) => f.protocolNumber),
        [],
        'registration reached the gate',
      );

      // "确定" after a success closes the page: back on the sign-in page.
      await page.getByText('确定', { exact: true }).click();
      await page.getByPlaceholder('请输入真实姓名').waitFor({ state: 'detached' });
      // The sign-in title is looked for after the registration form has gone, so the flow
      // continues on the page it started from.
      await page.getByText(SIGN_IN_PAGE, { exact: true }).waitFor();

      // The user id and the key are not among this flow's constants, as they are for worker 1001.
      // They come from the record the gate holds for the new phone number, so this lookup has to
      // follow the registration.
      const worker = gate.world.workerByPhone(NEW_WORKER.phone);
      // Besides giving a clear message, the assertion narrows the type, so that userId and authKey
      // can be read below without a check for undefined.
      assert.ok(worker !== undefined, 'the test gate has no such worker');
      await signIn(page, gate, {
        userId: worker.userId,
        authKey: worker.authKey,
        phone: NEW_WORKER.phone,
        password: NEW_WORKER.password,
      });
      // Reaching the shell completes the proof: the account just created works with the password
      // typed into the form.
      await waitForShell(page);
      await screenshot('shell');
    },
  },
];
