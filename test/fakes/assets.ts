/**
 * The bundled text assets under jest: by default the files themselves, read from the
 * source tree; a test may make one missing (an Error), broken or empty instead.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import type { Assets, TextAssetName } from '../../src/platform/assets/types';

export type { Assets, TextAssetName } from '../../src/platform/assets/types';

const SOURCES: Record<TextAssetName, string> = {
  'address_picker/address.json': join(__dirname, '../../src/address_picker/assets/address.json'),
};

export const assetsState = {
  /** Replaces an asset's text; an Error makes the read reject with it. */
  contents: new Map<TextAssetName, string | Error>(),
  /** The names read, oldest first. */
  reads: [] as TextAssetName[],
  reset(): void {
    assetsState.contents.clear();
    assetsState.reads.length = 0;
  },
};

export const assets: Assets = {
  async readText(name) {
    assetsState.reads.push(name);
    const content = assetsState.contents.get(name) ?? readFileSync(SOURCES[name], 'utf8');
    if (content instanceof Error) throw content;
    return content;
  },
};
