/*
 * Opens the hotel rules page inside the app shell and plays the server's side with a fake gate. A
 * test pushes the page for hotel 501, lets it send request 156, then feeds in reply 157 and looks
 * at what is drawn. Two replies in a row show how a later one acts on the list an earlier one
 * left.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakeGate } from '../../../test/FakeGate';
import { advance, endPageTest, openShell, startShellTest } from '../../../test/pageTest';
import { GlobalFunc } from '../../common/GlobalFunc';
import { push } from '../../common/Navigation';
import {
  ProtocolGetHotelRuleInfoAck_157Schema,
  ProtocolGetHotelRuleInfo_156Schema,
  ProtocolHoteRuleInfoSchema,
} from '../../protocol/qmr';
import { create } from '../../protocol/Wire';

const utf8 = (text: string) => GlobalFunc.string_to_listint(text);
const rule = (contentType: number, text: string) =>
  create(ProtocolHoteRuleInfoSchema, { contentType, strDesc: utf8(text) });

let gate: FakeGate;
beforeEach(() => {
  gate = startShellTest();
});
afterEach(() => endPageTest(gate));

/**
 * The promise of push settles when the page closes, so awaiting it here would block the test.
 */
async function openRules(nHotelID: number) {
  await openShell();
  await advance(1000);
  await act(async () => {
    void push('HotelCleanRulePage', { nHotelID });
  });
  await advance(0);
}

async function reply157(nAckFlag: number, RuleInfo: ReturnType<typeof rule>[]) {
  gate.push(157, ProtocolGetHotelRuleInfoAck_157Schema, { nAckFlag, HotelID: 501, RuleInfo });
  await advance(0);
}

const page = () => screen.getByTestId('hotel-rules');
const titled = (title: string) => screen.UNSAFE_queryAllByProps({ title }).length > 0;

describe('hotel rules page', () => {
  test('asks once for the hotel, shows texts and pictures in reply order', async () => {
    await openRules(501);
    expect(titled('酒店须知')).toBe(true);
    expect(gate.requestsOf(156)).toHaveLength(1);
    expect(gate.decode(gate.lastRequest(156)!, ProtocolGetHotelRuleInfo_156Schema)).toMatchObject({
      ClientUserID: 7,
      HotelID: 501,
    });
    expect(within(page()).UNSAFE_queryAllByType(Text)).toHaveLength(0);

    // Indices run over texts and pictures together, hence text 0 and images 1 and 2. Types 2 and 0
    // both come out as pictures, since 1 alone marks a text.
    await reply157(0, [
      rule(1, '先敲门'),
      rule(2, 'https://img/a.jpg'),
      rule(0, 'https://img/b.jpg'),
    ]);
    expect(within(page()).getByTestId('rule-text-0')).toHaveTextContent('先敲门');
    expect(within(page()).getByTestId('rule-text-0').props.numberOfLines).toBe(100);
    expect(within(page()).getByTestId('rule-image-1').props.source).toEqual({
      uri: 'https://img/a.jpg',
    });
    expect(within(page()).getByTestId('rule-image-2').props.source).toEqual({
      uri: 'https://img/b.jpg',
    });
    expect(within(page()).queryByText('https://img/a.jpg')).toBeNull();
  });

  test.each([
    ['a refusal keeps the list', 1, 1],
    ['an empty success empties it', 0, 0],
  ])('%s', async (_name, nAckFlag, left) => {
    await openRules(501);
    await reply157(0, [rule(1, '先敲门')]);
    await reply157(nAckFlag, []);
    // The pattern is anchored, so the page's own hotel-rules id is not counted. Flag 1 returns
    // before the list is set and leaves 1 row; flag 0 without entries sets an empty list and
    // leaves 0.
    expect(within(page()).queryAllByTestId(/^rule-/)).toHaveLength(left);
  });
});
