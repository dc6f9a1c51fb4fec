/** The profile page against the test gate: age and sex chosen on their wheels, kept by the gate. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ProtocolModifyWorkerInfo_146Schema } from '../src/protocol/qmr';
import type { Flow } from './harness';
import { FIRST_SCREEN_MS, signInToShell } from './signInSteps';

/** "40" on the age wheel, which starts at 18. */
const AGE_40_ITEM = 22;
/**
 * This is a position on the wheel, not the value sent. Item 0 shows 女, while the 146 request
 * carries Sex 2 for it.
 */
const SEX_FEMALE_ITEM = 0;

/**
 * Short texts such as 35 or 男 could also match elsewhere on the page, so lookups are confined to
 * this card. The locator is resolved anew on each use and therefore still works after the page was
 * closed and reopened.
 */
const baseCard = (page: Page) => page.getByTestId('profile-base-card');

/**
 * The "my" tab must be showing, because the header is tapped there. The wait covers the 年龄 label
 * and no value, so callers wait for the values they expect themselves.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('my-header').click();
  await baseCard(page).getByText('年龄', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
}

/**
 * The picker's test id doubles as the prefix of its items: 'age-picker' with item 22 taps
 * 'age-picker-item-22'. Waiting until the picker is detached keeps it from covering the row that
 * the next call taps.
 */
async function choose(page: Page, row: number, picker: string, item: number): Promise<void> {
  await baseCard(page).getByTestId(`group-list-row-${row}`).click();
  await page.getByTestId(`${picker}-item-${item}`).click();
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId(picker).waitFor({ state: 'detached' });
}

export const flows: Flow[] = [
  {
    name: 'the profile page changes age and sex; the "my" page and the profile show them after the reload',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);

      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('年龄: 35', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await openProfile(page);
      await baseCard(page).getByText('35', { exact: true }).waitFor();
      await baseCard(page).getByText('男', { exact: true }).waitFor();
      await page.getByTestId('profile-health-card').getByText('未提交', { exact: true }).waitFor();
      // Worker 1001 is checked already.
      await page
        .getByTestId('profile-real-auth-card')
        .getByText('已认证', { exact: true })
        .waitFor();
      await screenshot('profile');

      // The wheel starts at 18, so item 22 is 18 + 22 = 40, the age awaited on the card next.
      await choose(page, 1, 'age-picker', AGE_40_ITEM);
      await baseCard(page).getByText('40', { exact: true }).waitFor();
      await choose(page, 2, 'sex-picker', SEX_FEMALE_ITEM);
      await baseCard(page).getByText('女', { exact: true }).waitFor();
      await screenshot('profile-changed');

      // Each choice sends its own 146, and each request carries both fields. After the age it is
      // 40 with the sex still 1; after the sex it is 2 with the age kept at 40. The comparison
      // also fixes the order, so swapping the two choices above means changing this list.
      const changes = gate.receivedOf(146, ProtocolModifyWorkerInfo_146Schema);
      assert.deepEqual(
        changes.map((c) => [c.ClientUserID, c.Age, c.Sex]),
        [
          [1001, 40, 1],
          [1001, 40, 2],
        ],
      );

      // Back on the "my" page, which asks for the profile again.
      await page.getByLabel(/, back$/).click();
      // The flow waits for the new age here before opening the profile again, so the "my" page has
      // to have its updated data first.
      await page.getByText('年龄: 40', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await openProfile(page);
      await baseCard(page).getByText('40', { exact: true }).waitFor();
      await baseCard(page).getByText('女', { exact: true }).waitFor();
      await screenshot('profile-reloaded');
    },
  },
];
