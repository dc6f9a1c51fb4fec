/*
 * Checks which writes to an observable record redraw a view that follows two of its three fields.
 * A Profiler around the view counts its commits, and each case compares that count and the text on
 * screen after one change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { observableRecord, useField } from './ObservableValue';

const record = observableRecord({ nCount: 0, strName: '', list: [] as readonly string[] });

let draws: number;

function Follower() {
  const nCount = useField(record, 'nCount');
  const list = useField(record, 'list');
  return <Text>{`${nCount}:${list.join(',')}`}</Text>;
}

beforeEach(() => {
  // The record is shared by the tests, so it is put back before the view mounts; the fresh array
  // keeps an item pushed in place out of later cases.
  Object.assign(record, { nCount: 0, strName: '', list: [] });
  draws = 0;
  render(
    <Profiler id="follower" onRender={() => (draws += 1)}>
      <Follower />
    </Profiler>,
  );
  // Drops the mount's own commit from the count.
  draws = 0;
});

describe('a view following fields of a record', () => {
  // Each write that changes a field notifies the record's subscribers, but React redraws only if a
  // followed value differs: strName leaves nCount and list equal, giving 0 draws.
  test.each<[string, number, () => void, string]>([
    ['a change of a followed field', 1, () => (record.nCount = 3), '3:'],
    ['the same value again', 0, () => (record.nCount = 0), '0:'],
    ['a field it does not follow', 0, () => (record.strName = '王'), '0:'],
    ['a new list', 1, () => (record.list = ['a']), '0:a'],
    // In place tells nobody: the record's lists are replaced.
    ['a list changed in place', 0, () => (record.list as string[]).push('b'), '0:'],
    ['two changes in one event', 1, () => Object.assign(record, { nCount: 1, list: ['c'] }), '1:c'],
  ])('%s: drawn %i times', (_case, times, change, shown) => {
    act(change);
    expect(draws).toBe(times);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

test('a record reads and spreads as the plain values it was declared with', () => {
  act(() => {
    record.nCount = 5;
  });
  expect({ ...record }).toEqual({ nCount: 5, strName: '', list: [] });
  expect(JSON.parse(JSON.stringify(record))).toEqual({ nCount: 5, strName: '', list: [] });
});
