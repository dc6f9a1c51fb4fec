import type {
  NativeApi,
  NativeMethodArgs,
  NativeMethodImpls,
  NativeMethodName,
  NativeMethodResult,
} from './types';

/** The one typed entry point over a table of method implementations. */
export function channelOf(impls: NativeMethodImpls): NativeApi {
  return {
    invokeMethod<M extends NativeMethodName>(method: M, ...args: NativeMethodArgs<M>) {
      // impls[method] is the implementation of M; TypeScript cannot follow a generic index.
      const impl = impls[method] as unknown as (
        ...a: NativeMethodArgs<M>
      ) => Promise<NativeMethodResult<M>>;
      return impl(...args);
    },
  };
}
