/** Everything the test gate serves listens on this machine's loopback address only. */
export const LOOPBACK_HOST = '127.0.0.1';
