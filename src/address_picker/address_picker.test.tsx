/*
 * Renders the picker with a small table in memory, moves its wheels by sending scroll-end events,
 * and checks what reaches the callbacks and what the city wheel shows. Each test renders, waits
 * for the load to finish and only then touches a wheel or button. The callbacks write to variables
 * that are reset before each test. The last test leaves out the table, so that two openings share
 * the bundled asset's manager.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { assetsState } from '../../test/fakes/assets';
import { WHEEL_ITEM_HEIGHT } from '../CommonCtrl/WheelPicker';
import { createAddressManager, type AddressTable } from './address_manager';
import { AddressPickerMode, type Address } from './address_model';
import { AddressPicker } from './address_picker';

/**
 * The tests address provinces by position: 0 has one city, 1 has four, 2 has two, 3 has a name but
 * no cities, and 4 has neither.
 */
const REGIONS = [
  { provinceid: '110000', province: '北京市', cities: [{ city: '北京市' }] },
  {
    provinceid: '330000',
    province: '浙江省',
    cities: [{ city: '杭州市' }, { city: '宁波市' }, { city: '温州市' }, { city: '嘉兴市' }],
  },
  {
    provinceid: '320000',
    province: '江苏省',
    cities: [{ city: '南京市' }, { city: '无锡市' }],
  },
  { provinceid: '990000', province: '无城市' },
  { provinceid: '980000' },
];

/**
 * Each call makes a manager of its own, so a table kept in one test cannot answer the load of
 * another.
 */
const tableOf = (text: string): AddressTable => createAddressManager(async () => text);

/**
 * City names in the order reported. An undefined entry is a call whose address had no city, not a
 * call that failed to come.
 */
let changes: (string | undefined)[];
let confirms: number;
let cancels: number;

function openPicker(table: AddressTable = tableOf(JSON.stringify(REGIONS))) {
  return render(
    <AddressPicker
      mode={AddressPickerMode.provinceAndCity}
      title={<Text style={{ color: 'white', fontSize: 13 }}>选择城市</Text>}
      itemTextStyle={{ color: 'white', fontSize: 15 }}
      onChange={(address: Address) => changes.push(address.city?.city)}
      onConfirm={() => (confirms += 1)}
      onCancel={() => (cancels += 1)}
      close={() => true}
      height={250}
      backgroundColor="white"
      headerDecoration={{ backgroundColor: 'transparent' }}
      wheelBackgroundColor="#292B3C"
      table={table}
    />,
  );
}

/**
 * The table arrives through promises, after the first render. Running the timers inside act lets
 * the load and the state updates it causes finish before a test looks at the screen.
 */
async function loaded() {
  await act(async () => {
    await jest.runAllTimersAsync();
  });
}

/** A wheel let go at item `index` (a fling's end). */
function settle(wheel: 'province-wheel' | 'city-wheel', index: number) {
  // The wheel is told where it stopped as a pixel offset, so item 2 lies at twice
  // WHEEL_ITEM_HEIGHT.
  fireEvent(screen.getByTestId(wheel), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: index * WHEEL_ITEM_HEIGHT } },
  });
}

/**
 * The pattern matches any text, so this lists the city wheel's items in order; queryAllByText
 * gives an empty array for an empty wheel where getAllByText would throw.
 */
const cityItems = () =>
  within(screen.getByTestId('city-wheel'))
    .queryAllByText(/.*/)
    .map((t) => t.props.children as string);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  changes = [];
  confirms = 0;
  cancels = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('region picker', () => {
  test('opens on the first province and its cities, and reports nothing until a wheel moves', async () => {
    openPicker();
    await loaded();
    expect(screen.getByTestId('province-wheel-item-0')).toHaveTextContent('北京市');
    expect(cityItems()).toEqual(['北京市']);
    expect(screen.getByText('选择城市')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确认'));
    expect(confirms).toBe(1);
    expect(changes).toEqual([]);
  });

  test('the third province reports its first city and the city wheel starts again at its first', async () => {
    openPicker();
    await loaded();
    settle('province-wheel', 1);
    settle('city-wheel', 2);
    settle('province-wheel', 2);
    // Moving to province 1 reports its city 0, the city wheel then reports city 2, and moving to
    // province 2 reports city 0 of that province, not the index 2 left over from before, which a
    // list of two cities does not have.
    expect(changes).toEqual(['杭州市', '温州市', '南京市']);
    expect(cityItems()).toEqual(['南京市', '无锡市']);
    // The city wheel is back at item 0: settling there again reports nothing new.
    settle('city-wheel', 0);
    expect(changes).toEqual(['杭州市', '温州市', '南京市']);
  });

  test('the fourth city reports that city; the province stays', async () => {
    openPicker();
    await loaded();
    settle('province-wheel', 1);
    settle('city-wheel', 3);
    expect(changes).toEqual(['杭州市', '嘉兴市']);
    expect(cityItems()).toEqual(['杭州市', '宁波市', '温州市', '嘉兴市']);
  });

  test('a province without cities empties the city wheel and reports no city', async () => {
    openPicker();
    await loaded();
    settle('province-wheel', 3);
    // One entry, not none: the owner is told that the selection no longer has a city.
    expect(changes).toEqual([undefined]);
    expect(cityItems()).toEqual([]);
  });

  test('a province without a name shows an empty item', async () => {
    openPicker();
    await loaded();
    expect(screen.getByTestId('province-wheel-item-4')).toHaveTextContent('');
  });

  test('"取消" calls the cancel callback only', async () => {
    openPicker();
    await loaded();
    fireEvent.press(screen.getByText('取消'));
    expect([cancels, confirms]).toEqual([1, 0]);
  });

  test.each([
    ['a missing asset', new Error('asset missing')],
    ['text that is not JSON', '[{"provinceid"'],
    ['JSON that is not an array', '{"provinceid":"330000"}'],
    ['an empty array', '[]'],
  ])('%s shows the empty area: no wheels, no header', async (_name, content) => {
    // The first two contents make the load reject, in the read and in JSON.parse; the last two
    // resolve to an empty list. The picker must end in the same empty area either way.
    const table = createAddressManager(async () => {
      if (content instanceof Error) throw content;
      return content;
    });
    openPicker(table);
    await loaded();
    expect(screen.getByTestId('address-picker-empty')).toBeOnTheScreen();
    // The query forms return null for something absent, where getBy would throw before the
    // assertion.
    expect(screen.queryByTestId('province-wheel')).toBeNull();
    expect(screen.queryByText('确认')).toBeNull();
  });
});

test('a second opening in the same process does not read the asset again', async () => {
  assetsState.reset();
  const first = render(
    <AddressPicker
      mode={AddressPickerMode.provinceAndCity}
      title={null}
      itemTextStyle={{}}
      onChange={() => undefined}
      close={() => true}
      height={250}
      backgroundColor="white"
      wheelBackgroundColor="#292B3C"
    />,
  );
  await loaded();
  expect(screen.getByTestId('province-wheel-item-0')).toHaveTextContent('北京市');
  // Unmounting discards the first picker's own state, so the second one has to ask the manager
  // again.
  first.unmount();
  render(
    <AddressPicker
      mode={AddressPickerMode.provinceAndCity}
      title={null}
      itemTextStyle={{}}
      onChange={() => undefined}
      close={() => true}
      height={250}
      backgroundColor="white"
      wheelBackgroundColor="#292B3C"
    />,
  );
  await loaded();
  expect(screen.getByTestId('province-wheel-item-0')).toHaveTextContent('北京市');
  // One path for two openings: the second was answered from the table the process keeps.
  expect(assetsState.reads).toEqual(['address_picker/address.json']);
});
