/**
 * Paging back through a long history of one sender in the task chat: the chat web service is
 * asked for the sender's nickname and head image once while the chat is open, however many
 * pages and rows show the sender, and every row shows the name.
 */
import assert from 'node:assert/strict';

import { openTaskChat, scrollUntil } from './chatSteps';
import type { Flow } from './harness';
import { imMember, TASK_GROUP } from './imMembers';
import { FIRST_SCREEN_MS, signInToShell, WORKER_1002 } from './signInSteps';

/** Worker 1001's name in the fixture, which the chat web service stand-in answers. */
const A_NAME = '张三';
const MESSAGES = 45;

export const flows: Flow[] = [
  {
    name: 'paging back through one sender’s history asks for the name and the head image once',
    run: async ({ page, gate, appUrl, screenshot }) => {
      const member = await imMember(gate, 'worker1001', TASK_GROUP);
      for (let i = 1; i <= MESSAGES; i++) await member.say(TASK_GROUP, `第${i}条`);
      const asked = { name: 0, head: 0 };
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path === '/qmr/getUserName') asked.name++;
        if (path === '/qmr/getUserHeadImg') asked.head++;
      });
      await signInToShell(page, gate, appUrl, WORKER_1002);
      await openTaskChat(page);
      await page
        .getByText(`第${MESSAGES}条`, { exact: true })
        .waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByText(A_NAME, { exact: true }).first().waitFor({ timeout: FIRST_SCREEN_MS });
      await scrollUntil(page, '第1条');
      await screenshot('oldest');
      console.log(`asked: ${JSON.stringify(asked)}`);
      assert.deepEqual(asked, { name: 1, head: 1 });
      // Every row made shows the sender's name.
      const rows = await page.getByTestId('chat-bubble').count();
      assert.equal(await page.getByText(A_NAME, { exact: true }).count(), rows);
    },
  },
];
