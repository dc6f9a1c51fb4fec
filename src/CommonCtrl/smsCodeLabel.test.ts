import { smsCodeLabel } from './smsCodeLabel';

test.each([
  [0, '获取'],
  // The first second after a request, before the first tick.
  [60, '获取'],
  [59, '59'],
  [1, '1'],
])('label for %d seconds is %j', (seconds, label) => {
  expect(smsCodeLabel(seconds)).toBe(label);
});
