import { ImError } from '../../platform/im';

/**
 * The kit's own error codes. They reach the host's error callback as IM client errors,
 * so the host handles kit and IM failures through one callback.
 */
export const ChatUIKitError = {
  /** Album or camera unusable, or the microphone refused. */
  noPermission: -10,
  /** A recording released before its first counted second. */
  recordTimeTooShort: -11,
  /** The recorder gave no file although the microphone is allowed. */
  recordError: -12,

  toChatError(code: number, description: string): ImError {
    return new ImError(code, description);
  },
} as const;
