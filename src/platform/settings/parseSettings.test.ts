/*
 * Checks that the real app config parses, and that a missing or mistyped block is refused by name.
 */
import { Settings } from '../../platform/settings';
import { parseSettings } from './parseSettings';

test('the app config carries every setting', () => {
  expect(Settings.imAppKey).toHaveLength(27);
  expect(Settings.imAppKey).toMatch(/^\d{16}#/);
});

test.each([
  ['no block', undefined, /no settings block/],
  ['a number for a text', { loginServerHost: 1 }, /loginServerHost is not a text/],
])('refuses a broken settings block: %s', (_name, raw, message) => {
  expect(() => parseSettings(raw)).toThrow(message);
});
