/**
 * What a worker does in the task chat, as the flows do it in the browser: opening it, sending a
 * text, a picture from the album (through the preview's file chooser) and a voice message (the
 * talk button held with the mouse; Chromium's fake microphone records).
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { FIRST_SCREEN_MS } from './signInSteps';

/** The recording counter counts whole seconds; held this long, the message says 2". */
export const HOLD_MS = 2_500;

/** A 40 x 30 PNG (red), as the album's file chooser would hand over a photo. */
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAeCAIAAADRv8uKAAAAKElEQVR42u3NsQ0AAAjAoP7/tJ6hAwk7TZ1ILBaLxWKx' +
    'WCwWi8V/4wU+nauNixxYhAAAAABJRU5ErkJggg==',
  'base64',
);

const MICROPHONE_EXPLANATION = '使用麦克风用于聊天发送语音消息。';
const ALBUM_EXPLANATION = '访问相机和相册用于聊天发送图片信息。';

export async function openTaskChat(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '任务' }).click();
  await page.getByTestId('chat-input').waitFor({ timeout: FIRST_SCREEN_MS });
}

export async function sendText(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Aa').fill(text);
  await page.getByText('Send', { exact: true }).click();
  await page.getByText(text, { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
}

/** Presses the mouse in the middle of the talk button; the answer releases it where it is. */
export async function pressTalkButton(page: Page): Promise<() => Promise<void>> {
  const box = await page.getByTestId('talk-button').boundingBox();
  assert.ok(box, 'the talk button has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  return () => page.mouse.up();
}

/** The talk button instead of the text field. */
export async function switchToVoice(page: Page): Promise<void> {
  // The shell's notice button covers the toggle's lower left corner; a worker taps above it.
  await page.getByTestId('voice-toggle').click({ position: { x: 30, y: 6 } });
  await page.getByText('按下说话', { exact: true }).waitFor();
}

/** The first press asks for the microphone explanation and records nothing; "同意" allows it. */
export async function agreeToMicrophone(page: Page): Promise<void> {
  const release = await pressTalkButton(page);
  await page.getByText(MICROPHONE_EXPLANATION, { exact: true }).waitFor();
  await release();
  await page.getByText('同意', { exact: true }).click();
  await page.getByText(MICROPHONE_EXPLANATION).waitFor({ state: 'detached' });
}

/** Holds the talk button for HOLD_MS and releases it inside: a 2" voice message goes out. */
export async function recordVoice(page: Page, whileRecording?: () => Promise<void>) {
  const release = await pressTalkButton(page);
  await page.getByText('松开发送', { exact: true }).waitFor();
  // A small move inside the button keeps it a send.
  const box = await page.getByTestId('talk-button').boundingBox();
  assert.ok(box, 'the talk button has no box');
  await page.mouse.move(box.x + box.width / 2 + 10, box.y + box.height / 2 + 5);
  await page.getByText('松开发送', { exact: true }).waitFor();
  await whileRecording?.();
  await page.waitForTimeout(HOLD_MS);
  await release();
  await page.getByText('按下说话', { exact: true }).waitFor();
}

/** The more sheet's "相册", its explanation agreed to, and the picture chosen. */
export async function sendPictureFromAlbum(page: Page, picture: Buffer = PICTURE): Promise<void> {
  await page.getByTestId('more-button').click();
  await page.getByText('相册', { exact: true }).click();
  // The album's explanation comes first; "同意" opens the album at once.
  await page.getByText(ALBUM_EXPLANATION, { exact: true }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('同意', { exact: true }).click();
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: picture });
}

/** Scrolls the chat towards its oldest end until `text` is there. */
export async function scrollUntil(page: Page, text: string): Promise<void> {
  const target = page.getByText(text, { exact: true });
  const box = await page.getByTestId('chat-message-list').boundingBox();
  assert.ok(box, 'the list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(100);
  }
  await target.waitFor({ timeout: FIRST_SCREEN_MS });
  await target.scrollIntoViewIfNeeded();
}
