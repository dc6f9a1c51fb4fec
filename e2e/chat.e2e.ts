/**
 * The task chat's group conversation in the browser preview against the test gate's IM server:
 * messages of another member arriving live, a short history drawn from the top, the history
 * paged in from the oldest end after the tab is opened again, and a text of the worker's own.
 */
import assert from 'node:assert/strict';

import { openTaskChat, scrollUntil } from './chatSteps';
import type { Flow } from './harness';
import { imMember, TASK_GROUP } from './imMembers';
import { FIRST_SCREEN_MS, signInToShell } from './signInSteps';

export const flows: Flow[] = [
  {
    name: 'the task chat shows live messages, pages its history in from the top and sends a text',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);
      await openTaskChat(page);
      const list = page.getByTestId('chat-message-list');
      await list.waitFor();
      // Another worker of the task writes to the group.
      const member = await imMember(gate, 'worker1002');

      // One short message stands at the top of the list, the gap below it.
      await member.say(TASK_GROUP, '历史消息0');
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

      for (let i = 1; i <= 11; i++) await member.say(TASK_GROUP, `历史消息${i}`);
      await page.getByText('历史消息11', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await screenshot('live');

      // Opened again, the chat loads the newest page of 10; the two oldest wait at the top end.
      await page.getByRole('tab', { name: '首页' }).click();
      await openTaskChat(page);
      await page.getByText('历史消息11', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      assert.equal(await page.getByText('历史消息0', { exact: true }).count(), 0);
      await scrollUntil(page, '历史消息0');
      await screenshot('oldest-page');

      // The worker's own text enters at the newest end, and reaches the other member.
      const heard = member.waitFor((s) => s.getChildText('body') === '我到了');
      await page.getByPlaceholder('Aa').fill('我到了');
      await page.getByText('Send', { exact: true }).click();
      const mine = page.getByText('我到了', { exact: true });
      await mine.waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByTestId('chat-status-progress').waitFor({ state: 'detached' });
      await heard;
      await screenshot('sent');
    },
  },
];
