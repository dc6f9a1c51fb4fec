/**
 * The native method channel under test, answering as a test scripts it.
 *
 *   scriptNative('isLocaction', 0, 0, 1)        // answers in order; the last one repeats
 *   scriptNative('checkPush', new Error('x'))    // the call rejects
 *   scriptNative('getAddress', () => '...')      // computed at each call (gets the arguments)
 *   nativeCalls                                  // every call: { method, args }, in order
 *   nativeCallsOf('setWorkerID')                 // the argument lists of one method
 *   resetNative()                                // defaults back, calls forgotten (beforeEach)
 *
 * Defaults: notifications allowed, location allowed and ready at once, a 9-field address
 * in FAKE_ADDRESS_TEXT, the device exempt from battery optimisation.
 */
import { channelOf } from '../../src/platform/native/channel';
import type {
  NativeApi,
  NativeMethodArgs,
  NativeMethodImpls,
  NativeMethodName,
  NativeMethodResult,
} from '../../src/platform/native/types';

export type * from '../../src/platform/native/types';
export { LocationFixStatus } from '../../src/platform/native/types';

/** Longitude, latitude, address, province, district, city, street, name, postal code. */
export const FAKE_ADDRESS_TEXT =
  '121.4737|31.2304|上海市黄浦区人民大道200号|上海市|黄浦区|上海市|人民大道|人民广场|200003';

export type NativeAnswer<M extends NativeMethodName> =
  NativeMethodResult<M> | Error | ((...args: NativeMethodArgs<M>) => NativeMethodResult<M>);

type Script = { [M in NativeMethodName]: NativeAnswer<M>[] };

function defaults(): Script {
  return {
    initAllSdk: ['initAllSdk ok'],
    checkPush: [1],
    getDiskSpace: ['10.00GB'],
    checkOpenLocation: [0],
    GetLocactionAddress: [0],
    isLocaction: [1],
    getAddress: [FAKE_ADDRESS_TEXT],
    openLocation: [undefined],
    setWorkerID: [undefined],
    checkIsWhite: [1],
    setWhite: [undefined],
    startService: [undefined],
  };
}

let script: Script = defaults();

export interface NativeCall {
  method: NativeMethodName;
  args: unknown[];
}
export const nativeCalls: NativeCall[] = [];

export function scriptNative<M extends NativeMethodName>(
  method: M,
  ...answers: [NativeAnswer<M>, ...NativeAnswer<M>[]]
): void {
  (script as { [K in M]: NativeAnswer<M>[] })[method] = answers;
}

export function nativeCallsOf<M extends NativeMethodName>(method: M): NativeMethodArgs<M>[] {
  return nativeCalls.filter((c) => c.method === method).map((c) => c.args as NativeMethodArgs<M>);
}

export function resetNative(): void {
  script = defaults();
  nativeCalls.length = 0;
}

function answer<M extends NativeMethodName>(
  method: M,
  args: NativeMethodArgs<M>,
): Promise<NativeMethodResult<M>> {
  nativeCalls.push({ method, args: [...args] });
  const answers = (script as { [K in M]: NativeAnswer<M>[] })[method];
  const next = answers.length > 1 ? answers.shift() : answers[0];
  if (next instanceof Error) return Promise.reject(next);
  if (typeof next === 'function') {
    try {
      return Promise.resolve(
        (next as (...a: NativeMethodArgs<M>) => NativeMethodResult<M>)(...args),
      );
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
  return Promise.resolve(next as NativeMethodResult<M>);
}

const impls = Object.fromEntries(
  (Object.keys(defaults()) as NativeMethodName[]).map((method) => [
    method,
    (...args: NativeMethodArgs<typeof method>) => answer(method, args),
  ]),
) as unknown as NativeMethodImpls;

export const NativeApiChannel: NativeApi = channelOf(impls);
