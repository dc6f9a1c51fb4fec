/**
 * The task chat when the IM server is down at sign-in: the tab shows no chat while the app
 * tries again; once the server is up the chat comes by itself, with no restart, and sends. A
 * member's picture link that a browser would fetch over plain HTTP from another host
 * (a backslash before user info naming loopback) is not fetched.
 */
import assert from 'node:assert/strict';

import { sendText } from './chatSteps';
import type { Flow } from './harness';
import { attachment, imMember, TASK_GROUP } from './imMembers';
import { FIRST_SCREEN_MS, signInToShell } from './signInSteps';

/** The app's retries wait 1 s, then 2 s, 4 s and so on: the chat comes within a few of them. */
const CHAT_AFTER_SERVER_MS = 40_000;
const TRICKY_LINK = 'http://10.9.9.9:8899\\@127.0.0.1/a.png';

export const flows: Flow[] = [
  {
    name: 'the task chat comes by itself once the IM server is up, sends, and fetches no member link over plain HTTP elsewhere',
    imServer: 'later',
    run: async ({ page, gate, appUrl, screenshot, startImServer }) => {
      const retried = page.waitForEvent('console', {
        predicate: (msg) => /im login failed: .*trying again/.test(msg.text()),
        timeout: FIRST_SCREEN_MS,
      });
      // Every address the page asks for that is not this machine's.
      const elsewhere: string[] = [];
      await page.route(
        (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
        (route) => {
          elsewhere.push(route.request().url());
          return route.abort();
        },
      );

      await signInToShell(page, gate, appUrl);
      await page.getByRole('tab', { name: '任务' }).click();
      await retried;
      await page.getByTestId('task-chat-empty').waitFor();
      await screenshot('no-im-server');

      await startImServer();
      await page.getByTestId('chat-input').waitFor({ timeout: CHAT_AFTER_SERVER_MS });
      await screenshot('chat-came');

      const member = await imMember(gate, 'worker1002');
      const heard = member.waitFor((s) => s.getChildText('body') === '服务器好了');
      await sendText(page, '服务器好了');
      await page.getByTestId('chat-status-progress').waitFor({ state: 'detached' });
      await heard;

      await member.sendToRoom(
        TASK_GROUP,
        'tricky-link',
        attachment(TRICKY_LINK, { 'media-type': 'image/png', width: '40', height: '30' }),
      );
      // Messages are shown in order: once the next one is there the link has been read.
      await member.say(TASK_GROUP, '链接之后');
      await page.getByText('链接之后', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await screenshot('after-link');
      assert.deepEqual(elsewhere, [], 'the page asked another host');
    },
  },
];
