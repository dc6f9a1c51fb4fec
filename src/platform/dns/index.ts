import type { Dns } from './types';

// The device's TCP socket resolves names itself at each connect, so handing the name
// on is resolving it at each use.
export const dns: Dns = {
  resolve(host) {
    return Promise.resolve(host);
  },
};
