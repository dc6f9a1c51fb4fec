// Both pickers name the picture they hand over by what it is, so that the chat sends its real
// type and extension: the preview's copy by its bytes, the device's cache copy by the type the
// system gave it.
import type * as ExpoImagePicker from 'expo-image-picker';

import { files } from '../../../test/fakes/files';
import { mediaTypeOf, pictureTypeOf } from '../files/mediaTypes';
import { launchAlbum } from './launch';
import { pathWithTrueExtension, pictureFileName } from './pictureNames';

// The pickers reach the files module as a sibling, which jest's mapping of platform imports
// does not cover: they get the same fake as the test.
jest.mock('../files', () => jest.requireActual('../../../test/fakes/files'));
// Replacing the launchers lets each case choose the asset. `firstAsset` is written out again
// because the mock covers the whole module and both pickers unwrap their results through it; it
// has to follow the real rule, null on cancel or an empty list.
jest.mock('./launch', () => ({
  firstAsset: (result: ExpoImagePicker.ImagePickerResult) =>
    result.canceled ? null : (result.assets[0] ?? null),
  launchAlbum: jest.fn(),
  launchCamera: jest.fn(),
}));
// The device's picker asks for permission before it launches and throws on a refusal, so both
// requests grant here.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: async () => ({ granted: true }),
  requestCameraPermissionsAsync: async () => ({ granted: true }),
}));

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const HEIC = Uint8Array.from([0, 0, 0, 24, ...Array.from('ftypheic', (c) => c.charCodeAt(0))]);
/**
 * Bytes that `pictureTypeOf` gives no type for, which sends the browser's picker on to the
 * declared type and then the file name.
 */
const UNKNOWN = Uint8Array.from([1, 2, 3, 4]);

/**
 * `asset` is spread last, so a case can replace the uri while the 640 by 480 size stays for the
 * assertions.
 */
const picked = (asset: Partial<ExpoImagePicker.ImagePickerAsset>) =>
  jest.mocked(launchAlbum).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'blob:x', width: 640, height: 480, ...asset }],
  });

beforeEach(() => files.reset());

describe('a picture’s type', () => {
  test.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['HEIC', HEIC, 'image/heic'],
    ['unknown bytes', UNKNOWN, undefined],
    ['no bytes', new Uint8Array(0), undefined],
  ])('%s by its first bytes', (_kind, bytes, type) => {
    expect(pictureTypeOf(bytes)).toBe(type);
  });

  test.each([
    ['picked_1', 'image/png', 'picked_1.png'],
    ['picked_1', 'IMAGE/JPEG', 'picked_1.jpg'],
    ['picked_1', 'image/x-unknown', 'picked_1'],
    ['picked_1', undefined, 'picked_1'],
  ])('%s of type %s is named %s', (base, type, name) => {
    expect(pictureFileName(base, type)).toBe(name);
  });

  // A matching type returns early, so ".jpeg" is not rewritten to ".jpg". In "a.b/pic" the last
  // dot comes before the last slash, so it belongs to the folder and ".webp" is appended to the
  // whole path.
  test.each([
    ['file:///cache/ImagePicker/a.jpeg', 'image/heic', 'file:///cache/ImagePicker/a.heic'],
    ['file:///cache/ImagePicker/a.jpeg', 'image/jpeg', 'file:///cache/ImagePicker/a.jpeg'],
    ['file:///cache/ImagePicker/a.png', 'image/png', 'file:///cache/ImagePicker/a.png'],
    ['file:///cache/ImagePicker/a.jpeg', undefined, 'file:///cache/ImagePicker/a.jpeg'],
    ['file:///cache/a.b/pic', 'image/webp', 'file:///cache/a.b/pic.webp'],
  ])('%s of type %s belongs at %s', (path, type, truePath) => {
    expect(pathWithTrueExtension(path, type)).toBe(truePath);
  });
});

describe('the preview’s picker', () => {
  const originalFetch = global.fetch;
  afterEach(() => {
    global.fetch = originalFetch;
  });

  // `fetch` stands in for reading the blob: address, so `bytes` are what the picker sees whatever
  // the asset claims.
  function pick(bytes: Uint8Array) {
    global.fetch = jest.fn(async () => ({
      ok: true,
      // `slice()` gives a buffer of exactly these bytes, separate from the shared constant.
      arrayBuffer: async () => bytes.slice().buffer,
    })) as unknown as typeof fetch;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the browser variant by its path
    const { imagePicker } = require('./index.web') as typeof import('./index.web');
    return imagePicker.pickFromAlbum();
  }

  // The last case falls through every step: the bytes give no type, the empty `mimeType` is
  // skipped by `||`, and "plan.tiff" yields image/tiff.
  test.each([
    ['a PNG', PNG, { mimeType: 'image/png', fileName: 'room.png' }, 'image/png'],
    ['a PNG named .jpg', PNG, { mimeType: 'image/jpeg', fileName: 'room.jpg' }, 'image/png'],
    ['a JPEG', JPEG, { mimeType: 'image/jpeg', fileName: 'room.jpeg' }, 'image/jpeg'],
    ['an SVG', UNKNOWN, { mimeType: 'image/svg+xml', fileName: 'plan.svg' }, 'image/svg+xml'],
    ['no type said', UNKNOWN, { mimeType: '', fileName: 'plan.tiff' }, 'image/tiff'],
  ])('%s is copied under a name of its real type', async (_case, bytes, asset, type) => {
    picked(asset);
    const result = await pick(bytes);
    expect(result).toMatchObject({ width: 640, height: 480 });
    // The rest of the name holds the time and a running counter, so only its start can be
    // compared.
    expect(result?.path.startsWith(`${files.tempDirectory()}/picked_`)).toBe(true);
    // The fallback "none" equals no expected type, so a name without a known extension fails here.
    expect(mediaTypeOf(result?.path ?? '', 'none')).toBe(type);
    expect(files.contents.get(result?.path ?? '')).toEqual(bytes);
  });
});

describe('the device’s picker', () => {
  test.each([
    ['a HEIC the picker named .jpeg', 'file:///cache/a.jpeg', 'image/heic', 'file:///cache/a.heic'],
    ['a PNG', 'file:///cache/b.png', 'image/png', 'file:///cache/b.png'],
  ])('%s is handed over by a name of its type', async (_case, uri, mimeType, path) => {
    // The file has to exist before a rename can move it. Both cases store the same bytes, since
    // this picker goes by `mimeType` and doesn't read them.
    await files.writeBytes(uri, HEIC);
    picked({ uri, mimeType });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the device variant by its path
    const { imagePicker } = require('./index') as typeof import('./index');
    const result = await imagePicker.pickFromAlbum();
    expect(result?.path).toBe(path);
    expect(files.contents.get(path)).toEqual(HEIC);
    // A renamed picture must leave nothing at the old address; "b.png" keeps its path, so there
    // the file must still exist.
    expect(files.contents.has(uri)).toBe(uri === path);
  });
});
