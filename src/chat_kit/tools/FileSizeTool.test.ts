/*
 * Covers both sides of each unit boundary; 1048575 stays in KB because the unit is chosen before
 * rounding.
 */
import { FileSizeTool } from './FileSizeTool';

test.each([
  [500, '500B'],
  [1023, '1023B'],
  [1024, '1.00KB'],
  [1536, '1.50KB'],
  [1048575, '1024.00KB'],
  [1048576, '1.00MB'],
  [5 * 1048576 + 10486, '5.01MB'],
  [1073741823, '1024.00MB'],
  [1073741824, '1.00GB'],
  [3 * 1073741824, '3.00GB'],
])('%i bytes are %s', (bytes, expected) => {
  expect(FileSizeTool.fileSize(bytes)).toBe(expected);
});
