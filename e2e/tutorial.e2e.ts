/**
 * The first-run tutorial in the browser: the home tab opens it after the first sign-in, its
 * title bar has no back arrow, and its button confirms only once the six-second countdown
 * is over. Opened from the "my" tab, the same page is a plain one, with its back arrow.
 */
import assert from 'node:assert/strict';

import type { Flow } from './harness';
import {
  agreeToConsent,
  FIRST_SCREEN_MS,
  openSignInPage,
  signIn,
  TAB_LABELS,
  WORKER_1001,
} from './signInSteps';

const TUTORIAL_TITLE = '阅读使用教程并且确认';
/** The countdown starts at 6 and ticks once a second. */
const COUNTDOWN_MS = 6_000;

export const flows: Flow[] = [
  {
    name: 'the first sign-in shows the tutorial without a back arrow; it confirms only after 6 s',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await openSignInPage(page, appUrl);
      await agreeToConsent(page);
      await signIn(page, gate, WORKER_1001);

      const confirm = page.getByTestId('tutorial-confirm');
      await confirm.waitFor({ timeout: FIRST_SCREEN_MS });
      const opened = Date.now();
      await page.getByText(TUTORIAL_TITLE, { exact: true }).waitFor();
      // The header's back button is labelled after the page beneath: "<route>, back".
      assert.equal(await page.getByLabel(/, back$/).count(), 0, 'the tutorial has a back arrow');
      await screenshot('counting');

      // Counting down: a press does nothing.
      assert.match((await confirm.innerText()).trim(), /^[1-6]$/);
      await confirm.click();
      await page.getByText(TUTORIAL_TITLE, { exact: true }).waitFor();
      assert.equal(await confirm.count(), 1, 'the tutorial closed before the countdown ended');

      await confirm.getByText('确认', { exact: true }).waitFor({ timeout: 2 * COUNTDOWN_MS });
      const elapsed = Date.now() - opened;
      // The count may have started up to a tick before the page was seen.
      assert.ok(elapsed >= COUNTDOWN_MS - 1_000, `"确认" came ${elapsed} ms after opening`);
      await screenshot('confirmable');
      await confirm.click();
      await confirm.waitFor({ state: 'detached' });
      for (const label of TAB_LABELS) await page.getByRole('tab', { name: label }).waitFor();

      // The same page opened from the "my" tab is a plain page, with its back arrow.
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('使用教程', { exact: true }).click();
      await page.getByLabel(/, back$/).waitFor({ timeout: FIRST_SCREEN_MS });
      assert.equal(await confirm.count(), 0);
    },
  },
];
