/**
 * The task tab's group chat in the browser preview: messages of other members arriving
 * live, a short history drawn from the top, the history paged in from the oldest end after
 * the tab is opened again, a tap on the text field that brings the newest end back, and a text
 * of the worker's own.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { ImIncomingSpec, ImServiceSimulator } from '../src/platform/im/types';
import type { Flow } from './harness';
import { FIRST_SCREEN_MS, signInToShell } from './signInSteps';

/** Worker 1001's task group in testgate/fixtures/world.json. */
const GROUP_ID = 'group9001';
const MINUTE_MS = 60_000;

/** Other members send, through the preview's stand-in for the IM service. */
async function membersSend(page: Page, specs: readonly ImIncomingSpec[]): Promise<void> {
  await page.evaluate((all) => {
    const service = (globalThis as { tidoraImService?: ImServiceSimulator }).tidoraImService;
    if (!service) throw new Error('the preview has no IM service stand-in');
    for (const spec of all) service.injectIncoming(spec);
  }, specs);
}

const fromHotel = (content: string, serverTimeMs: number): ImIncomingSpec => ({
  conversationId: GROUP_ID,
  from: 'hotel1',
  body: { type: 'text', content },
  serverTimeMs,
});

/** Whether any of `item` shows inside `box`. */
async function inView(page: Page, item: Locator, box: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([item.boundingBox(), box.boundingBox()]);
  return a !== null && b !== null && a.y + a.height > b.y && a.y < b.y + b.height;
}

async function openTaskTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '任务' }).click();
  await page.getByPlaceholder('Aa').waitFor({ timeout: FIRST_SCREEN_MS });
}

export const flows: Flow[] = [
  {
    name: 'the task chat shows live messages, pages its history in from the top and sends a text',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);
      await openTaskTab(page);
      const list = page.getByTestId('chat-message-list');
      await list.waitFor();

      // One short message stands at the top of the list, the gap below it.
      const now = Date.now();
      await membersSend(page, [fromHotel('历史消息0', now - 60 * MINUTE_MS)]);
      const first = page.getByText('历史消息0', { exact: true });
      await first.waitFor({ timeout: FIRST_SCREEN_MS });
      const listBox = await list.boundingBox();
      const firstBox = await first.boundingBox();
      assert.ok(listBox && firstBox, 'the list or its message has no box');
      assert.ok(
        firstBox.y - listBox.y < listBox.height / 2,
        `a short history sits at the top (message at ${firstBox.y}, list ${listBox.y}+${listBox.height})`,
      );
      await screenshot('short-history');

      // Eleven more, two minutes apart: each gets its time label.
      await membersSend(
        page,
        Array.from({ length: 11 }, (_, i) =>
          fromHotel(`历史消息${i + 1}`, now - (50 - 2 * i) * MINUTE_MS),
        ),
      );
      await page.getByText('历史消息11', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await screenshot('live');

      // Opened again, the chat loads the newest page of 10; the two oldest wait at the top end.
      await page.getByRole('tab', { name: '首页' }).click();
      await openTaskTab(page);
      await page.getByText('历史消息11', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      assert.equal(await page.getByText('历史消息0', { exact: true }).count(), 0);
      const oldest = page.getByText('历史消息0', { exact: true });
      const box = await page.getByTestId('chat-message-list').boundingBox();
      assert.ok(box, 'the list has no box');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 40 && (await oldest.count()) === 0; i++) {
        await page.mouse.wheel(0, -400);
        await page.waitForTimeout(100);
      }
      await oldest.waitFor({ timeout: FIRST_SCREEN_MS });
      await screenshot('oldest-page');

      // A tap on the text field brings the newest end back into view.
      const newest = page.getByText('历史消息11', { exact: true });
      assert.equal(await inView(page, newest, list), false, 'the newest message is still in view');
      await page.getByPlaceholder('Aa').click();
      await page.waitForFunction(
        ([item, box]) => {
          if (!item || !box) return false;
          const a = item.getBoundingClientRect();
          const b = box.getBoundingClientRect();
          return a.bottom > b.top && a.top < b.bottom;
        },
        [await newest.elementHandle(), await list.elementHandle()] as const,
        { timeout: FIRST_SCREEN_MS },
      );

      // The worker's own text enters at the newest end.
      await page.getByPlaceholder('Aa').fill('我到了');
      await page.getByText('Send', { exact: true }).click();
      const mine = page.getByText('我到了', { exact: true });
      await mine.waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByTestId('chat-status-progress').waitFor({ state: 'detached' });
      await screenshot('sent');
    },
  },
];
