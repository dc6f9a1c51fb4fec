/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles a file only through a literal require(). */
/**
 * Device and browser preview alike: Metro bundles a JSON file as a module, parsed at build
 * time, so the text handed out is that value written back. The caller still parses and
 * checks it as it would any text file.
 */
import type { Assets, TextAssetName } from './types';

const BUNDLED: Record<TextAssetName, () => unknown> = {
  'address_picker/address.json': () => require('../../address_picker/assets/address.json'),
};

export const assets: Assets = {
  readText(name) {
    return new Promise((resolve, reject) => {
      const load = BUNDLED[name];
      if (load === undefined) {
        reject(new Error(`no bundled asset ${name}`));
        return;
      }
      resolve(JSON.stringify(load()));
    });
  },
};
