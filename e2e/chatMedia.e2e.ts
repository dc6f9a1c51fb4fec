/**
 * The task chat's voice and picture messages, done as a worker does them in the browser: the
 * talk button held for two seconds with the mouse (Chromium's fake microphone records), and a
 * picture picked from the album through the preview's file chooser.
 */
import assert from 'node:assert/strict';

import {
  agreeToMicrophone,
  openTaskChat,
  recordVoice,
  sendPictureFromAlbum,
  switchToVoice,
} from './chatSteps';
import type { Flow } from './harness';
import { imMember, TASK_GROUP } from './imMembers';
import { FIRST_SCREEN_MS, signInToShell } from './signInSteps';

/** 0.7 of the 390-wide viewport: the widest a chat picture's box gets. */
const CONTENT_MAX_WIDTH = 390 * 0.7;

export const flows: Flow[] = [
  {
    name: 'the task chat records a voice message held for 2 s, sends it and plays it',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);
      await openTaskChat(page);
      await switchToVoice(page);
      // The first press asks for the microphone explanation; nothing is recorded yet.
      await agreeToMicrophone(page);
      await recordVoice(page, () => screenshot('recording'));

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
    name: 'the task chat sends a picture from the album in a box of its proportions, as the PNG it is',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);
      await openTaskChat(page);

      await sendPictureFromAlbum(page);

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

      // The room has it as the browser's file is: a PNG, named so.
      const member = await imMember(gate, 'worker1002');
      const meta = (await member.archive(TASK_GROUP))
        .at(-1)
        ?.message.getChild('file', 'urn:xmpp:file:metadata:0');
      assert.equal(meta?.getChildText('media-type'), 'image/png');
      assert.match(meta?.getChildText('name') ?? '', /\.png$/);
    },
  },
];
