/*
 * Opens the banner link page over the shell and checks the header title, the address handed to a
 * fake web view, and that navigation to a blocked address is prevented.
 */
import { act, screen } from '@testing-library/react-native';

import type { FakeGate } from '../../../test/FakeGate';
import { webviewFake } from '../../../test/fakes/webview';
import { advance, endPageTest, openShell, startShellTest } from '../../../test/pageTest';
import { push } from '../../common/Navigation';
import { Settings } from '../../platform/settings';

let gate: FakeGate;
beforeEach(() => {
  gate = startShellTest();
  // The fake is shared by the tests of this module, so what an earlier test loaded has to be
  // cleared.
  webviewFake.reset();
});
afterEach(() => endPageTest(gate));

const titled = (title: string) => screen.UNSAFE_queryAllByProps({ title }).length > 0;

describe('banner link page', () => {
  test('loads the address in the in-app web view under the banner name, with the blocking policy', async () => {
    await openShell();
    await act(async () => {
      void push('BannerLinkPage', {
        strUrl: 'https://example.org/banner.html',
        strName: '新人福利',
      });
    });
    await advance(0);
    expect(titled('新人福利')).toBe(true);
    expect(webviewFake.shownUrl).toBe('https://example.org/banner.html');
    // The address merely has to begin with the blocked prefix; the ending added here shows that a
    // longer address is caught as well.
    expect(webviewFake.requestNavigation(`${Settings.blockedUrlPrefix}pay`)).toBe('prevent');
  });
});
