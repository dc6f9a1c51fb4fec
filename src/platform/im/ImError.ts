/** The IM client's one error type: what failed as a code, and a description. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(`IM error ${code}: ${description}`);
    this.name = 'ImError';
  }
}

/** The client's own codes. The chat kit adds its own negative ones (-10, -11, -12). */
export const ImErrorCode = {
  generalError: 1,
  invalidParam: 2,
  notInitialized: 100,
  invalidUserName: 101,
  userAuthenticationFailed: 202,
  userAlreadyLoggedIn: 200,
  notLoggedIn: 201,
  /** The service cannot be reached, or the connection dropped before an answer came. */
  serverNotReachable: 300,
  conversationNotFound: 400,
  messageNotFound: 500,
  messageRecallNotAllowed: 504,
  attachmentNotFound: 401,
  uploadFailed: 402,
  downloadFailed: 403,
} as const;

/** What work still waiting learns when the account signs out. */
export function signedOutError(): ImError {
  return new ImError(ImErrorCode.notLoggedIn, 'signed out of the IM service');
}
