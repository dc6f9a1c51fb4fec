/**
 * The app's own native methods: names, arguments and answers. Every call is
 * asynchronous; a caller that gets an error lets its step end there.
 */

export interface NativeMethodTable {
  /** Starts the native SDKs; the answer is only logged. */
  initAllSdk: { args: []; result: string };
  /** 0: notifications are disabled (the shell then asks the worker to allow them). */
  checkPush: { args: []; result: number };
  /** Free storage as text, sent to the gate with the session request. */
  getDiskSpace: { args: []; result: string };
  /** 0: the location permission is granted. */
  checkOpenLocation: { args: []; result: number };
  /** Starts a position fix; the answer carries nothing. */
  GetLocactionAddress: { args: []; result: number };
  /** Polled after a fix was started: see LocationFixStatus. */
  isLocaction: { args: []; result: number };
  /** The position answer: see composeAddressText. */
  getAddress: { args: []; result: string };
  /** Opens the system's location settings. */
  openLocation: { args: []; result: void };
  /** The worker whose position is reported while a hotel sign-in is due; 0 = none. */
  setWorkerID: { args: [{ WorkerID: number }]; result: void };
  /** 0 makes the caller call setWhite. */
  checkIsWhite: { args: []; result: number };
  setWhite: { args: []; result: void };
  /** Starts the background service; called on every home data reply. */
  startService: { args: []; result: void };
}

export type NativeMethodName = keyof NativeMethodTable;
export type NativeMethodArgs<M extends NativeMethodName> = NativeMethodTable[M]['args'];
export type NativeMethodResult<M extends NativeMethodName> = NativeMethodTable[M]['result'];

/** The answers of isLocaction. */
export const LocationFixStatus = {
  waiting: 0,
  ready: 1,
  unavailable: 2,
} as const;

/** One implementation per method, each with the method's own argument and answer types. */
export type NativeMethodImpls = {
  [M in NativeMethodName]: (...args: NativeMethodArgs<M>) => Promise<NativeMethodResult<M>>;
};

export interface NativeApi {
  invokeMethod<M extends NativeMethodName>(
    method: M,
    ...args: NativeMethodArgs<M>
  ): Promise<NativeMethodResult<M>>;
}
