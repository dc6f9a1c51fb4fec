/**
 * One run of the UI bench in one browser preview: a fresh test gate with its Prosody and the
 * bench's world, a fresh browser context signed in as worker 1001, then the task chat (the tap
 * to its first page, ten older pages) and the order hall (opening it, jumping to its end).
 * Times are taken in the page (performance.now()), script time from Chromium's own counters.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';
import { signInToShell } from '../e2e/signInSteps';
import { CHAT_WEB_PORT } from '../testgate/ChatWebService';
import { FIRST_HALL_ORDER_ID } from '../testgate/BiggerWorld';
import { IM_HTTP_PORT } from '../testgate/prosody/ImService';
import { LOGIN_PORT, startTestGate } from '../testgate/TestGate';
import {
  benchFixture,
  fillRoom,
  HALL_ORDERS,
  LAST_HALL_ORDER_ID,
  messageText,
  pageMessages,
} from './uiWorld';

export const OLDER_PAGES = 10;
/** The shell signs in to the IM client after its gate session; this is ample for it. */
const IM_SIGN_IN_MS = 3_000;
/** A page is done once no chat web request has gone out for this long. */
const QUIET_MS = 400;
const STEP_LIMIT_MS = 60_000;
/** Hotel 501 of the fixture, where the worker stands: its city is the hall's. */
const HOTEL_501 = { latitude: 30.2592, longitude: 120.1483 };

export interface PageFigures {
  scriptMs: number;
  nameRequests: number;
  headRequests: number;
}

export interface RunFigures {
  /** From the tap on the task tab until the first page's rows are in the page. */
  chatFirstPageMs: number;
  olderPages: PageFigures[];
  hallOpenMs: number;
  /** From the first scroll to the end until the last card is in view; NaN when never. */
  hallEndMs: number;
  /** How far the last card stands from where the first cards' pitch puts it, in pixels. */
  hallLayoutErrorPx: number;
}

/** Requests to the chat web service stand-in, by kind. */
class ChatWebRequests {
  names = 0;
  heads = 0;
  get total(): number {
    return this.names + this.heads;
  }
  constructor(page: Page) {
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.port !== String(CHAT_WEB_PORT)) return;
      if (url.pathname === '/qmr/getUserName') this.names++;
      else if (url.pathname === '/qmr/getUserHeadImg') this.heads++;
    });
  }
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Until no chat web request has gone out for QUIET_MS, then two frames more. */
async function settle(page: Page, requests: ChatWebRequests): Promise<void> {
  const start = Date.now();
  let seen = requests.total;
  let quietSince = Date.now();
  while (Date.now() - quietSince < QUIET_MS && Date.now() - start < STEP_LIMIT_MS) {
    await sleep(25);
    if (requests.total !== seen) {
      seen = requests.total;
      quietSince = Date.now();
    }
  }
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * The page's clock when every one of `texts` is a text of the page, now or when it becomes one;
 * rejects after STEP_LIMIT_MS.
 */
function whenTextsShown(page: Page, texts: readonly string[]): Promise<number> {
  return page.evaluate(
    ({ texts, limitMs }) =>
      new Promise<number>((resolve, reject) => {
        const all = () => {
          const found = new Set<string>();
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
            const text = node.nodeValue ?? '';
            if (texts.includes(text)) found.add(text);
          }
          return found.size === texts.length;
        };
        if (all()) {
          resolve(performance.now());
          return;
        }
        const observer = new MutationObserver(() => {
          if (!all()) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          reject(new Error(`not shown within ${limitMs} ms: ${texts.join(', ')}`));
        }, limitMs);
      }),
    { texts, limitMs: STEP_LIMIT_MS },
  );
}

/** The page's clock at the next press of the pointer. */
async function armTapClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const clock = window as unknown as { benchTapMs?: number };
    clock.benchTapMs = undefined;
    window.addEventListener('pointerdown', () => (clock.benchTapMs = performance.now()), {
      capture: true,
      once: true,
    });
  });
}

const tapClock = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchTapMs?: number }).benchTapMs ?? NaN);

async function openChat(page: Page): Promise<number> {
  await armTapClock(page);
  const shown = whenTextsShown(page, pageMessages(0).map(messageText));
  await page.getByRole('tab', { name: '任务' }).click();
  return (await shown) - (await tapClock(page));
}

/** Scrolls the chat to its oldest end, which loads the next older page. */
async function olderPage(
  page: Page,
  cdp: CDPSession,
  requests: ChatWebRequests,
  index: number,
): Promise<PageFigures> {
  const before = { script: await scriptSeconds(cdp), names: requests.names, heads: requests.heads };
  const shown = whenTextsShown(page, pageMessages(index).map(messageText));
  await page.evaluate(() => {
    // The history's scroll view, or the first one inside it. It runs reversed: its end in the
    // document is the oldest end on the screen.
    const list = document.querySelector('[data-testid="chat-message-list"]');
    const scrolls = (el: Element) => el.scrollHeight > el.clientHeight;
    const scroller =
      list === null || scrolls(list) ? list : [...list.querySelectorAll('*')].find(scrolls);
    if (scroller === null || scroller === undefined) throw new Error('no chat list to scroll');
    scroller.scrollTop = scroller.scrollHeight;
  });
  await shown;
  await settle(page, requests);
  return {
    scriptMs: ((await scriptSeconds(cdp)) - before.script) * 1000,
    nameRequests: requests.names - before.names,
    headRequests: requests.heads - before.heads,
  };
}

const cardSelector = (orderId: number) => `[data-testid="more-order-cell-${orderId}"]`;

async function openHall(page: Page): Promise<number> {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('order-hall').waitFor({ timeout: STEP_LIMIT_MS });
  await armTapClock(page);
  const shown = page.evaluate(
    ({ selector, limitMs }) =>
      new Promise<number>((resolve, reject) => {
        if (document.querySelector(selector) !== null) resolve(performance.now());
        const observer = new MutationObserver(() => {
          if (document.querySelector(selector) === null) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { subtree: true, childList: true });
        setTimeout(() => reject(new Error(`no ${selector} within ${limitMs} ms`)), limitMs);
      }),
    { selector: cardSelector(FIRST_HALL_ORDER_ID), limitMs: STEP_LIMIT_MS },
  );
  await page.getByTestId('order-hall').click();
  return (await shown) - (await tapClock(page));
}

/**
 * Keeps the hall's list at its end, as a worker dragging it there would, until its last card
 * is in view; also how far that card stands from the place the first two cards' pitch gives it.
 */
async function jumpToHallEnd(page: Page): Promise<{ ms: number; errorPx: number }> {
  return page.evaluate(
    ({ first, second, last, count, limitMs }) =>
      new Promise<{ ms: number; errorPx: number }>((resolve) => {
        const list = document.querySelector('[data-testid="no-sign-up-orders"]');
        const top = (selector: string) => {
          const card = document.querySelector(selector);
          if (list === null || card === null) return NaN;
          return (
            card.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop
          );
        };
        const firstTop = top(first);
        const pitch = top(second) - firstTop;
        const start = performance.now();
        let done = false;
        const finish = (ms: number) => {
          if (done) return;
          done = true;
          observer.disconnect();
          resolve({ ms, errorPx: top(last) - (firstTop + (count - 1) * pitch) });
        };
        const reached = () => {
          const card = document.querySelector(last);
          if (list === null || card === null) return false;
          const shown = list.getBoundingClientRect();
          const rect = card.getBoundingClientRect();
          return rect.top < shown.bottom && rect.bottom > shown.top;
        };
        const observer = new MutationObserver(() => {
          if (reached()) finish(performance.now() - start);
        });
        observer.observe(document.body, { subtree: true, childList: true });
        const step = () => {
          if (done) return;
          if (list === null || performance.now() - start > limitMs) return finish(NaN);
          list.scrollTop = list.scrollHeight;
          if (reached()) return finish(performance.now() - start);
          requestAnimationFrame(step);
        };
        step();
      }),
    {
      first: cardSelector(FIRST_HALL_ORDER_ID),
      second: cardSelector(FIRST_HALL_ORDER_ID + 1),
      last: cardSelector(LAST_HALL_ORDER_ID),
      count: HALL_ORDERS,
      limitMs: STEP_LIMIT_MS,
    },
  );
}

/** One run against the preview served at `appUrl`; the ports are the flows' fixed ones. */
export async function measureRun(browser: Browser, appUrl: string): Promise<RunFigures> {
  const gate = await startTestGate({
    loginPort: LOGIN_PORT,
    gatePort: 0,
    chatWebPort: CHAT_WEB_PORT,
    imHttpPort: IM_HTTP_PORT,
    fixture: benchFixture(),
    log: () => undefined,
  });
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN' });
  try {
    await fillRoom(gate);
    await context.grantPermissions(['geolocation'], { origin: new URL(appUrl).origin });
    await context.setGeolocation(HOTEL_501);
    // tsx names the functions it compiles through a helper the page does not have.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    const page = await context.newPage();
    const requests = new ChatWebRequests(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await signInToShell(page, gate, appUrl);
    await sleep(IM_SIGN_IN_MS);
    const chatFirstPageMs = await openChat(page);
    await settle(page, requests);
    const olderPages: PageFigures[] = [];
    for (let i = 1; i <= OLDER_PAGES; i++) olderPages.push(await olderPage(page, cdp, requests, i));

    const hallOpenMs = await openHall(page);
    // The reply of 2,000 orders is in; the list has drawn its first cards.
    await sleep(1_000);
    const end = await jumpToHallEnd(page);
    return {
      chatFirstPageMs,
      olderPages,
      hallOpenMs,
      hallEndMs: end.ms,
      hallLayoutErrorPx: end.errorPx,
    };
  } finally {
    await context.close().catch(() => undefined);
    await gate.stop();
  }
}
