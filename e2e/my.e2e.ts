/**
 * The "my" tab against the test gate: the profile reply, a password change, the sign-out, and
 * the settings page's push switch tapped as a worker taps it: the tap goes to the switch alone
 * (one 134, the page stays), the label waits for 135, and the switch is blue while on. Worker
 * 1001 of the fixture starts with the reminder on.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ProtocolWorkerRemidSwitchAck_135Schema,
  ProtocolWorkerRemidSwitch_134Schema,
} from '../src/protocol/qmr';
import type { Flow } from './harness';
import {
  CONSENT_TEXT,
  FIRST_SCREEN_MS,
  messageOf,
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

/** StyleConfig.blue as the browser reports a computed colour. */
const BLUE = 'rgb(33, 150, 243)';

/**
 * Waits until the switch's knob (the second of the views the browser's switch is drawn in)
 * is blue or is not: the browser's switch eases the knob's colour after the label has changed.
 */
async function knobTurns(page: Page, blue: boolean, what: string): Promise<void> {
  const root = await page.getByTestId('setting-switch-1').elementHandle();
  try {
    await page.waitForFunction(
      ([switchRoot, wanted, blueColour]) => {
        const knob = switchRoot?.children.item(1);
        if (!knob) return false;
        return (getComputedStyle(knob).backgroundColor === blueColour) === wanted;
      },
      [root, blue, BLUE] as const,
      { timeout: FIRST_SCREEN_MS },
    );
  } catch {
    assert.fail(what);
  }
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
  {
    name: 'the settings page’s push switch sends one 134, stays on the page, and flips after 135',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);
      await openSettings(page);
      const row = page.getByTestId('setting-row-1');
      const label = page.getByText('开', { exact: true });
      await label.waitFor();
      await knobTurns(page, true, 'the knob is blue when on');

      // The gate's answer is held back, so the label can be seen waiting for it.
      gate.dropReplies([135]);
      const from = gate.received.length;
      await page.getByTestId('setting-switch-1').click();
      const request = messageOf(
        await gate.waitForFrame(134, { from, timeoutMs: FIRST_SCREEN_MS }),
        ProtocolWorkerRemidSwitch_134Schema,
      );
      assert.deepEqual([request.ClientUserID, request.remind], [WORKER_1001.userId, 0]);
      await label.waitFor();
      await screenshot('waiting-for-135');

      gate.push(135, ProtocolWorkerRemidSwitchAck_135Schema, {
        nAckFlag: 0,
        ClientUserID: WORKER_1001.userId,
        remind: 0,
      });
      await page.getByText('关', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await knobTurns(page, false, 'the knob is not blue when off');
      await screenshot('off');

      // Still the settings page, and the tap sent nothing else.
      await page.getByText('个人设置', { exact: true }).waitFor();
      assert.equal(await page.getByText('隐私与协议手机', { exact: true }).count(), 0);
      assert.equal(
        gate.received.slice(from).filter((f) => f.protocolNumber === 134).length,
        1,
        'one tap, one 134',
      );

      // A tap on the row beside the switch opens the agreement page.
      await row.click({ position: { x: 60, y: 25 } });
      await page.getByText('隐私与协议手机', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      gate.dropReplies([]);
    },
  },
];
