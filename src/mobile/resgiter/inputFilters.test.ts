import {
  loginPasswordFilter,
  loginPhoneFilter,
  registerNameFilter,
  registerPasswordFilter,
  type TextFilter,
} from './inputFilters';

const filters: Record<string, TextFilter> = {
  loginPhone: loginPhoneFilter,
  loginPassword: loginPasswordFilter,
  registerName: registerNameFilter,
  registerPassword: registerPasswordFilter,
};

test.each([
  // field, text before, text after the edit, field content
  ['loginPhone', '138', '138a', '138'],
  ['loginPhone', '', '1380000000a', '1380000000'],
  ['loginPhone', '13800000001', '138000000012', '13800000001'],
  // capped before the digits filter: the paste is cut at 11, then cleared of letters
  ['loginPhone', '', 'abc13800000001', '13800000'],
  ['loginPassword', '12', '12 3', '123'],
  ['loginPassword', '', ' a\tb\nc ', 'abc'],
  ['loginPassword', '123456789012345', '1234567890123456', '123456789012345'],
  // whitespace goes first, so a pasted 16 characters with a space fit
  ['loginPassword', '', '1234567 89012345', '123456789012345'],
  ['registerName', '', 'Zhang张三', '张三'],
  ['registerName', '张', '张a', '张'],
  ['registerPassword', '', 'ab-c d1', 'abcd1'],
])('%s: %j edited to %j holds %j', (field, before, edited, expected) => {
  const filter = filters[field] as TextFilter;
  expect(filter(before, edited)).toBe(expected);
});
