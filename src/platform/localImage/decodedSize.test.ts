import { Image } from 'react-native';

import { decodedSize } from './decodedSize';

type Success = (width: number, height: number) => void;
type Failure = (error: unknown) => void;
type GetSize = (uri: string, success?: Success, failure?: Failure) => void | Promise<unknown>;

/** The pictures the fake loaders know, by address. */
const PICTURES: Record<string, { width: number; height: number }> = {
  'blob:wide': { width: 40, height: 20 },
};

/**
 * react-native-web 0.21: callbacks only, answered from a 16 ms interval that polls the
 * loading picture; called without a success callback it returns nothing, and the interval
 * throws on every tick and is never cleared.
 */
const webGetSize: GetSize = (uri, success, failure) => {
  const interval = setInterval(() => {
    const picture = PICTURES[uri];
    if (!picture) {
      failure?.(new Error('no picture'));
      clearInterval(interval);
      return;
    }
    (success as Success)(picture.width, picture.height);
    clearInterval(interval);
  }, 16);
};

/** React Native on Android: a promise without callbacks, the callbacks on that promise otherwise. */
const androidGetSize: GetSize = (uri, success, failure) => {
  const picture = PICTURES[uri];
  const promise = picture ? Promise.resolve(picture) : Promise.reject(new Error('no picture'));
  if (typeof success !== 'function') return promise;
  promise.then((p) => success(p.width, p.height)).catch(failure ?? (() => undefined));
  return undefined;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each([
  ['react-native-web', webGetSize],
  ['android', androidGetSize],
])('decodedSize with the %s loader', (_platform, getSize) => {
  beforeEach(() => {
    jest.spyOn(Image, 'getSize').mockImplementation(getSize as typeof Image.getSize);
  });

  test.each([
    ['a picture gives its size', 'blob:wide', { width: 40, height: 20 }],
    ['a file that does not decode gives none', 'blob:text', undefined],
  ])('%s', async (_case, uri, expected) => {
    const size = decodedSize(uri);
    await jest.advanceTimersByTimeAsync(16);
    await expect(size).resolves.toEqual(expected);
    // Nothing keeps running once the answer is in.
    expect(jest.getTimerCount()).toBe(0);
  });
});
