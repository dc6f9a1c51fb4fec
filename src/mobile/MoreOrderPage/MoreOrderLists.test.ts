/*
 * Checks how orders are split into the two tabs and how a distance becomes card text. The distance
 * function is replaced by fixed metres where only the formatting matters, and merely watched where
 * its arguments matter. WorkerPosition is shared by the tests, so it is reset after each one.
 */
import { WorkerPosition } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { getHotelLineDistance, orderDistanceText, splitOrders } from './MoreOrderLists';
import { emptyOrderDataInfo, type OrderDataInfo } from './OrderDataInfo';

const order = (nOrderID: number, over: Partial<OrderDataInfo> = {}): OrderDataInfo => ({
  ...emptyOrderDataInfo(),
  nOrderID,
  ...over,
});

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Restoring the mocks also brings back the real getPointDistance, which the last test relies on.
afterEach(() => {
  jest.restoreAllMocks();
  Object.assign(WorkerPosition, { dCurrLat: 0, dCurrLon: 0 });
});

test('orders with SignUp 0 are open, any other SignUp waits; each tab keeps the reply order', () => {
  const lists = splitOrders([
    order(1, { nSignUp: 0 }),
    order(2, { nSignUp: 2 }),
    order(3, { nSignUp: 0 }),
    order(4, { nSignUp: 1 }),
    order(5, { nSignUp: -1 }),
  ]);
  expect(lists.noSignUpOrderList.map((o) => o.nOrderID)).toEqual([1, 3]);
  expect(lists.signUpOrderList.map((o) => o.nOrderID)).toEqual([2, 4, 5]);
});

describe('distance text', () => {
  // The switch to kilometres is strict: exactly 1000 stays in metres, while 1000.004 passes it and
  // rounds to 1.00.
  test.each([
    [0, '0.00米'],
    [999.994, '999.99米'],
    [1000, '1000.00米'],
    [1000.004, '1.00千米'],
    [1500, '1.50千米'],
    [12345.678, '12.35千米'],
  ])('%p m reads %s', (metres, text) => {
    jest.spyOn(GlobalFunc, 'getPointDistance').mockReturnValue(metres);
    expect(getHotelLineDistance(30, 120)).toBe(text);
  });

  test('is measured from the worker position, 0, 0 before the first fix', () => {
    // Without a mock implementation the spy still runs the real function and just records its
    // arguments.
    const distance = jest.spyOn(GlobalFunc, 'getPointDistance');
    getHotelLineDistance(30.2592, 120.1483);
    Object.assign(WorkerPosition, { dCurrLat: 30.28, dCurrLon: 120.14 });
    getHotelLineDistance(30.2592, 120.1483);
    expect(distance.mock.calls).toEqual([
      [0, 0, 30.2592, 120.1483],
      [30.28, 120.14, 30.2592, 120.1483],
    ]);
  });

  // One unusable coordinate is enough to drop the distance; a decimal comma does not count as a
  // number.
  test.each([
    ['', '120.1'],
    ['30.2', 'east'],
    ['30,25', '120.1'],
  ])('coordinates %j, %j give no distance', (strLatitude, strLongitude) => {
    expect(orderDistanceText(order(1, { strLatitude, strLongitude }))).toBeUndefined();
  });

  test('decimal coordinates give the distance from the worker', () => {
    Object.assign(WorkerPosition, { dCurrLat: 30.2592, dCurrLon: 120.1483 });
    expect(orderDistanceText(order(1, { strLatitude: '30.2592', strLongitude: '120.1483' }))).toBe(
      '0.00米',
    );
  });
});
