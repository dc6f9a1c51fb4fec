/** The income page against the test gate: the balance, a withdrawal and the withdrawal list. */
import assert from 'node:assert/strict';

import type { Flow } from './harness';
import { FIRST_SCREEN_MS, signInToShell } from './signInSteps';

export const flows: Flow[] = [
  {
    name: '我的收入 shows the balance, 全部提取 withdraws it, and 提现明细 lists the new record first',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);

      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('我的收入', { exact: true }).click();
      await page.getByText('356.5', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await screenshot('income');

      await page.getByText('全部提取', { exact: true }).click();
      await page.getByText('提现成功', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByText('确定', { exact: true }).click();
      await page.getByText('0.0', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });

      await page.getByText('提现明细>', { exact: true }).click();
      await page.getByText('金额: 356.5￥', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      // The rows top to bottom: the new withdrawal above the fixture's two, newest first.
      const rows = await page.locator('[data-testid^="tixian-cell-"]').allTextContents();
      const amounts = rows.map((row) => /金额: (.*)￥/.exec(row)?.[1]);
      assert.deepEqual(amounts, ['356.5', '200.0', '150.0']);
      await screenshot('withdrawals');
    },
  },
];
