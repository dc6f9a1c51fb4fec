/*
 * Pins the exact texts built from a Date and the two texts cut from them; months count from 0 in
 * the Date constructor, so 2 reads "03".
 */
import { localDateTimeText, photoFileNameText, photoTimeText } from './LocalDateTimeText';

// Local times: the texts must not depend on the machine's time zone.
test.each([
  [new Date(2024, 2, 2, 9, 5, 7, 123), 456, '2024-03-02 09:05:07.123456'],
  [new Date(2024, 2, 2, 9, 5, 7, 123), 0, '2024-03-02 09:05:07.123'],
  [new Date(2024, 11, 31, 23, 59, 59, 0), 0, '2024-12-31 23:59:59.000'],
  [new Date(2024, 0, 1, 0, 0, 0, 7), 5, '2024-01-01 00:00:00.007005'],
])('%s with %d µs reads %s', (date, micro, text) => {
  expect(localDateTimeText(date, micro)).toBe(text);
});

test('the photo time is the first 19 characters; the name replaces blanks, ":" and "-"', () => {
  const full = '2024-03-02 09:05:07.123456';
  expect(photoTimeText(full)).toBe('2024-03-02 09:05:07');
  // The dot is not replaced, so the fraction survives in the name; cutting at 19 characters, as
  // below, drops it.
  expect(photoFileNameText(full)).toBe('2024_03_02_09_05_07.123456');
  expect(photoFileNameText(full).slice(0, 19)).toBe('2024_03_02_09_05_07');
});
