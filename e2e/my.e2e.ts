/** The "my" tab against the test gate: the profile reply, a password change and the sign-out. */
import type { Page } from 'playwright-core';

import type { Flow } from './harness';
import {
  CONSENT_TEXT,
  FIRST_SCREEN_MS,
  SIGN_IN_PAGE,
  signIn,
  signInToShell,
  waitForShell,
  WORKER_1001,
} from './signInSteps';

const NEW_PASSWORD = 'neu789';

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('年龄: 35', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByTestId('setting-row-4').waitFor();
}

export const flows: Flow[] = [
  {
    name: 'the 我的 tab shows the profile; a password change signs out, and the new password signs in',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);

      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('张三', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByText('年龄: 35', { exact: true }).waitFor();
      await screenshot('my-page');

      await page.getByRole('button', { name: '设置' }).click();
      await page.getByTestId('setting-row-2').click();
      await page.getByTestId('old-password').fill(WORKER_1001.password);
      await page.getByTestId('new-password').fill(NEW_PASSWORD);
      await page.getByTestId('confirm-password').fill(NEW_PASSWORD);
      await screenshot('modify-password');
      await page.getByTestId('modify-password-button').click();
      await page.getByText('修改密码成功', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByText('确定', { exact: true }).click();

      // The consent stays given: straight to the form.
      await page.getByText(SIGN_IN_PAGE, { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await signIn(page, gate, { ...WORKER_1001, password: NEW_PASSWORD });
      await waitForShell(page);
    },
  },
  {
    name: 'sign-out from the settings asks for the consent again on the sign-in page',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);
      await openSettings(page);
      await screenshot('settings');

      await page.getByTestId('setting-row-4').click();
      await page.getByText('确定退出账户！', { exact: true }).waitFor();
      await page.getByText('确定', { exact: true }).click();
      await page.getByText(SIGN_IN_PAGE, { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByText(CONSENT_TEXT).first().waitFor({ timeout: FIRST_SCREEN_MS });
      await screenshot('signed-out');
    },
  },
];
