/*
 * Checks the "|"-joined position text and the status that LocationFix reports while a fix runs and
 * after it settles. The locate functions are plain promises, so a test decides when and how each
 * fix ends, then flushes before it reads the outcome.
 */
import { composeAddressText, LocationFix, type AddressFields } from './LocationFix';
import { LocationFixStatus } from './types';

const place: AddressFields = {
  longitude: 121.4737,
  latitude: 31.2304,
  address: '人民大道200号',
  province: '上海市',
  district: '黄浦区',
  city: '上海市',
  street: '人民大道',
  name: '人民广场',
  postalCode: '200003',
};

test('the position answer has longitude, latitude, address and city where callers read them', () => {
  const fields = composeAddressText(place).split('|');
  expect(fields.length).toBeGreaterThanOrEqual(9);
  expect([fields[0], fields[1], fields[2], fields[5]]).toEqual([
    '121.4737',
    '31.2304',
    '人民大道200号',
    '上海市',
  ]);
});

// The address becomes "A B" and the street a single space, which leaves eight separators and the
// city at index 5.
test('a "|" inside a text does not shift the fields', () => {
  const fields = composeAddressText({ ...place, address: 'A|B', street: '|' }).split('|');
  expect(fields).toHaveLength(9);
  expect(fields[5]).toBe('上海市');
});

/**
 * setImmediate runs after the pending promise callbacks, so a settled fix has stored its status by
 * then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

test.each([
  ['a fix', () => Promise.resolve(place), LocationFixStatus.ready],
  ['no permission', () => Promise.resolve(undefined), LocationFixStatus.unavailable],
  ['a failing fix', () => Promise.reject(new Error('timeout')), LocationFixStatus.unavailable],
])('%s: waiting until the fix settles, then its status', async (_label, locate, status) => {
  const fix = new LocationFix();
  expect(fix.fixStatus).toBe(LocationFixStatus.waiting);
  fix.start(locate);
  expect(fix.fixStatus).toBe(LocationFixStatus.waiting);
  await flush();
  expect(fix.fixStatus).toBe(status);
});

test('a fix started later wins over an earlier one still under way', async () => {
  const fix = new LocationFix();
  let finishFirst: (f: AddressFields) => void = () => undefined;
  // Keeping resolve lets the test finish this fix after the second one, when its generation 1 no
  // longer matches 2.
  fix.start(() => new Promise((resolve) => (finishFirst = resolve)));
  fix.start(() => Promise.resolve(undefined));
  await flush();
  finishFirst(place);
  await flush();
  expect(fix.fixStatus).toBe(LocationFixStatus.unavailable);
  expect(fix.addressText).toBe('');
});
