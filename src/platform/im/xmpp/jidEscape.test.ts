import { escapeLocalpart, unescapeLocalpart } from './jidEscape';

describe('JID localpart escaping', () => {
  test.each([
    ['worker1001', 'worker1001'],
    ['a@b', 'a\\40b'],
    ['room/1:2', 'room\\2f1\\3a2'],
    ['张 三', '张\\20三'],
    [`"&'<>`, '\\22\\26\\27\\3c\\3e'],
    // A backslash is escaped only where it would start a sequence.
    ['c:\\5c', 'c\\3a\\5c5c'],
    ['a\\b', 'a\\b'],
    ['\\20', '\\5c20'],
  ])('%s is written %s and read back', (id, escaped) => {
    expect(escapeLocalpart(id)).toBe(escaped);
    expect(unescapeLocalpart(escaped)).toBe(id);
  });
});
