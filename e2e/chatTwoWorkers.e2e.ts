/**
 * Two workers of one task chat through the test gate's IM server, each on a phone of their own
 * (two browser contexts): what one sends reaches the other with the sender's nickname and head
 * image, the other's reading turns the sender's marks to read, a recall takes the message away
 * for both, a reload shows the newest page and pages older ones in, and what came while the
 * reader was on another tab makes the task tab's chat header red.
 */
import assert from 'node:assert/strict';

import {
  agreeToMicrophone,
  openTaskChat,
  recordVoice,
  scrollUntil,
  sendPictureFromAlbum,
  sendText,
  switchToVoice,
} from './chatSteps';
import type { Flow } from './harness';
import { imMember, TASK_GROUP } from './imMembers';
import { FIRST_SCREEN_MS, signInToShell, WORKER_1001, WORKER_1002 } from './signInSteps';

/** StyleConfig.red as the browser reports a computed colour: the header while unread. */
const RED = 'rgb(244, 67, 54)';
/** Worker 1001's name in the fixture, which the chat web service stand-in answers. */
const A_NAME = '张三';
/** Worker 1001's IM user id in the fixture. */
const WORKER_1001_IM = 'worker1001';
/** The task page asks the unread count every 5 s; a change shows within two periods. */
const UNREAD_POLL_WAIT_MS = 12_000;

export const flows: Flow[] = [
  {
    name: 'two workers of a task chat: text, picture and voice arrive; reading, recall, reload and unread',
    run: async ({ page: a, gate, appUrl, screenshot, anotherPhone }) => {
      const b = await anotherPhone();
      await signInToShell(b, gate, appUrl, WORKER_1002);
      await openTaskChat(b);
      await signInToShell(a, gate, appUrl, WORKER_1001);
      await openTaskChat(a);

      // A sends a text, a picture and a voice message; the room's echo marks each delivered.
      await sendText(a, '我在301');
      await sendPictureFromAlbum(a);
      await a.getByTestId('chat-image-local').waitFor({ timeout: FIRST_SCREEN_MS });
      await switchToVoice(a);
      await agreeToMicrophone(a);
      await recordVoice(a);
      await a.getByTestId('chat-bubble').filter({ hasText: '2"' }).waitFor();
      await a.getByTestId('chat-status-progress').waitFor({ state: 'detached' });
      await a.getByTestId('icon_done.png').nth(2).waitFor({ timeout: FIRST_SCREEN_MS });
      await screenshot('a-sent');

      // B sees each, with A's nickname and head image.
      await b.getByText('我在301', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await b
        .locator('[data-testid="chat-image-local"], [data-testid="chat-image-remote"]')
        .first()
        .waitFor({ timeout: FIRST_SCREEN_MS });
      const voice = b.getByTestId('chat-bubble').filter({ hasText: '2"' });
      await voice.waitFor({ timeout: FIRST_SCREEN_MS });
      await b.getByText(A_NAME, { exact: true }).nth(2).waitFor({ timeout: FIRST_SCREEN_MS });
      await b.waitForFunction(
        (id) => {
          const heads = [...document.querySelectorAll('img')].filter(
            (img) => img.src.includes('/qmr/getUserHeadImg') && img.src.includes(`userid=${id}`),
          );
          return heads.length >= 3 && heads.every((img) => img.complete && img.naturalWidth > 0);
        },
        WORKER_1001_IM,
        { timeout: FIRST_SCREEN_MS },
      );
      await screenshot('b-received', b);

      // B plays the voice message: read, and with it what came before; A's marks turn to read.
      await voice.click();
      await voice.getByTestId('chat-voice-playing').waitFor();
      await a.getByTestId('icon_done_all.png').nth(2).waitFor({ timeout: FIRST_SCREEN_MS });
      assert.equal(await a.getByTestId('icon_done.png').count(), 0);
      await screenshot('a-read');

      // A recalls the text; it leaves B's chat.
      await a.getByText('我在301', { exact: true }).click({ delay: 800 });
      const sheet = a.getByTestId('chat-bottom-sheet');
      await sheet.getByText('Recall', { exact: true }).click();
      await a.getByText('我在301', { exact: true }).waitFor({ state: 'detached' });
      await b.getByText('我在301', { exact: true }).waitFor({ state: 'detached' });
      await screenshot('b-recalled', b);

      // B has read everything: the header is not red. Away on the home tab, A writes three
      // messages; back on the task tab the header is red.
      await b.waitForFunction(
        (red) =>
          getComputedStyle(document.querySelector('[data-testid="chat-header"]')!).color !== red,
        RED,
        { timeout: UNREAD_POLL_WAIT_MS },
      );
      await b.getByRole('tab', { name: '首页' }).click();
      await a.getByTestId('voice-toggle').click({ position: { x: 30, y: 6 } });
      for (const text of ['离开时1', '离开时2', '离开时3']) await sendText(a, text);
      await a.getByTestId('chat-status-progress').waitFor({ state: 'detached' });
      await b.getByRole('tab', { name: '任务' }).click();
      await b.waitForFunction(
        (red) =>
          getComputedStyle(document.querySelector('[data-testid="chat-header"]')!).color === red,
        RED,
        { timeout: FIRST_SCREEN_MS },
      );
      await b.getByText('离开时3', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await screenshot('b-back', b);

      // More of A's messages, from another of A's phones; after a reload B's chat shows the
      // newest 10 and pages the older ones in from the top.
      const aElsewhere = await imMember(gate, WORKER_1001_IM, TASK_GROUP);
      for (let i = 1; i <= 8; i++) await aElsewhere.say(TASK_GROUP, `新消息${i}`);
      await b.getByText('新消息8', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await b.reload();
      await openTaskChat(b);
      await b.getByText('新消息8', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await b.getByText('离开时2', { exact: true }).waitFor();
      assert.equal(await b.getByText('离开时1', { exact: true }).count(), 0);
      await scrollUntil(b, '离开时1');
      await scrollUntil(b, '2"');
      await screenshot('b-reloaded-oldest', b);
    },
  },
];
