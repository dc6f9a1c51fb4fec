/**
 * The navigation shell for a stored user: the start without the sign-in page, and the tabs. The
 * browser's back button closes the top route as the phone's does and never leaves the app.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Flow } from './harness';
import {
  FIRST_SCREEN_MS,
  GATE_SESSION_MS,
  SIGN_IN_PAGE,
  signInToShell,
  TAB_LABELS,
  waitForGateSession,
  waitForShell,
  WORKER_1001,
} from './signInSteps';

const SETTINGS_ACTION = { name: '设置' } as const;
/** Worker 1001's first message in testgate/fixtures/world.json. */
const FIXTURE_MESSAGE = '内容: 您报名的订单7002等待酒店确认。';

/** Waits until the title bar shows `title` and only that tab is selected. */
async function waitForTab(page: Page, title: string): Promise<void> {
  await page.getByTestId('shell-title').getByText(title, { exact: true }).waitFor();
  await page.getByRole('tab', { name: title, selected: true }).waitFor();
  assert.equal(await page.getByRole('tab', { selected: true }).count(), 1);
}

export const flows: Flow[] = [
  {
    name: 'a stored user starts on the shell, and the tabs switch',
    run: async ({ page, gate, appUrl, screenshot }) => {
      const firstSession = await signInToShell(page, gate, appUrl);
      const firstConnection = gate.received[firstSession]?.connectionId;
      // The file is written before the shell replaces the sign-in page; a reload reads it back.
      const beforeReload = gate.received.length;

      await page.reload();
      await waitForShell(page);
      await waitForTab(page, '首页');
      const session = await waitForGateSession(gate, WORKER_1001, beforeReload);
      assert.notEqual(
        session.connectionId,
        firstConnection,
        'the reloaded app reused a connection',
      );
      // Straight onto the shell: no sign-in page, no second sign-in. Numbers only: a failed
      // comparison prints its values, and a sign-in request carries the password.
      assert.equal(await page.getByText(SIGN_IN_PAGE, { exact: true }).count(), 0);
      assert.deepEqual(
        gate.received
          .slice(beforeReload)
          .filter((f) => f.endpoint === 'login')
          .map((f) => f.protocolNumber),
        [],
      );
      assert.equal(await page.getByRole('button', SETTINGS_ACTION).count(), 0);
      await screenshot('stored-user-shell');

      for (const label of TAB_LABELS.slice(1)) {
        await page.getByRole('tab', { name: label }).click();
        await waitForTab(page, label);
        // The settings action belongs to "我的" alone.
        const settings = page.getByRole('button', SETTINGS_ACTION);
        if (label === '我的') await settings.waitFor({ timeout: FIRST_SCREEN_MS });
        else assert.equal(await settings.count(), 0, `settings action shown on "${label}"`);
        // The messages tab lists the fixture's messages from reply 230.
        if (label === '消息') {
          await page
            .getByText(FIXTURE_MESSAGE, { exact: true })
            .waitFor({ timeout: FIRST_SCREEN_MS });
        }
        await screenshot(`tab-${TAB_LABELS.indexOf(label)}`);
      }

      // Back to the first tab: the action goes again.
      await page.getByRole('tab', { name: TAB_LABELS[0] }).click();
      await waitForTab(page, TAB_LABELS[0]);
      assert.equal(await page.getByRole('button', SETTINGS_ACTION).count(), 0);
    },
  },
  {
    name: 'the gate notices reach the notice panel; 忽略 removes the last one',
    run: async ({ page, gate, appUrl, screenshot }) => {
      const session = await signInToShell(page, gate, appUrl);
      // Asked for 3 s after the session reply; the fixture's one notice does not open the panel.
      await gate.waitForFrame(364, { from: session, timeoutMs: GATE_SESSION_MS });
      const badge = page.getByTestId('notice-badge');
      await badge.getByText('1', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      assert.equal(await page.getByTestId('notice-panel').count(), 0);

      await page.getByTestId('notice-button').click();
      const panel = page.getByTestId('notice-panel');
      await panel.getByText('系统通知', { exact: true }).waitFor();
      await panel.getByText('本地测试网关：欢迎使用。', { exact: true }).waitFor();
      await screenshot('notice-panel');

      await panel.getByText('忽略', { exact: true }).click();
      await panel.waitFor({ state: 'detached' });
      await badge.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the browser’s back button closes the dialog, then the page, and stays in the app',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);
      const address = page.url();
      const back = () => page.goBack({ waitUntil: 'commit' });

      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', SETTINGS_ACTION).click();
      await page.getByTestId('setting-row-4').click();
      const dialog = page.getByText('确定退出账户！', { exact: true });
      await dialog.waitFor();
      await screenshot('sign-out-dialog');

      await back();
      await dialog.waitFor({ state: 'detached' });
      await page.getByText('个人设置', { exact: true }).waitFor();

      await back();
      await page.getByText('个人设置', { exact: true }).waitFor({ state: 'detached' });
      await waitForTab(page, '我的');

      // Nothing is left to close: the worker stays on the shell, signed in, at the same address.
      await back();
      await waitForTab(page, '我的');
      assert.equal(page.url(), address);
      for (const label of TAB_LABELS) await page.getByRole('tab', { name: label }).waitFor();
      await screenshot('still-in-the-app');
    },
  },
];
