/**
 * The task chat's voice and picture messages, done as a worker does them in the browser: the
 * talk button held for two seconds with the mouse (Chromium's fake microphone records), and a
 * picture picked from the album through the preview's file chooser.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Flow } from './harness';
import { FIRST_SCREEN_MS, signInToShell } from './signInSteps';

/** The recording counter counts whole seconds; held this long, the message says 2". */
const HOLD_MS = 2_500;
/** 0.7 of the 390-wide viewport: the widest a chat picture's box gets. */
const CONTENT_MAX_WIDTH = 390 * 0.7;

/** A 40 x 30 PNG (red), as the album's file chooser would hand over a photo. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAeCAIAAADRv8uKAAAAKElEQVR42u3NsQ0AAAjAoP7/tJ6hAwk7TZ1ILBaLxWKx' +
    'WCwWi8V/4wU+nauNixxYhAAAAABJRU5ErkJggg==',
  'base64',
);

async function openTaskChat(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '任务' }).click();
  await page.getByTestId('chat-input').waitFor({ timeout: FIRST_SCREEN_MS });
}

/** Presses the mouse in the middle of the talk button; the answer releases it where it is. */
async function pressTalkButton(page: Page): Promise<() => Promise<void>> {
  const box = await page.getByTestId('talk-button').boundingBox();
  assert.ok(box, 'the talk button has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  return () => page.mouse.up();
}

export const flows: Flow[] = [
  {
    name: 'the task chat records a voice message held for 2 s, sends it and plays it',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);
      await openTaskChat(page);
      // The shell's notice button covers the toggle's lower left corner; a worker taps above it.
      await page.getByTestId('voice-toggle').click({ position: { x: 30, y: 6 } });
      await page.getByText('按下说话', { exact: true }).waitFor();

      // The first press asks for the microphone explanation; nothing is recorded yet.
      let release = await pressTalkButton(page);
      await page.getByText('使用麦克风用于聊天发送语音消息。', { exact: true }).waitFor();
      await release();
      await page.getByText('同意', { exact: true }).click();
      await page.getByText('使用麦克风用于聊天发送语音消息。').waitFor({ state: 'detached' });

      release = await pressTalkButton(page);
      await page.getByText('松开发送', { exact: true }).waitFor();
      // A small move inside the button keeps it a send.
      const box = await page.getByTestId('talk-button').boundingBox();
      assert.ok(box, 'the talk button has no box');
      await page.mouse.move(box.x + box.width / 2 + 10, box.y + box.height / 2 + 5);
      await page.getByText('松开发送', { exact: true }).waitFor();
      await screenshot('recording');
      await page.waitForTimeout(HOLD_MS);
      await release();
      await page.getByText('按下说话', { exact: true }).waitFor();

      const bubble = page.getByTestId('chat-bubble').filter({ hasText: '2"' });
      await bubble.waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByTestId('chat-status-progress').waitFor({ state: 'detached' });
      await screenshot('voice-sent');

      // A tap plays it: the icon animates until the recording has played to its end.
      await bubble.click();
      await bubble.getByTestId('chat-voice-playing').waitFor();
      await bubble
        .getByTestId('chat-voice-playing')
        .waitFor({ state: 'detached', timeout: 10_000 });
    },
  },
  {
    name: 'the task chat sends a picture from the album in a box of its proportions',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);
      await openTaskChat(page);

      await page.getByTestId('more-button').click();
      await page.getByText('相册', { exact: true }).click();
      // The album's explanation comes first; "同意" opens the album at once.
      await page.getByText('访问相机和相册用于聊天发送图片信息。', { exact: true }).waitFor();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('同意', { exact: true }).click();
      await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PICTURE });

      const picture = page.getByTestId('chat-image-local');
      await picture.waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByTestId('chat-status-progress').waitFor({ state: 'detached' });
      const box = await picture.boundingBox();
      assert.ok(box, 'the picture has no box');
      // Wider than tall: the content width wide, in the picture's proportions high.
      const expected = { width: CONTENT_MAX_WIDTH, height: (CONTENT_MAX_WIDTH / 40) * 30 };
      assert.ok(
        Math.abs(box.width - expected.width) < 1 && Math.abs(box.height - expected.height) < 1,
        `picture box ${box.width} x ${box.height}, expected ${expected.width} x ${expected.height}`,
      );
      await screenshot('picture-sent');
    },
  },
];
