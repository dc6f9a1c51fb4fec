/**
 * The title bars as the browser preview draws them. The stack's browser view draws its
 * header in React Native views (the device's is native), so under jest it shows what the
 * preview shows, and which route options it reads; the title bar options are the preview's.
 */
import { act, screen } from '@testing-library/react-native';

import type { FakeGate } from '../test/FakeGate';
import { advance, endPageTest, openShell, startShellTest } from '../test/pageTest';
import { push } from './common/Navigation';
import { TUTORIAL_TYPE } from './my/WorkerHelpPage';

jest.mock('../node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView', () =>
  jest.requireActual(
    '../node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js',
  ),
);
jest.mock('./platform/titleBar', () => jest.requireActual('./platform/titleBar/index.web'));

let gate: FakeGate;

beforeEach(() => {
  gate = startShellTest();
});

afterEach(() => endPageTest(gate));

/** The header's back button names the page beneath: "<route>, back". */
const backButtons = () => screen.queryAllByLabelText(/, back$/);

test.each([
  { page: 'the first-run tutorial', title: '阅读使用教程并且确认', nType: TUTORIAL_TYPE, backs: 0 },
  { page: 'a plain page', title: '联系客服', nType: 0, backs: 1 },
])('$page has $backs back buttons', async ({ title, nType, backs }) => {
  await openShell();
  expect(backButtons()).toHaveLength(0);
  await act(async () => {
    void push('WorkerHelpPage', { strUrl: 'https://pages.example/x.html', strName: title, nType });
  });
  await advance(0);
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(backButtons()).toHaveLength(backs);
});
