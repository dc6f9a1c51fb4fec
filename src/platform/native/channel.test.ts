/*
 * Checks the scripted native channel that tests use in place of a real one: its answers, its
 * errors and its record of calls.
 */
import {
  NativeApiChannel,
  nativeCallsOf,
  resetNative,
  scriptNative,
} from '../../../test/fakes/native';

// Scripts and recorded calls are shared between tests, so each test starts from a reset.
beforeEach(() => resetNative());

test('answers come in the scripted order and the last one repeats', async () => {
  scriptNative('isLocaction', 0, 0, 1);
  const answers = [];
  for (let i = 0; i < 5; i++) answers.push(await NativeApiChannel.invokeMethod('isLocaction'));
  expect(answers).toEqual([0, 0, 1, 1, 1]);
});

test('a scripted error rejects the call', async () => {
  scriptNative('checkPush', new Error('no such method'));
  await expect(NativeApiChannel.invokeMethod('checkPush')).rejects.toThrow('no such method');
});

test('arguments are recorded per method', async () => {
  await NativeApiChannel.invokeMethod('setWorkerID', { WorkerID: 42 });
  await NativeApiChannel.invokeMethod('setWorkerID', { WorkerID: 0 });
  // Each call is recorded as its argument list, hence the nested arrays.
  expect(nativeCallsOf('setWorkerID')).toEqual([[{ WorkerID: 42 }], [{ WorkerID: 0 }]]);
});
