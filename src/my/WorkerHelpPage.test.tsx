/*
 * Drives the web pages of the "my" section through the real navigation shell, with a fake gate and
 * a fake web view, and checks address, back arrow, countdown and what confirming stores. Each test
 * starts a fresh shell, opens one page through openPage and then moves time by hand with advance.
 * The results are read from the current route, from the closed flag that openPage sets, and from
 * UserConfig and the mocked writeUserConfig.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeGate } from '../../test/FakeGate';
import { webviewFake } from '../../test/fakes/webview';
import { advance, endPageTest, openShell, startShellTest } from '../../test/pageTest';
import { StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { navigationRef, push } from '../common/Navigation';
import type { RouteName } from '../common/RouteParams';
import { Settings } from '../platform/settings';
import { TUTORIAL_DELAY_MS } from '../mobile/main/FirstMianPageState';
import { countdownLabel, nextCountdown } from './tutorialCountdown';

let gate: FakeGate;
/**
 * Turns true once the promise of the push in openPage resolves; reset before each test so an
 * earlier close cannot count.
 */
let closed: boolean;

beforeEach(() => {
  gate = startShellTest();
  closed = false;
});

afterEach(() => endPageTest(gate));

const tutorialUrl = `${Settings.webHost}/worker/index.html`;

async function openPage(...args: Parameters<typeof push>) {
  // The home tab opens the unread tutorial by itself: let that moment pass first.
  UserConfig.nReadTutorial = 1;
  await openShell();
  await advance(TUTORIAL_DELAY_MS);
  // Back to unread, so a 1 found later can only come from the confirm button.
  UserConfig.nReadTutorial = 0;
  await act(async () => {
    // Not awaited: the promise is expected to resolve when the page closes, and waiting here would
    // block the test before it could act on the page.
    void push(...args).then(() => {
      closed = true;
    });
  });
}

const openTutorial = () =>
  openPage('WorkerHelpPage', { strUrl: tutorialUrl, strName: '阅读使用教程并且确认', nType: 1 });

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** The header's back-arrow setting of the page titled `title`. */
const backHidden = (title: string): unknown =>
  screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) =>
      node.props.title === title && 'hideBackButton' in node.props,
  )[0]?.props.hideBackButton;

// The first column is the count before the tick: 2 becomes 1 and shows "1", 1 becomes 0 and shows
// the confirm text, and 0 stays 0.
test.each([
  [6, '5'],
  [2, '1'],
  [1, '确认'],
  [0, '确认'],
])('after %p a tick shows %p', (count, label) => {
  expect(countdownLabel(nextCountdown(count))).toBe(label);
});

describe('tutorial mode', () => {
  test('counts down one second a step; a press at 5 s does nothing, at 6 s it closes and writes ReadTutorial 1', async () => {
    const write = jest.mocked(GlobalFunc.writeUserConfig);
    await openTutorial();
    expect(webviewFake.shownUrl).toBe(tutorialUrl);
    expect(backHidden('阅读使用教程并且确认')).toBe(true);
    const button = () => screen.getByTestId('tutorial-confirm');
    expect(button()).toHaveTextContent('6');
    expect(button()).toHaveStyle({ backgroundColor: StyleConfig.grey });

    // One step per second, because the page sets its next timer only after rendering the new
    // count.
    for (const label of ['5', '4', '3', '2', '1']) {
      await advance(1000);
      expect(button()).toHaveTextContent(label);
    }
    fireEvent.press(button());
    await advance(0);
    expect(currentRoute()).toBe('WorkerHelpPage');
    expect(UserConfig.nReadTutorial).toBe(0);
    // A baseline, since opening the shell may already have written the configuration; the
    // confirmation must add exactly one write.
    const writesBefore = write.mock.calls.length;

    await advance(1000);
    expect(button()).toHaveTextContent('确认');
    expect(button()).toHaveStyle({ backgroundColor: StyleConfig.blue });
    fireEvent.press(button());
    await advance(0);

    expect(closed).toBe(true);
    expect(currentRoute()).toBe('MianPageNavigationBar');
    expect(UserConfig.nReadTutorial).toBe(1);
    expect(write.mock.calls.length).toBe(writesBefore + 1);
    // ReadTutorial is the file's thirteenth value.
    expect(write.mock.lastCall?.[12]).toBe(1);
  });

  test('closing the page after 2 s stops its countdown and writes nothing', async () => {
    const write = jest.mocked(GlobalFunc.writeUserConfig);
    await openTutorial();
    await advance(2000);
    const writesBefore = write.mock.calls.length;
    await act(async () => {
      navigationRef.goBack();
    });
    expect(closed).toBe(true);
    expect(currentRoute()).toBe('MianPageNavigationBar');
    // Well past the four seconds that were left, so a timer outliving the page would have had time
    // to fire.
    await advance(10_000);
    expect(UserConfig.nReadTutorial).toBe(0);
    expect(write.mock.calls.length).toBe(writesBefore);
  });
});

test('a plain page from the "my" page shows its address and no confirm button', async () => {
  const url = `${Settings.webHost}/workerService.html`;
  await openPage('WorkerHelpPage', { strUrl: url, strName: '联系客服', nType: 0 });
  expect(webviewFake.shownUrl).toBe(url);
  expect(screen.queryByTestId('tutorial-confirm')).toBeNull();
  expect(backHidden('联系客服')).toBe(false);
});

test.each<[RouteName, string]>([
  ['ThPrivacyPage', '隐私协议'],
  ['UserProtocolPage', '隐私与协议手机'],
])('%p loads the privacy agreement on the web host under the title %j', async (page, title) => {
  // The cast only settles the type of push; at run time the route is the one from the table.
  await openPage(page as 'ThPrivacyPage');
  expect(currentRoute()).toBe(page);
  expect(webviewFake.shownUrl).toBe(`${Settings.webHost}/useragre/agrePersonnel.html`);
  expect(backHidden(title)).toBe(false);
});
