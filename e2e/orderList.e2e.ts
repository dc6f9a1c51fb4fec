/**
 * The order hall against the test gate: the home tab's tile opens the order list of the
 * worker's city (128/129), the region picker's wheels change the city, and an order of the new
 * city opens its detail page, where a sign-up (104/105) closes it and the order moves to the
 * list's waiting tab.
 */
import assert from 'node:assert/strict';

import {
  ProtocolGetMoreOrderData_128Schema,
  ProtocolTakeOrders_104Schema,
} from '../src/protocol/qmr';
import type { TestGate } from '../testgate/TestGate';
import type { Flow } from './harness';
import { FIRST_SCREEN_MS, messageOf, signInToShell, text, WORKER_1001 } from './signInSteps';

/** Hotel 501 of testgate/fixtures/world.json, in 杭州市 (the preview's city of every fix). */
const HOTEL_501 = { latitude: 30.2592, longitude: 120.1483 };
/** 上海市 is the ninth province of the region table; its one city is 上海市. */
const SHANGHAI_PROVINCE = 8;
const WHEEL_ITEM_HEIGHT = 44;
/** The home tab polls a position fix every 500 ms. */
const FIX_POLL_MS = 500;
const CITY_ATTEMPTS = 10;

/** The city the next request 128 after frame `from` asks for. */
async function nextHallCity(gate: TestGate, from: number): Promise<string[]> {
  const frame = await gate.waitForFrame(128, { from, timeoutMs: FIRST_SCREEN_MS });
  const request = messageOf(frame, ProtocolGetMoreOrderData_128Schema);
  assert.equal(request.ClientUserID, WORKER_1001.userId);
  return request.strExtValue.map(text);
}

export const flows: Flow[] = [
  {
    name: 'the order hall lists the city’s orders; the region picker changes the city; an order opens and signs up',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await page.context().grantPermissions(['geolocation'], { origin: new URL(appUrl).origin });
      await page.context().setGeolocation(HOTEL_501);

      const from = await signInToShell(page, gate, appUrl);
      // The first position answer (it carries the worker's city) has reached the gate.
      await gate.waitForFrame(160, { from, timeoutMs: FIRST_SCREEN_MS });

      // The tile's fix opens the list at once, before the fix has answered with the worker's
      // city: until then the list asks without one. Back on the home tab and again, until the
      // answer is in.
      const list = page.getByTestId('more-order-page');
      let city = '';
      for (let attempt = 1; city === ''; attempt++) {
        assert.ok(attempt <= CITY_ATTEMPTS, `no city after ${CITY_ATTEMPTS} openings`);
        const opening = gate.received.length;
        await page.getByTestId('order-hall').click();
        city = (await nextHallCity(gate, opening)).join();
        await list.getByTestId('more-order-cell-7001').waitFor({ timeout: FIRST_SCREEN_MS });
        if (city !== '') break;
        await page.getByLabel(/back/i).first().click();
        await list.waitFor({ state: 'detached' });
        await page.waitForTimeout(FIX_POLL_MS);
      }
      assert.equal(city, '杭州市');
      await list.getByTestId('more-order-cell-7001').waitFor({ timeout: FIRST_SCREEN_MS });
      await list.getByTestId('more-order-cell-7104').waitFor();
      assert.equal(await list.getByTestId('more-order-cell-7101').count(), 0);
      await page.getByTestId('city-action').getByText('杭州市', { exact: true }).waitFor();
      // The worker stands at hotel 501.
      await list.getByTestId('more-order-cell-7001').getByText('0.00米').waitFor();
      await list.getByText('等待酒店确认', { exact: true }).click();
      await list.getByTestId('more-order-cell-7002').waitFor();
      await screenshot('waiting');
      await list.getByText('可报名的订单', { exact: true }).click();
      await list.getByTestId('more-order-cell-7001').waitFor();

      // The province wheel turned by hand to 上海市; the city wheel follows.
      await page.getByTestId('city-action').click();
      const wheel = page.getByTestId('province-wheel');
      await wheel.getByText('北京市', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await wheel.hover();
      await page.mouse.wheel(0, SHANGHAI_PROVINCE * WHEEL_ITEM_HEIGHT);
      await page.getByTestId('city-wheel').getByText('上海市', { exact: true }).waitFor();
      await screenshot('city-sheet');
      const beforeCity = gate.received.length;
      await page.getByText('确认', { exact: true }).click();
      assert.deepEqual(await nextHallCity(gate, beforeCity), ['上海市']);
      await page.getByTestId('city-action').getByText('上海市', { exact: true }).waitFor();
      await list.getByTestId('more-order-cell-7101').waitFor({ timeout: FIRST_SCREEN_MS });
      await list.getByTestId('more-order-cell-7102').waitFor();
      await list.getByTestId('more-order-cell-7001').waitFor({ state: 'detached' });
      await screenshot('shanghai');

      await list.getByTestId('more-order-cell-7101').click();
      const detail = page.getByTestId('order-hotel-info');
      await detail.getByText('外滩江景酒店', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await screenshot('detail');

      const beforeSignUp = gate.received.length;
      await detail.getByText('价格调整好了，确定报名', { exact: true }).click();
      await page.getByText('确定', { exact: true }).click();
      const signUp = messageOf(
        await gate.waitForFrame(104, { from: beforeSignUp, timeoutMs: FIRST_SCREEN_MS }),
        ProtocolTakeOrders_104Schema,
      );
      assert.equal(signUp.OrderID, 7101);
      assert.match(text(signUp.strExtValue[0] ?? new Uint8Array()), /^\d+\.\d\d千米$/);
      // The list closed the detail page; the reply's text shows over the list, which asks again.
      await page.getByText('报名成功，等待酒店确认', { exact: true }).waitFor();
      assert.deepEqual(await nextHallCity(gate, beforeSignUp), ['上海市']);
      await page.getByText('确定', { exact: true }).click();
      await detail.waitFor({ state: 'detached' });
      await list.getByText('等待酒店确认', { exact: true }).click();
      await list.getByTestId('more-order-cell-7101').waitFor({ timeout: FIRST_SCREEN_MS });
      await screenshot('signed-up');
    },
  },
];
