/**
 * The home tab against the test gate: the banners and the current task from 101, the position
 * report 160, the sign-in at the hotel (102/103) with the browser's position at the hotel, and
 * the route button, which a browser cannot hand to a map app.
 */
import assert from 'node:assert/strict';

import { ProtocolSignIn_102Schema, ProtocolSyncLocation_160Schema } from '../src/protocol/qmr';
import type { Flow } from './harness';
import { FIRST_SCREEN_MS, messageOf, signInToShell, text, WORKER_1001 } from './signInSteps';

/** Hotel 502 of testgate/fixtures/world.json, where worker 1001's current order 7004 is. */
const HOTEL_502 = { latitude: 30.279, longitude: 120.137 };
const CURRENT_ORDER = 7004;

export const flows: Flow[] = [
  {
    name: 'the home tab shows the banners and the current task; 签到 at the hotel signs in',
    run: async ({ page, gate, appUrl, screenshot }) => {
      // The worker stands at the hotel's door and the page may know it.
      await page.context().grantPermissions(['geolocation'], { origin: new URL(appUrl).origin });
      await page.context().setGeolocation(HOTEL_502);

      const from = await signInToShell(page, gate, appUrl);

      await page.getByTestId('banner-0').waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByTestId('banner-1').waitFor();
      await page.getByText('文三路快捷酒店', { exact: true }).waitFor();
      await page.getByText('接 单 大 厅', { exact: true }).waitFor();

      // A sign-in is due: the position goes to the gate at once.
      const report = messageOf(
        await gate.waitForFrame(160, { from, timeoutMs: FIRST_SCREEN_MS }),
        ProtocolSyncLocation_160Schema,
      );
      assert.equal(report.ClientUserID, WORKER_1001.userId);
      assert.deepEqual(
        [Number(text(report.UserLat)), Number(text(report.UserLon))],
        [HOTEL_502.latitude, HOTEL_502.longitude],
      );
      await screenshot('home');

      // A browser has no map app: the route ends in the not-installed prompt.
      await page.getByText('导航', { exact: true }).click();
      await page.getByText('高德地图', { exact: true }).click();
      await page.getByText('未安装应用，请安装后使用', { exact: true }).waitFor();
      await page.getByText('确定', { exact: true }).click();
      await page
        .getByText('未安装应用，请安装后使用', { exact: true })
        .waitFor({ state: 'detached' });

      const beforeSignIn = gate.received.length;
      await page.getByText('签到', { exact: true }).click();
      const request = messageOf(
        await gate.waitForFrame(102, { from: beforeSignIn, timeoutMs: FIRST_SCREEN_MS }),
        ProtocolSignIn_102Schema,
      );
      assert.equal(request.OrdereID, CURRENT_ORDER);
      assert.equal(Number(text(request.HotelLat)), HOTEL_502.latitude);
      await page.getByText('查看客房任务', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      assert.ok((gate.world.currentTaskOf(WORKER_1001.userId)?.signInTime ?? 0) > 0);
      await screenshot('signed-in');

      await page.getByText('查看客房任务', { exact: true }).click();
      await page.getByTestId('shell-title').getByText('任务', { exact: true }).waitFor();
    },
  },
  {
    name: 'a swipe back through the task pictures moves their pager (the browser fires no momentum events)',
    run: async ({ page, gate, appUrl }) => {
      await signInToShell(page, gate, appUrl);
      const pages = page.getByTestId('task-image-pages');
      const pager = page.getByTestId('task-image-pager');
      const shownIndex = async () => Number((await pager.textContent())?.split('/')[0]) - 1;
      await pager.waitFor({ timeout: FIRST_SCREEN_MS });

      // Right after the pictures have moved on by themselves, and come to rest there, the
      // next step is 3 s away: a swipe back now is the only way the picture before shows.
      const first = await shownIndex();
      await page.waitForFunction(
        ([label]) =>
          document.querySelector('[data-testid="task-image-pager"]')?.textContent !== label,
        [`${first + 1}/3`],
      );
      const shown = await shownIndex();
      const width = await pages.evaluate(async (element, index) => {
        while (element.scrollLeft !== index * element.clientWidth) {
          await new Promise((settled) => requestAnimationFrame(settled));
        }
        return element.clientWidth;
      }, shown);

      // One picture back, the way a touchpad or a wheel swipes sideways.
      await pages.hover();
      await page.mouse.wheel(-width, 0);
      const back = (shown + 2) % 3;
      await pager.filter({ hasText: `${back + 1}/3` }).waitFor({ timeout: 1500 });
    },
  },
];
