/**
 * The sign-in page's steps as a worker takes them, shared by the flows that pass through it
 * (sign-in, the stored user's start, registration, recovery).
 */
import assert from 'node:assert/strict';

import { isMessage, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import type { Locator, Page } from 'playwright-core';

import {
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolHotelUserRegisterSmsCode_54Schema,
  ProtocolWorkerLogin_200Schema,
} from '../src/protocol/qmr';
import type { ReceivedFrame, TestGate } from '../testgate/TestGate';

export const text = (b: Uint8Array): string => new TextDecoder('utf-8', { fatal: true }).decode(b);

/** The frame's decoded message, which must be of this schema. */
export function messageOf<Desc extends DescMessage>(
  frame: ReceivedFrame,
  schema: Desc,
): MessageShape<Desc> {
  const { message } = frame;
  assert.ok(isMessage(message, schema), `frame ${frame.protocolNumber} is not ${schema.name}`);
  return message;
}

/** The sign-in page's heading. */
export const SIGN_IN_PAGE = '开启接单之旅';
export const CONSENT_TEXT = /根据相关法律法规要求/;
/** The shell's tab bar. */
export const TAB_LABELS = ['首页', '任务', '消息', '日程', '我的'] as const;
export const FIRST_SCREEN_MS = 30_000;
/** The shell connects to the gate 1 s after it is built. */
export const GATE_SESSION_MS = 20_000;

export interface Worker {
  userId: number;
  authKey: number;
  phone: string;
  password: string;
}
/** From testgate/fixtures/world.json; the second worker's heartbeat period is 2 s. */
export const WORKER_1001: Worker = {
  userId: 1001,
  authKey: 424242,
  phone: '13800000001',
  password: '123456',
};
export const WORKER_1002: Worker = {
  userId: 1002,
  authKey: 515151,
  phone: '13800000002',
  password: 'abc123',
};

/** A field of the app draws its own border or none: focused, it shows no focus ring of the browser's. */
export async function assertNoFocusRing(field: Locator): Promise<void> {
  await field.focus();
  const outline = await field.evaluate((el) => getComputedStyle(el).outlineStyle);
  assert.equal(outline, 'none', 'the focused field draws the browser’s focus ring');
}

export async function openSignInPage(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByText(SIGN_IN_PAGE, { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
}

/** The consent dialog comes 1200 ms after the page opens; "同意" closes it. */
export async function agreeToConsent(page: Page): Promise<void> {
  await page.getByText(CONSENT_TEXT).first().waitFor();
  await page.getByText('同意', { exact: true }).click();
  await page.getByText(CONSENT_TEXT).first().waitFor({ state: 'detached' });
}

/** Fills the form, ticks the agreement (left ticked if it already is) and taps "登 录". */
export async function submitSignIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('checkbox').first().check();
  await page.getByText('登 录', { exact: true }).click();
}

/**
 * Waits for the gate session request 52 received at index `from` or later and checks that it
 * carries the worker's user id and key; returns the frame.
 */
export async function waitForGateSession(
  gate: TestGate,
  worker: Worker,
  from: number,
): Promise<ReceivedFrame> {
  const frame = await gate.waitForFrame(52, { from, timeoutMs: GATE_SESSION_MS });
  assert.equal(frame.endpoint, 'gate');
  const session = messageOf(frame, ProtocolHotelUserConnectGate_52Schema);
  assert.equal(session.UserID, worker.userId);
  // Compared, not printed: the key stays out of the log.
  assert.ok(session.AuthKey === worker.authKey, '52 carries another authentication key');
  return frame;
}

/**
 * Signs in from the sign-in page (consent already given); resolves once the shell has opened
 * the gate session, with that frame's index.
 */
export async function signIn(page: Page, gate: TestGate, worker: Worker): Promise<number> {
  const from = gate.received.length;
  await submitSignIn(page, worker.phone, worker.password);
  const signInFrame = await gate.waitForFrame(200, { from, timeoutMs: FIRST_SCREEN_MS });
  assert.equal(signInFrame.endpoint, 'login');
  const request = messageOf(signInFrame, ProtocolWorkerLogin_200Schema);
  assert.equal(text(request.Phone), worker.phone);

  const sessionFrame = await waitForGateSession(gate, worker, from);
  return gate.received.indexOf(sessionFrame);
}

/**
 * On the registration or recovery page: taps "获取", which asks the login server for a code
 * for `phone` and then counts down, and types the fixture's one code (no SMS is sent);
 * returns that code.
 */
export async function requestAndEnterSmsCode(
  page: Page,
  gate: TestGate,
  phone: string,
): Promise<number> {
  const codeFrom = gate.received.length;
  await page.getByRole('button', { name: '获取', exact: true }).click();
  const codeFrame = await gate.waitForFrame(54, { from: codeFrom, timeoutMs: FIRST_SCREEN_MS });
  assert.equal(codeFrame.endpoint, 'login');
  assert.equal(text(messageOf(codeFrame, ProtocolHotelUserRegisterSmsCode_54Schema).phone), phone);
  await page.getByRole('button', { name: /^\d+$/ }).waitFor();

  const smsCode = gate.world.smsCode;
  await page.getByPlaceholder('请输入验证码').fill(String(smsCode));
  return smsCode;
}

/** The home tab opens the tutorial 400 ms after it is built while the worker has not read it. */
const TUTORIAL_WAIT_MS = 3_000;
/** Its confirmation unlocks after a six-second countdown. */
const TUTORIAL_COUNTDOWN_MS = 10_000;

/**
 * The shell is up once every tab of its tab bar is shown; on a first start its home tab opens
 * the tutorial, which is confirmed here, so that the shell is on top when this resolves.
 */
export async function waitForShell(page: Page): Promise<void> {
  // The tutorial may already cover the tabs.
  await page
    .getByRole('tab', { name: TAB_LABELS[0] })
    .or(page.getByTestId('tutorial-confirm'))
    .first()
    .waitFor({ timeout: GATE_SESSION_MS });
  await confirmTutorialIfShown(page);
  for (const label of TAB_LABELS) {
    await page.getByRole('tab', { name: label }).waitFor({ timeout: GATE_SESSION_MS });
  }
}

async function confirmTutorialIfShown(page: Page): Promise<void> {
  const confirm = page.getByTestId('tutorial-confirm');
  try {
    await confirm.waitFor({ timeout: TUTORIAL_WAIT_MS });
  } catch {
    return; // read before: the home tab does not open it
  }
  await confirm.getByText('确认', { exact: true }).waitFor({ timeout: TUTORIAL_COUNTDOWN_MS });
  await confirm.click();
  await confirm.waitFor({ state: 'detached' });
}

/**
 * From a fresh start to the shell: the sign-in page, the consent, the sign-in as `worker`
 * and the shell's tabs; resolves with the index of the gate session frame.
 */
export async function signInToShell(
  page: Page,
  gate: TestGate,
  appUrl: string,
  worker: Worker = WORKER_1001,
): Promise<number> {
  await openSignInPage(page, appUrl);
  await agreeToConsent(page);
  const session = await signIn(page, gate, worker);
  await waitForShell(page);
  return session;
}
