/*
 * Checks the bundled region table against its file on disk, as parsed values because the module
 * re-serializes the text.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { assets } from './index';

test('the bundled region table reads as text holding the file’s value', async () => {
  const file: unknown = JSON.parse(
    readFileSync(join(__dirname, '../../address_picker/assets/address.json'), 'utf8'),
  );
  expect(JSON.parse(await assets.readText('address_picker/address.json'))).toEqual(file);
});
