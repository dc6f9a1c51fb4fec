import type { Dns } from './types';

// A browser cannot resolve names; the WebSocket connects by name.
export const dns: Dns = {
  resolve(host) {
    return Promise.resolve(host);
  },
};
