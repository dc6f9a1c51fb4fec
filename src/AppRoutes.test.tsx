/*
 * Checks that what the app root shows has a ChatUIKit above it carrying the expected theme. The
 * root is rendered signed out, a route or dialog is opened through the same push and showAlert
 * calls the app uses, and the tree is then climbed from the page found to the nearest kit root.
 * The last two tests leave the app root out and read the theme through useChatUIKit directly, once
 * below a kit root and once without one.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { FakeGate } from '../test/FakeGate';
import { endPageTest, startPageTest } from '../test/pageTest';
import { MyApp } from './AppRoutes';
import { ChatUIKit, useChatUIKit } from './chat_kit/ChatUIKit';
import { AppDialog } from './CommonCtrl/AppDialog';
import { showAlert } from './CommonCtrl/showDialog';
import { UserConfig } from './common/GlobalDefine';
import { navigationRef, push } from './common/Navigation';
import { AgreementPage } from './mobile/resgiter/AgreementPage';
import { ForgotPasswordPage } from './mobile/resgiter/ForgotPasswordPage';
import { PrivacyPage } from './mobile/resgiter/PrivacyPage';
import { UserLoginPage } from './mobile/resgiter/UserLoginPage';
import { UserResgiterPage } from './mobile/resgiter/UserResgiterPage';
import { SettingPage } from './my/SettingPage';

let gate: FakeGate;

beforeEach(() => {
  // Before the gate connects, so its heartbeat is a signed-out one.
  UserConfig.nUserID = 0;
  gate = startPageTest();
});

afterEach(() => {
  endPageTest(gate);
});

type Rendered = ReturnType<typeof screen.UNSAFE_getByType>;

/** The chat theme that the ChatUIKit nearest above `node` hands down, if any. */
function chatThemeAbove(node: Rendered): unknown {
  // The climb starts at the parent, so the node itself never counts as its own kit root. Running
  // off the top gives undefined, which then fails the comparison with THEME.
  for (let at: Rendered | null = node.parent; at !== null; at = at.parent) {
    if (at.type === ChatUIKit) return (at.props as { theme: unknown }).theme;
  }
  return undefined;
}

/**
 * Written out as literals instead of read from StyleConfig, so that a changed app colour fails
 * here.
 */
const THEME = {
  receiveVoiceIconColor: '#A9A9A9',
  sendVoiceIconColor: '#FFFFFF',
  sendBubbleColor: '#0041FF',
  receiveBubbleColor: '#F2F2F2',
  sendButtonColor: '#2196F3',
  sendTextStyle: { color: '#FFFFFF' },
  receiveTextStyle: { color: '#000000' },
  timeTextStyle: { color: '#9E9E9E', fontSize: 14 },
  sendButtonTextStyle: { color: '#FFFFFF' },
};

// The first row opens nothing: with nUserID at 0 the stack starts on UserLoginPage.
test.each<[string, () => Promise<void> | void, ComponentType<never>]>([
  ['the home screen', () => undefined, UserLoginPage],
  ['a pushed page', () => void push('SettingPage'), SettingPage],
  ['the registration page', () => void push('UserResgiterPage'), UserResgiterPage],
  ['the password recovery page', () => void push('ForgotPasswordPage'), ForgotPasswordPage],
  ['the agreement page', () => void push('AgreementPage'), AgreementPage],
  ['the privacy page', () => void push('PrivacyPage'), PrivacyPage],
  ['a dialog', () => void showAlert('x'), AppDialog],
])('%s finds the chat kit root with the chat theme above it', async (_name, open, page) => {
  render(<MyApp />);
  await act(async () => {
    await open();
  });
  const pages = screen.UNSAFE_getAllByType(page as ComponentType<unknown>);
  expect(pages.length).toBeGreaterThan(0);
  // Compared by value, since each route holds a theme record of its own.
  for (const node of pages) expect(chatThemeAbove(node)).toEqual(THEME);
});

test('each route gets its own chat kit root', async () => {
  render(<MyApp />);
  await act(async () => {
    void push('SettingPage');
  });
  expect(navigationRef.getCurrentRoute()?.name).toBe('SettingPage');
  const roots = screen.UNSAFE_getAllByType(ChatUIKit) as { props: { theme: unknown } }[];
  expect(roots.length).toBeGreaterThanOrEqual(2);
  // Counts distinct objects, not equal ones. With the login page and SettingPage mounted there are
  // two roots, and one shared record would make the set's size 1.
  expect(new Set(roots.map((r) => r.props.theme)).size).toBe(roots.length);
});

test('a view below the chat kit root reads its theme through useChatUIKit', () => {
  function Probe() {
    return <Text>{useChatUIKit().theme.sendBubbleColor}</Text>;
  }
  render(
    <ChatUIKit theme={THEME}>
      <Probe />
    </ChatUIKit>,
  );
  expect(screen.getByText('#0041FF')).toBeTruthy();
});

test('a kit view with no chat kit root above fails at its first theme lookup', () => {
  function Probe() {
    return <Text>{useChatUIKit().theme.sendBubbleColor}</Text>;
  }
  // React logs an error thrown while rendering; the mock keeps that expected noise out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('no ChatUIKit above');
});
