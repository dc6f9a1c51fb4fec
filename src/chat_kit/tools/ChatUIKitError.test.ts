/*
 * Pins each kit code's number and checks that code and description arrive unchanged; the instance
 * check needs the fake's ImError to be the class the kit constructs.
 */
import { ImError } from '../../../test/fakes/im';
import { ChatUIKitError } from './ChatUIKitError';

test.each([
  ['noPermission', ChatUIKitError.noPermission, -10, '没有相册权限'],
  ['recordTimeTooShort', ChatUIKitError.recordTimeTooShort, -11, '录音时间太短'],
  ['recordError', ChatUIKitError.recordError, -12, '录因错误'],
])('%s reaches the host as an IM error with code %i', (_name, code, expected, description) => {
  const error = ChatUIKitError.toChatError(code, description);
  expect(error).toBeInstanceOf(ImError);
  expect([error.code, error.description]).toEqual([expected, description]);
});
